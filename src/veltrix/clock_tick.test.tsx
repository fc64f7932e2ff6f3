/*
 * Checks that two components showing relative times share one interval, that it is cleared with
 * the last of them, and that both texts refresh when the tab is seen again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useClockTick } from './clock_tick';
import { dateTimeFormat } from './veltrix_util';

afterEach(() => {
  vi.useRealTimers();
});

function Ago({ at }: { at: Date }) {
  useClockTick();
  return <span>{dateTimeFormat('relative', at)}</span>;
}

describe('the shared clock', () => {
  it('runs one timer while texts are shown, none once they are gone, and catches up when the tab is seen again', () => {
    // Fake timers go in before the spies, so the spies wrap the fakes and the system time can be
    // moved by hand.
    vi.useFakeTimers();
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const at = new Date();
    const view = render(
      <>
        <Ago at={at} />
        <Ago at={at} />
      </>,
    );
    expect(started).toHaveBeenCalledTimes(1);
    // Time passes without the timer firing (a tab in the background); coming back redraws.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(view.container.textContent).toBe('5 minutes ago5 minutes ago');
    view.unmount();
    // The first component to unsubscribe leaves a listener behind, so only the second clears the
    // interval.
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});
