/*
 * Checks `cappedJson` on three points: its text equals that of JSON.stringify, it stops reading
 * once past the limit, and it gives up the event loop while building.
 */
import { describe, expect, it } from 'vitest';
import { AnswerTooLarge, cappedJson } from './answer.ts';

describe('capped JSON answers', () => {
  it.each([
    ['nested data', { results: [{ hits: [{ objectID: 'a', n: 1.5, ok: true, none: null, list: ['é', '"q"'] }], skip: undefined }] }],
    ['a list with holes', [1, undefined, 'x']],
    ['a bare text', 'ünïcode'],
  ])('writes %s as JSON.stringify does', async (_what, value) => {
    expect(await cappedJson(value, 1 << 20)).toBe(JSON.stringify(value));
  });

  it('refuses an answer past its limit without reading the rest of it', async () => {
    let read = 0;
    const hit = (i: number) => ({
      objectID: String(i),
      // A getter counts how many hits the walk has reached.
      get text() {
        read += 1;
        return 'x'.repeat(1000);
      },
    });
    const hits = Array.from({ length: 5000 }, (_, i) => hit(i));
    await expect(cappedJson({ hits }, 100_000)).rejects.toBeInstanceOf(AnswerTooLarge);
    // A hit takes about 1,028 bytes as JSON, so 100,000 bytes run out within the 98th.
    expect(read).toBeGreaterThan(90);
    expect(read).toBeLessThan(110);
  });

  it('lets other work run while a large answer is built', async () => {
    const order: string[] = [];
    // About 1 MB, some sixteen slices of 64 KiB. Built without a pause, the answer would come
    // before the `setImmediate` callback.
    const big = { hits: Array.from({ length: 2000 }, (_, i) => ({ objectID: String(i), text: 'y'.repeat(500) })) };
    const built = cappedJson(big, 10 << 20).then(() => order.push('answer'));
    setImmediate(() => order.push('other request'));
    await built;
    expect(order).toEqual(['other request', 'answer']);
  });
});
