/*
 * Drives the allowance book with a clock that the test moves by hand, so refills come out exact.
 */
import { describe, expect, it } from 'vitest';
import { AllowanceBook } from './rate.ts';

describe('push allowances kept in memory', () => {
  it('allows a burst, then as many as refill with time, for each key apart', () => {
    let now = 0;
    const rate = new AllowanceBook({ burst: 3, perMinute: 6 }, () => now);
    expect([1, 2, 3, 4].map(() => rate.take('a'))).toEqual([true, true, true, false]);
    expect(rate.take('b')).toBe(true);
    // The refill is 10,000 ms × 6 / 60,000 = 1 token, added to the 0 left at time 0.
    now += 10_000; // one more for a
    expect([rate.take('a'), rate.take('a')]).toEqual([true, false]);
    now += 10 * 60_000; // refilled to the burst, never beyond
    expect([1, 2, 3, 4].map(() => rate.take('a'))).toEqual([true, true, true, false]);
  });
});
