import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { FeedPageController, FeedPager } from './feed_pager';

describe('the feed pager', () => {
  it('builds only the pages next to the shown one, keeps its page when the list changes, and stays within a shorter list', async () => {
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
    const pages = () =>
      [...container.querySelectorAll('[data-page-index]')].map((e) =>
        Number(e.getAttribute('data-page-index')),
      );
    await waitFor(() => expect(pages()).toEqual([39, 40, 41]));
    expect(Math.max(...built)).toBe(41);
    expect(screen.getByTestId('feed-pager').dataset.page).toBe('40');

    rerender(pager(1001));
    expect(controller.currentPage).toBe(40);
    rerender(pager(10));
    expect(controller.currentPage).toBe(9);
    expect(pages()).toEqual([8, 9]);
  });
});
