// The feed's vertical pager: one card per screen, moved by a vertical drag, the mouse
// wheel or the arrow keys. Only the pages next to the one shown are built, so live
// streams, carousels and decoded pictures do not grow with the number of cases.
// Dragging uses pointer events: the pictures on a card are pan-and-zoom views that
// turn the browser's own touch scrolling off.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { animate, type AnimationPlaybackControls } from 'motion';
import { Curves } from '../../veltrix/veltrix_animations';

/** The feed pager's position: a page index, fractional while dragged or settling. Kept across rebuilds. */
export class FeedPageController {
  private position: number;
  private count = 0;
  private running: AnimationPlaybackControls | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {
    this.position = initialPage;
  }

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

  setPageCount(count: number): void {
    this.count = count;
  }

  private clamp(p: number): number {
    return Math.max(0, Math.min(Math.max(0, this.count - 1), p));
  }

  setPosition(p: number): void {
    const next = this.clamp(p);
    if (next === this.position) return;
    this.position = next;
    for (const l of [...this.listeners]) l();
  }

  stopAnimation(): void {
    this.running?.stop();
    this.running = null;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this.setPosition(page);
  }

  animateToPage(page: number, durationMs = 300): Promise<void> {
    this.stopAnimation();
    const target = this.clamp(page);
    if (target === this.position) return Promise.resolve();
    const controls = animate(this.position, target, {
      duration: durationMs / 1000,
      ease: Curves.easeOut,
      onUpdate: (v) => this.setPosition(v),
    });
    this.running = controls;
    return Promise.resolve(controls.finished).then(() => {
      if (this.running === controls) this.running = null;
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

const DRAG_SLOP = 8;
const FLING_PX_PER_MS = 0.2;

/**
 * The finger's speed over the last 100 ms of its moves, in pixels per millisecond (negative:
 * upwards); 0 when it rested for more than 100 ms before it was lifted at `releasedAt`.
 */
export function releaseVelocity(moves: readonly { t: number; y: number }[], releasedAt: number): number {
  if (moves.length < 2) return 0;
  const last = moves[moves.length - 1];
  if (releasedAt - last.t > 100) return 0;
  let first = last;
  for (let i = moves.length - 2; i >= 0 && last.t - moves[i].t <= 100; i--) first = moves[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}
const SETTLE_MS = 300;
const WHEEL_STEP = 40;

export interface FeedPagerProps {
  controller: FeedPageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

export function FeedPager({ controller, itemCount, itemBuilder }: FeedPagerProps) {
  controller.setPageCount(itemCount);
  const position = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moved: boolean; samples: { t: number; y: number }[] } | null>(null);
  const pointers = useRef(new Set<number>());
  const swallowClick = useRef(false);

  // A shorter list keeps the pager within its pages.
  useEffect(() => {
    if (controller.page > Math.max(0, itemCount - 1)) controller.jumpToPage(Math.max(0, itemCount - 1));
  }, [controller, itemCount]);

  // The wheel needs a listener that may cancel scrolling, which React's is not. It listens
  // before the pictures do, which would take the wheel for zooming; a pinch (ctrl) stays theirs.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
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
      void controller.animateToPage(controller.currentPage + step, SETTLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false, capture: true });
    return () => el.removeEventListener('wheel', onWheel, { capture: true });
  }, [controller]);

  const height = () => box.current?.clientHeight || 1;

  const onPointerDown = (e: React.PointerEvent) => {
    // A new gesture: the click a finished drag may still have owed is not this one's. A touch
    // drag ends with no click at all, and the next tap must not be swallowed for it.
    swallowClick.current = false;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A pinch belongs to the picture.
      if (drag.current?.moved) void controller.animateToPage(Math.round(controller.page), SETTLE_MS);
      drag.current = null;
      return;
    }
    controller.stopAnimation();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: controller.page, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 8) d.samples.shift();
    if (!d.moved) {
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(e.clientX - d.x)) return;
      d.moved = true;
    }
    controller.setPosition(d.from - dy / height());
  };

  const end = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap: let a page left between two settles.
      if (controller.page !== Math.round(controller.page)) void controller.animateToPage(Math.round(controller.page), SETTLE_MS);
      return;
    }
    swallowClick.current = true;
    const v = releaseVelocity(d.samples, e.timeStamp);
    let target = Math.round(controller.page);
    // A flick moves on whatever the distance, in the direction the finger was going.
    if (Math.abs(v) > FLING_PX_PER_MS && target === Math.round(d.from)) target += v < 0 ? 1 : -1;
    // One page per swipe, as on a phone's pager.
    target = Math.max(Math.round(d.from) - 1, Math.min(Math.round(d.from) + 1, target));
    void controller.animateToPage(target, SETTLE_MS);
  };

  const shown = Math.round(position);
  return (
    <div
      ref={box}
      data-testid="feed-pager"
      data-page={shown}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' || e.key === 'PageDown') void controller.animateToPage(controller.currentPage + 1, SETTLE_MS);
        else if (e.key === 'ArrowUp' || e.key === 'PageUp') void controller.animateToPage(controller.currentPage - 1, SETTLE_MS);
      }}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-x', outline: 'none' }}
    >
      {builtPages(position, itemCount).map((i) => (
        <div
          key={i}
          data-page-index={i}
          aria-hidden={shown !== i || undefined}
          inert={shown !== i}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: '100%', transform: `translateY(${(i - position) * 100}%)`, willChange: 'transform' }}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
