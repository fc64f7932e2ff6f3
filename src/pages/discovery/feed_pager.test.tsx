/*
 * Drives the pager through its controller and re-renders it with changed lists, then reads the
 * resulting pages from the DOM. The first test has no item keys, so position goes by index; the
 * second gives keys, so position follows the case.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FeedPageController, FeedPager } from './feed_pager';

describe('the feed pager', () => {
  it('builds only the pages next to the shown one, keeps its page when the list changes, and stays within a shorter list', async () => {
    const controller = new FeedPageController(0);
    // Collects every index ever asked for, including pages that have since been removed.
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
    const pages = () =>
      [...container.querySelectorAll('[data-page-index]')].map((e) =>
        Number(e.getAttribute('data-page-index')),
      );
    await waitFor(() => expect(pages()).toEqual([39, 40, 41]));
    // Had the jump built the pages on its way or the whole list, a higher index or more pages
    // would show up here.
    expect(Math.max(...built)).toBe(41);
    expect(screen.getByTestId('feed-pager').dataset.page).toBe('40');

    rerender(pager(1001));
    expect(controller.currentPage).toBe(40);
    rerender(pager(10));
    // Ten cases end at index 9, so page 40 is pulled back to 9, with 8 as its only neighbour.
    expect(controller.currentPage).toBe(9);
    expect(pages()).toEqual([8, 9]);
  });

  it('keeps the case in view when cases are added or removed before it, and its index when the case itself goes', () => {
    const controller = new FeedPageController(0);
    const pager = (cases: string[]) => (
      <FeedPager controller={controller} itemCount={cases.length} itemKey={(i) => cases[i]} itemBuilder={(i) => <p>{cases[i]}</p>} />
    );
    // The neighbours are marked aria-hidden, which leaves the page in view as the only match.
    const shown = () => screen.getByTestId('feed-pager').querySelector('[data-page-index]:not([aria-hidden])')?.textContent;
    const list = Array.from({ length: 100 }, (_, i) => `case ${i}`);
    const { rerender } = render(pager(list));
    act(() => controller.jumpToPage(40));
    expect(shown()).toBe('case 40');

    // The rows run in sequence on one pager, each starting from the position the last one left.
    // Two cases on top move 40 to 42; dropping "new 2" and "case 10", both before it, brings it
    // back to 40. In the last row the key is gone, so index 40 stays and now holds "case 41".
    const cases: Array<[string, string[], number, string]> = [
      ['two new cases on top', ['new 1', 'new 2', ...list], 42, 'case 40'],
      ['one of them and an older one removed', ['new 1', ...list.slice(0, 10), ...list.slice(11)], 40, 'case 40'],
      ['cases after it change', ['new 1', ...list.slice(0, 10), ...list.slice(11, 41)], 40, 'case 40'],
      ['the case in view removed', ['new 1', ...list.slice(0, 10), ...list.slice(11, 40), ...list.slice(41)], 40, 'case 41'],
    ];
    for (const [what, next, page, card] of cases) {
      rerender(pager(next));
      expect([what, controller.currentPage, shown()]).toEqual([what, page, card]);
    }
  });
});
