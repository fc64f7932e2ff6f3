import { describe, expect, it } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  it('runs what is not cancelled, in order, and never what is', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('first'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    // The last one scheduled runs last: once it has, every earlier one has had its turn.
    const last = new Promise<void>((resolve) => afterNextPaint(() => resolve(void ran.push('last'))));
    cancel();
    await last;
    expect(ran).toEqual(['first', 'last']);
  });
});
