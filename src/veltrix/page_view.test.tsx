/*
 * Drives the pager's exports with hand-made pointer, key, wheel and click events and compares the
 * controller's page and the built DOM with worked-out results. Two tables check the pure functions
 * first; the later suites mount a PageView or use a bare PageController. A gesture test goes
 * through the same path: build a pager, send events with chosen times, move motion's clock by
 * hand, then read the page. The clock and the faked page size are global state, so they are set
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig, frameData, processFrame } from 'motion';
import {
  builtPages,
  PageController,
  PageView,
  releaseVelocity,
  type AxisSample,
  type PagerAxis,
} from './page_view';

const axes: PagerAxis[] = ['horizontal', 'vertical'];
/**
 * Both size getters report this for every element, so gesture pixels convert directly into pages:
 * 250 px is half a page, 1200 px is 2.4 pages.
 */
const PAGE = 500;

// The pager's settling runs on motion's clock, moved here by hand.
beforeEach(() => {
  MotionGlobalConfig.useManualTiming = true;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(PAGE);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(PAGE);
});
afterEach(() => {
  // This flag is a plain assignment, not a spy, so restoreAllMocks would leave it on.
  MotionGlobalConfig.useManualTiming = false;
  vi.restoreAllMocks();
});

/**
 * Moves the clock on by two frames of 1000 ms; the second call reads the timestamp again, after
 * the first has run. The end of the animation may still arrive later, so isAnimating is polled,
 * and a pager that never comes to rest fails here.
 */
async function settled(controller: PageController) {
  await act(async () => {
    processFrame(frameData.timestamp + 1000);
    processFrame(frameData.timestamp + 1000);
  });
  await vi.waitFor(() => expect(controller.isAnimating).toBe(false));
}

/** A pointer event at `at` along the axis, `t` ms into the gesture. */
function pointer(
  kind: 'pointerDown' | 'pointerMove' | 'pointerUp',
  el: Element,
  axis: PagerAxis,
  id: number,
  at: number,
  t: number,
) {
  // The other coordinate stays at 100, so no gesture moves across the axis.
  const point = axis === 'vertical' ? { clientX: 100, clientY: at } : { clientX: at, clientY: 100 };
  // The event is created apart from being fired, because its timeStamp has to be replaced before
  // the pager sees it.
  const event = createEvent[kind](el, { pointerId: id, ...point });
  // The timeStamp of a real event is when it happened (never 0, which React takes for "unknown").
  Object.defineProperty(event, 'timeStamp', { value: 1000 + t });
  fireEvent(el, event);
}

function pager(axis: PagerAxis, count: number, page = 0, onTap = vi.fn()) {
  const controller = new PageController(page);
  const view = render(
    <PageView
      axis={axis}
      controller={controller}
      itemCount={count}
      itemBuilder={(i) => <button onClick={() => onTap(i)}>{`View ${i}`}</button>}
    />,
  );
  // Queries again on each call, since the set of built pages changes while a test runs.
  const pages = () => [...view.container.querySelectorAll('[data-page-index]')] as HTMLElement[];
  return { controller, el: screen.getByTestId('page-view'), pages, onTap };
}

describe('builtPages', () => {
  // The expected windows run from floor(position) - 1 to ceil(position) + 1, cut to the list: 5.4
  // gives 4 to 7, and 9,999 of 10,000 loses the page after it.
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
});

describe('releaseVelocity', () => {
  const moves = (...m: [number, number][]): AxisSample[] => m.map(([t, at]) => ({ t, at }));
  // Velocities are in px per ms, negative towards smaller coordinates. The first case is (380 -
  // 500) / 40 = -3. In the second, release at 1040 leaves only the samples from 940 on: (390 -
  // 440) / 50 = -1. In the third, the last sample is 350 ms old, so nothing counts and the result
  // is 0.
  it.each([
    ['a quick flick up', moves([0, 500], [20, 450], [40, 380]), 45, -3],
    [
      'a slow start then a flick: only the last 100 ms count',
      moves([0, 500], [900, 490], [950, 440], [1000, 390]),
      1040,
      -1,
    ],
    ['a finger that rested before it was lifted', moves([0, 500], [50, 300]), 400, 0],
    ['a single move', moves([0, 500]), 10, 0],
  ])('of %s', (_name, m, releasedAt, v) => {
    expect(releaseVelocity(m, releasedAt)).toBeCloseTo(v, 5);
  });
});

