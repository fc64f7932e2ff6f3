// A pager, one whole page per view, along either axis, and the row of dots that follows it.
// Dragging is done with pointer events: the pictures inside are pan-and-zoom views that
// turn the browser's own touch scrolling off, so native scroll snapping would not move.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from './after_paint';
import { Curves, tween, type Curve, type Tween } from './veltrix_animations';

/** The position of a pager: a page index, fractional while it is dragged or animated. */
export class PageController {
  private position: number;
  private readonly listeners = new Set<() => void>();
  private running: Tween | null = null;
  private pageCount = 0;

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
  }

  /** The position, fractional between pages. */
  get page(): number {
    return this.position;
  }

  /** The whole page nearest to the position. */
  get currentPage(): number {
    return Math.round(this.position);
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Set by the pager: positions are kept within its pages. */
  setPageCount(count: number): void {
    this.pageCount = count;
  }

  private clamp(p: number): number {
    return Math.max(0, Math.min(Math.max(0, this.pageCount - 1), p));
  }

  /** Moves at once (a drag, or a jump). */
  setPosition(p: number): void {
    const next = this.clamp(p);
    if (next === this.position) return;
    this.position = next;
    this.notify();
  }

  stopAnimation(): void {
    this.running?.stop();
    this.running = null;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
  }

  /** Moves to `page` over `durationMs`; resolves when it is there (or was interrupted). */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    this.stopAnimation();
    const target = this.clamp(page);
    if (durationMs <= 0 || target === this.position) {
      this.setPosition(target);
      return Promise.resolve();
    }
    // A tween on Motion's frame clock, not Motion's animation engine: the feed's first card
    // does not wait for the engine's code.
    const controls = tween(this.position, target, durationMs, (v) => this.setPosition(v), curve);
    this.running = controls;
    return controls.finished.then(() => {
      // An interrupted move stays where it was stopped (or where the interrupter put it).
      if (this.running !== controls) return;
      this.running = null;
      this.setPosition(target);
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.position;

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function usePagePosition(controller: PageController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** The page indices a pager at `position` builds: the pages in view and one on either side. */
export function builtPages(position: number, count: number): number[] {
  if (count <= 0) return [];
  const from = Math.max(0, Math.floor(position) - 1);
  const to = Math.min(count - 1, Math.ceil(position) + 1);
  const pages: number[] = [];
  for (let i = from; i <= to; i++) pages.push(i);
  return pages;
}

/** Where the pointer was along the pager's axis, and when. */
export interface AxisSample {
  t: number;
  at: number;
}

/**
 * The finger's speed over the last 100 ms of its moves, in pixels per millisecond (negative:
 * upwards or leftwards); 0 when it rested for more than 100 ms before it was lifted at `releasedAt`.
 */
export function releaseVelocity(moves: readonly AxisSample[], releasedAt: number): number {
  if (moves.length < 2) return 0;
  const last = moves[moves.length - 1];
  if (releasedAt - last.t > 100) return 0;
  let first = last;
  for (let i = moves.length - 2; i >= 0 && last.t - moves[i].t <= 100; i--) first = moves[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.at - first.at) / dt : 0;
}

interface Drag {
  id: number;
  start: AxisSample;
  cross: number;
  from: number;
  moved: boolean;
  samples: AxisSample[];
}

export type PagerAxis = 'horizontal' | 'vertical';

/** How a pager along each axis moves and what it answers to. */
interface AxisFeel {
  main: 'clientX' | 'clientY';
  cross: 'clientX' | 'clientY';
  /** The box's length along the axis: one page. */
  length: 'clientWidth' | 'clientHeight';
  translate: 'translateX' | 'translateY';
  /** The browser keeps the scrolling across the axis. */
  touchAction: 'pan-x' | 'pan-y';
  /** The direction a release flings the pager in (1: on, -1: back, 0: none). */
  flingOf: (d: Drag, release: AxisSample) => number;
  settleCurve: Curve;
  /**
   * A screen per page over a long list (the home feed): it builds only the pages around the
   * one shown (named in `data-page`), whose neighbours are inert, so a long list costs no more
   * than a short one; it turns pages with the arrow keys and the wheel, moves one page per
   * swipe however far it went.
   */
  longList: boolean;
}

const DRAG_SLOP = 8;
const SETTLE_MS = 300;
const WHEEL_STEP = 40;

/** The mean speed of the whole drag, over 0.3 px/ms. */
function dragFling(d: Drag, release: AxisSample): number {
  const distance = release.at - d.start.at;
  return Math.abs(distance) / Math.max(1, release.t - d.start.t) > 0.3 ? -Math.sign(distance) : 0;
}

/** The finger's speed as it was lifted, over 0.2 px/ms. */
function releaseFling(d: Drag, release: AxisSample): number {
  const v = releaseVelocity(d.samples, release.t);
  return Math.abs(v) > 0.2 ? -Math.sign(v) : 0;
}

const AXES: Record<PagerAxis, AxisFeel> = {
  horizontal: {
    main: 'clientX',
    cross: 'clientY',
    length: 'clientWidth',
    translate: 'translateX',
    touchAction: 'pan-y',
    flingOf: dragFling,
    settleCurve: Curves.ease,
    longList: false,
  },
  vertical: {
    main: 'clientY',
    cross: 'clientX',
    length: 'clientHeight',
    translate: 'translateY',
    touchAction: 'pan-x',
    flingOf: releaseFling,
    settleCurve: Curves.easeOut,
    longList: true,
  },
};

/** Lets the pager settle on `page` (a drag's end, a key, the wheel). */
function settleOn(controller: PageController, feel: AxisFeel, page: number): void {
  void controller.animateToPage(page, SETTLE_MS, feel.settleCurve);
}

const NEXT_KEYS = ['ArrowDown', 'PageDown'];
const PREVIOUS_KEYS = ['ArrowUp', 'PageUp'];

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * What each page shows, for a list that changes while it is viewed: the page in view stays
   * in view when pages are added or removed before it (when not given, its index stays).
   */
  itemKey?: (index: number) => string;
  /** Horizontal when not given. */
  axis?: PagerAxis;
  testId?: string;
  style?: CSSProperties;
}

/** Pages one after another along `axis`; a drag along it moves between them, a tap goes through to the page. */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  itemKey,
  axis = 'horizontal',
  testId = 'page-view',
  style,
}: PageViewProps) {
  const feel = AXES[axis];
  controller.setPageCount(itemCount);
  const position = usePagePosition(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Set<number>());
  const swallowClick = useRef(false);
  const settle = (page: number) => settleOn(controller, feel, page);

  // A long list's first frame holds only the page in view; the pages beside it, built for a
  // swipe, follow once that frame is painted.
  const [besideBuilt, setBesideBuilt] = useState(!feel.longList);
  useEffect(() => (besideBuilt ? undefined : afterNextPaint(() => setBesideBuilt(true))), [besideBuilt]);

  // A live list that gains or loses pages before the one in view moves with it, before the
  // change is painted: a case arriving on top must not swap the card under the finger.
  const inView = useRef<{ index: number; key: string } | null>(null);
  useLayoutEffect(() => {
    if (!itemKey || itemCount === 0) {
      inView.current = null;
      return;
    }
    const index = Math.round(controller.page);
    const was = inView.current;
    if (was && was.index === index && (index >= itemCount || itemKey(index) !== was.key)) {
      let moved = -1;
      for (let i = 0; i < itemCount && moved < 0; i++) if (itemKey(i) === was.key) moved = i;
      if (moved >= 0 && moved !== index) {
        if (drag.current) drag.current.from += moved - index;
        controller.jumpToPage(moved);
      }
    }
    const now = Math.round(controller.page);
    inView.current = now < itemCount ? { index: now, key: itemKey(now) } : null;
  });

  // A shorter list keeps the controller within its pages.
  useEffect(() => {
    if (controller.page > Math.max(0, itemCount - 1)) controller.jumpToPage(Math.max(0, itemCount - 1));
  }, [controller, itemCount]);

  // The wheel needs a listener that may cancel scrolling, which React's is not. It listens
  // before the pictures do, which would take the wheel for zooming; a pinch (ctrl) stays theirs.
  useEffect(() => {
    const el = box.current;
    if (!el || !feel.longList) return;
    let pendingDelta = 0;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey) return;
      e.preventDefault();
      e.stopPropagation();
      if (controller.isAnimating) return;
      pendingDelta += e.deltaY;
      if (Math.abs(pendingDelta) < WHEEL_STEP) return;
      const step = pendingDelta > 0 ? 1 : -1;
      pendingDelta = 0;
      settleOn(controller, feel, controller.currentPage + step);
    };
    el.addEventListener('wheel', onWheel, { passive: false, capture: true });
    return () => el.removeEventListener('wheel', onWheel, { capture: true });
  }, [controller, feel]);

  const sample = (e: React.PointerEvent): AxisSample => ({ t: e.timeStamp, at: e[feel.main] });

  const onPointerDown = (e: React.PointerEvent) => {
    // A new gesture: the click a finished drag may still have owed is not this one's. A touch
    // drag ends with no click at all, and the next tap must not be swallowed for it.
    swallowClick.current = false;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A pinch belongs to the picture.
      if (drag.current?.moved) settle(Math.round(controller.page));
      drag.current = null;
      return;
    }
    controller.stopAnimation();
    const start = sample(e);
    drag.current = {
      id: e.pointerId,
      start,
      cross: e[feel.cross],
      from: controller.page,
      moved: false,
      samples: [start],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const moved = e[feel.main] - d.start.at;
    d.samples.push(sample(e));
    if (d.samples.length > 8) d.samples.shift();
    if (!d.moved) {
      if (Math.abs(moved) < DRAG_SLOP || Math.abs(moved) < Math.abs(e[feel.cross] - d.cross)) return;
      d.moved = true;
    }
    controller.setPosition(d.from - moved / (box.current![feel.length] || 1));
  };

  const end = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap stopped any settling where it was: let a page left between two settle.
      if (controller.page !== Math.round(controller.page)) settle(Math.round(controller.page));
      return;
    }
    swallowClick.current = true;
    const from = Math.round(d.from);
    let target = Math.round(controller.page);
    // A flick moves on whatever the distance, in the direction the finger was going.
    if (target === from) target += feel.flingOf(d, sample(e));
    // One page per swipe, as on a phone's pager.
    if (feel.longList) target = Math.max(from - 1, Math.min(from + 1, target));
    settle(target);
  };

  const shown = Math.round(position);
  const pages = feel.longList
    ? builtPages(position, itemCount).filter((i) => besideBuilt || i === shown)
    : Array.from({ length: itemCount }, (_, i) => i);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-page={feel.longList ? shown : undefined}
      tabIndex={feel.longList ? -1 : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={
        feel.longList
          ? (e) => {
              if (NEXT_KEYS.includes(e.key)) settle(controller.currentPage + 1);
              else if (PREVIOUS_KEYS.includes(e.key)) settle(controller.currentPage - 1);
            }
          : undefined
      }
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: feel.touchAction,
        outline: feel.longList ? 'none' : undefined,
        ...style,
      }}
    >
      {pages.map((i) => (
        <div
          key={i}
          data-page-index={i}
          aria-hidden={shown !== i || undefined}
          inert={feel.longList && shown !== i}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            transform: `${feel.translate}(${(i - position) * 100}%)`,
            willChange: 'transform',
          }}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}

export interface PageDotsProps {
  controller: PageController;
  count: number;
  onDotClicked?: (index: number) => void;
  dotSize?: number;
  spacing?: number;
  activeColor: string;
  inactiveColor: string;
}

/** One dot per page; the active dot slides with the pager's position. */
export function PageDots({
  controller,
  count,
  onDotClicked,
  dotSize = 8,
  spacing = 8,
  activeColor,
  inactiveColor,
}: PageDotsProps) {
  const position = usePagePosition(controller);
  if (count === 0) return null;
  const step = dotSize + spacing;
  return (
    <div
      data-testid="page-dots"
      style={{ position: 'relative', display: 'flex', gap: spacing, height: dotSize }}
    >
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`Page ${i + 1}`}
          onClick={() => onDotClicked?.(i)}
          style={{
            width: dotSize,
            height: dotSize,
            borderRadius: dotSize,
            background: inactiveColor,
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        />
      ))}
      <span
        data-testid="active-dot"
        data-position={position}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: dotSize,
          height: dotSize,
          borderRadius: dotSize,
          background: activeColor,
          transform: `translateX(${Math.max(0, Math.min(count - 1, position)) * step}px)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
