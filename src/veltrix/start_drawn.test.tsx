/*
 * Checks when the start counts as drawn: after the paint that follows pageDrawn, later if a
 * mounted page holds it, and at the longest hold in any case. Waiting actions, the hold count and
 * the cap timer are module state, so each test begins with a reset under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { afterStartDrawn, kStartHoldMaxMs, pageDrawn, resetStartForTests, startDrawn, useHoldStart } from './start_drawn';

function Holder({ holding }: { holding: boolean }) {
  useHoldStart(holding);
  return null;
}

/**
 * The async advance also lets promises settle, so the check scheduled for after the paint has run
 * on return.
 */
const paint = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  vi.useFakeTimers();
  resetStartForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start drawn', () => {
  it('ends after the paint of the first page drawn, running what waited for it once, and at once for what comes after', async () => {
    const waited = vi.fn();
    afterStartDrawn(waited);
    await paint();
    expect(waited).not.toHaveBeenCalled();
    pageDrawn();
    expect(startDrawn()).toBe(false);
    await paint();
    expect(startDrawn()).toBe(true);
    pageDrawn();
    await paint();
    expect(waited).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    afterStartDrawn(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('waits for a page that holds it until that page has its content', async () => {
    const waited = vi.fn();
    afterStartDrawn(waited);
    const page = render(<Holder holding />);
    // The check after this paint finds one hold and ends nothing, but the cap timer is now
    // running.
    pageDrawn();
    await paint();
    expect(waited).not.toHaveBeenCalled();
    // The effect's cleanup takes the holds from 1 to 0, which schedules a new check.
    page.rerender(<Holder holding={false} />);
    await paint();
    expect(waited).toHaveBeenCalledTimes(1);
  });

  it('lets go of a page that never gets its content after the longest hold', async () => {
    const waited = vi.fn();
    afterStartDrawn(waited);
    render(<Holder holding />);
    pageDrawn();
    // At 9900 of 10000 ms the hold still counts; the cap timer then calls end directly, without
    // looking at the holds.
    await vi.advanceTimersByTimeAsync(kStartHoldMaxMs - 100);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(waited).toHaveBeenCalledTimes(1);
  });

  it('runs nothing that was cancelled before it', async () => {
    const waited = vi.fn();
    const cancel = afterStartDrawn(waited);
    cancel();
    pageDrawn();
    await paint();
    expect(startDrawn()).toBe(true);
    expect(waited).not.toHaveBeenCalled();
  });
});