describe('the pager', () => {
  it.each([
    ['horizontal', [0, 1, 2, 3, 4], 'translateX(100%)'],
    ['vertical', [1, 2, 3], 'translateY(100%)'],
  ] as const)('along the %s axis at page 2 of 5 builds pages %j, the next one at %s', async (axis, built, next) => {
    const { pages } = pager(axis, 5, 2);
    const indices = () => pages().map((p) => Number(p.dataset.pageIndex));
    // A long list's first frame holds only the page in view; the ones beside it come after it.
    if (axis === 'vertical') expect(indices()).toEqual([2]);
    await waitFor(() => expect(indices()).toEqual(built));
    expect(pages().find((p) => p.dataset.pageIndex === '3')!.style.transform).toBe(next);
    expect(
      pages()
        .filter((p) => !p.hasAttribute('aria-hidden'))
        .map((p) => p.dataset.pageIndex),
    ).toEqual(['2']);
  });

  // From page 1 of 5, pages 500 px long: [ms, px along the axis] of each move, the finger
  // lifted at the last; the page each axis then shows.
  const drags: [string, number[][], number, number][] = [
    [
      'a slow drag past half a page',
      [
        [0, 1000],
        [1000, 850],
        [2000, 700],
        [2100, 700],
      ],
      2,
      2,
    ],
    [
      'a slow drag short of half a page',
      [
        [0, 1000],
        [1000, 900],
        [1150, 900],
      ],
      1,
      1,
    ],
    [
      'a quick short flick',
      [
        [0, 1000],
        [25, 970],
        [50, 940],
      ],
      2,
      2,
    ],
    [
      'a quick short flick back',
      [
        [0, 1000],
        [25, 1030],
        [50, 1060],
      ],
      0,
      0,
    ],
    [
      'a steady flick at 0.25 px/ms',
      [
        [0, 1000],
        [100, 975],
        [200, 950],
      ],
      1,
      2,
    ],
    [
      'a slow start that ends in a flick',
      [
        [0, 1000],
        [1000, 990],
        [1025, 960],
        [1050, 930],
      ],
      1,
      2,
    ],
    [
      'a slow drag over 2.4 pages',
      [
        [0, 1000],
        [2000, 400],
        [4000, -200],
        [4200, -200],
      ],
      3,
      2,
    ],
  ];
  // Each drag runs once per axis, and the expected pages differ where the axes do. The steady
  // flick covers 50 px, a tenth of a page, and turns only the vertical pager. The 1200 px drag
  // goes from page 1 to 3.4: horizontal rests at 3, while vertical goes no further than the next
  // page, 2.
  it.each(
    drags.flatMap(([name, moves, horizontal, vertical]) => [
      { name, axis: 'horizontal' as const, moves, page: horizontal },
      { name, axis: 'vertical' as const, moves, page: vertical },
    ]),
  )('after $name the $axis pager shows page $page', async ({ axis, moves, page }) => {
    const { controller, el } = pager(axis, 5, 1);
    pointer('pointerDown', el, axis, 1, moves[0][1], moves[0][0]);
    for (const [t, at] of moves.slice(1)) pointer('pointerMove', el, axis, 1, at, t);
    const [t, at] = moves[moves.length - 1];
    // The finger lifts at the time of the last move, so a rest before lifting has to be written as
    // a repeated position, as in [2000, 700], [2100, 700].
    pointer('pointerUp', el, axis, 1, at, t);
    await settled(controller);
    expect(controller.page).toBe(page);
  });

  it.each(axes)(
    'along the %s axis swallows the click that ends a mouse drag, not the next tap after a touch drag',
    (axis) => {
      const { controller, el, onTap } = pager(axis, 3);
      // A mouse drag: its click lands on whatever is under the pointer, and must not tap it.
      pointer('pointerDown', el, axis, 1, 500, 0);
      pointer('pointerMove', el, axis, 1, 300, 50);
      pointer('pointerUp', el, axis, 1, 300, 60);
      fireEvent.click(screen.getByText('View 0'));
      expect(onTap).not.toHaveBeenCalled();
      // A touch drag ends with no click; the tap after it reaches its button.
      pointer('pointerDown', el, axis, 2, 500, 1000);
      pointer('pointerMove', el, axis, 2, 300, 1050);
      pointer('pointerUp', el, axis, 2, 300, 1060);
      // The page is asked of the controller, because the drags before have moved the pager.
      const button = screen.getByText(`View ${controller.currentPage}`);
      pointer('pointerDown', button, axis, 3, 400, 2000);
      pointer('pointerUp', button, axis, 3, 400, 2010);
      fireEvent.click(button);
      // The count covers the whole test, so it also shows that the click after the mouse drag was
      // never delivered late.
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['horizontal', 0, 0],
    ['vertical', 1, 2],
  ] as const)(
    'along the %s axis, an arrow key turns to page %i and then the wheel to page %i',
    async (axis, afterKey, afterWheel) => {
      const { controller, el } = pager(axis, 5);
      fireEvent.keyDown(el, { key: 'ArrowDown' });
      await settled(controller);
      expect(controller.page).toBe(afterKey);
      // Small wheel steps add up to one page; a pinch (ctrl) is left to the pictures.
      fireEvent.wheel(el, { deltaY: 25 });
      // If this step counted, the sum would already be 50 and the page would turn before the next
      // check. Only the plain 25 after it completes the turn.
      fireEvent.wheel(el, { deltaY: 25, ctrlKey: true });
      await settled(controller);
      expect(controller.page).toBe(afterKey);
      fireEvent.wheel(el, { deltaY: 25 });
      await settled(controller);
      expect(controller.page).toBe(afterWheel);
    },
  );

  // A touch stops a settling pager where it is; the tap must not leave it between two pages.
  it.each(['horizontal', 'vertical'] as const)('along the %s axis, a tap lets a page left between two settle', async (axis) => {
    const { controller, el } = pager(axis, 5);
    // Stands in for a pager halted mid-way; 1.6 is nearer to 2, where the tap without a move must
    // let it settle.
    act(() => controller.jumpToPage(1.6));
    pointer('pointerDown', el, axis, 1, 400, 0);
    pointer('pointerUp', el, axis, 1, 400, 10);
    await settled(controller);
    expect(controller.page).toBe(2);
  });
});

