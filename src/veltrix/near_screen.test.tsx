/*
 * Puts `useNearScreen` behind a small component and replaces IntersectionObserver with a fake the
 * tests can fire by hand. Observing stores the callback in `report`, which a test calls to move
 * the element near or far, and the answer is read back from `data-near`. The `observers` count
 * shows whether the hook still watches the element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useNearScreen } from './near_screen';

let report: (near: boolean) => void = () => {};
let observers = 0;
class FakeObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    observers += 1;
  }
  observe() {
    report = (near) => this.callback([{ isIntersecting: near }]);
  }
  disconnect() {
    observers -= 1;
  }
}

function Probe({ once }: { once: boolean }) {
  const [ref, near] = useNearScreen<HTMLDivElement>('100px', once);
  return <div ref={ref} data-testid="probe" data-near={String(near)} />;
}
const near = () => screen.getByTestId('probe').dataset.near;

afterEach(() => {
  vi.unstubAllGlobals();
  observers = 0;
});

describe('useNearScreen', () => {
  it.each([
    [true, ['false', 'true', 'true'], 0],
    [false, ['false', 'true', 'false'], 1],
  ])('once=%s: far, then near, then far again reads %j; observers left: %i', async (once, seen, left) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(<Probe once={once} />);
    const answers = [near()];
    await act(async () => report(true));
    answers.push(near());
    // With `once`, this reaches the callback of an observer already disconnected; the hook must
    // ignore a late "far" there too.
    await act(async () => report(false));
    answers.push(near());
    expect(answers).toEqual(seen);
    expect(observers).toBe(left);
  });

  it('counts everything as near without IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Probe once={false} />);
    expect(near()).toBe('true');
  });
});
