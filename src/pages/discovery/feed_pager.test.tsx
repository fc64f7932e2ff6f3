import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { builtPages, FeedPageController, FeedPager, releaseVelocity } from './feed_pager';

describe('the feed pager', () => {
  it.each([
    [0, 0, []],
    [0, 1, [0]],
    [0, 10_000, [0, 1]],
    [5, 10_000, [4, 5, 6]],
    [5.4, 10_000, [4, 5, 6, 7]],
    [9_999, 10_000, [9_998, 9_999]],
  ])('at %d of %d pages builds %j', (position, count, pages) => {
    expect(builtPages(position, count)).toEqual(pages);
  });

  it.each([
    ['a quick flick up', [{ t: 0, y: 500 }, { t: 20, y: 450 }, { t: 40, y: 380 }], 45, -3],
    ['a slow start then a flick: only the last 100 ms count', [{ t: 0, y: 500 }, { t: 900, y: 490 }, { t: 950, y: 440 }, { t: 1000, y: 390 }], 1040, -1],
    ['a finger that rested before it was lifted', [{ t: 0, y: 500 }, { t: 50, y: 300 }], 400, 0],
    ['a single move', [{ t: 0, y: 500 }], 10, 0],
  ])('release speed of %s', (_name, moves, releasedAt, v) => {
    expect(releaseVelocity(moves, releasedAt)).toBeCloseTo(v, 5);
  });

  it('builds only the pages next to the shown one, keeps its page when the list changes, and stays within a shorter list', () => {
    const controller = new FeedPageController(0);
    const built: number[] = [];
    const pager = (count: number) => (
      <FeedPager
        controller={controller}
        itemCount={count}
        itemBuilder={(i) => {
          built.push(i);
          return <p>{`case ${i}`}</p>;
        }}
      />
    );
    const { container, rerender } = render(pager(1000));
    act(() => controller.jumpToPage(40));
    const pages = () => [...container.querySelectorAll('[data-page-index]')].map((e) => Number(e.getAttribute('data-page-index')));
    expect(pages()).toEqual([39, 40, 41]);
    expect(Math.max(...built)).toBe(41);

    rerender(pager(1001));
    expect(controller.currentPage).toBe(40);
    rerender(pager(10));
    expect(controller.currentPage).toBe(9);
    expect(pages()).toEqual([8, 9]);
  });

  it('a tap after a swipe reaches its button, though the swipe ended without a click', () => {
    const controller = new FeedPageController(0);
    const tapped = vi.fn();
    render(<FeedPager controller={controller} itemCount={3} itemBuilder={(i) => <button onClick={() => tapped(i)}>{`View ${i}`}</button>} />);
    const pager = screen.getByTestId('feed-pager');
    // A touch swipe up: down, a long move, up, and no click after it.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 500 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    const button = screen.getByText(`View ${controller.currentPage}`);
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 100, clientY: 400 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 100, clientY: 400 });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