describe('a pager whose pages have keys', () => {
  it('keeps the page being dragged under the finger when pages are added before it', () => {
    const controller = new PageController(0);
    const view = (items: string[]) => (
      <PageView axis="vertical" controller={controller} itemCount={items.length} itemKey={(i) => items[i]} itemBuilder={(i) => <p>{items[i]}</p>} />
    );
    const { rerender } = render(view(['a', 'b', 'c']));
    const el = screen.getByTestId('page-view');
    act(() => controller.jumpToPage(1));
    pointer('pointerDown', el, 'vertical', 1, 400, 0);
    // 50 px of 500 brings the pager to 1.1. The page added in front shifts that to 2.1, and the
    // next 50 px make 2.2.
    pointer('pointerMove', el, 'vertical', 1, 350, 10);
    rerender(view(['new', 'a', 'b', 'c']));
    expect(controller.currentPage).toBe(2);
    // The drag goes on from where the page now stands: 100 px of 500 past it.
    pointer('pointerMove', el, 'vertical', 1, 300, 20);
    expect(controller.page).toBeCloseTo(2.2);
  });
});

describe('the page controller', () => {
  it('leaves a move that was interrupted where the interrupter put it', async () => {
    const controller = new PageController(0);
    // No PageView is mounted here to supply the count, so it is set by hand.
    controller.setPageCount(10);
    const moving = controller.animateToPage(3, 300);
    await act(async () => processFrame(frameData.timestamp + 100));
    controller.jumpToPage(6);
    // The interrupted move's promise must still resolve, or the test would hang here. Reading the
    // page only afterwards shows that the ended move does not write its own target, 3, over the 6.
    await moving;
    expect(controller.page).toBe(6);
    expect(controller.isAnimating).toBe(false);
  });
});
