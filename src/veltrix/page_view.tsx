// A horizontal pager, one whole page per view, and the row of dots that follows it.
// Dragging is done with pointer events: the pictures inside are pan-and-zoom views that
// turn the browser's own touch scrolling off, so native scroll snapping would not move.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { animate, type AnimationPlaybackControls } from 'motion';
import { Curves, type Curve } from './veltrix_animations';

/** The position of a pager: a page index, fractional while it is dragged or animated. */
export class PageController {
  private position: number;
  private readonly listeners = new Set<() => void>();
  private running: AnimationPlaybackControls | null = null;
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
    const controls = animate(this.position, target, {
      duration: durationMs / 1000,
      ease: curve,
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

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function usePagePosition(controller: PageController): number {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

const DRAG_SLOP = 8;
const SETTLE_MS = 300;

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  style?: CSSProperties;
}

/** Pages side by side; a horizontal drag moves between them, a tap goes through to the page. */
export function PageView({ controller, itemCount, itemBuilder, style }: PageViewProps) {
  controller.setPageCount(itemCount);
  const position = usePagePosition(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; from: number; moved: boolean; t: number } | null>(null);
  const pointers = useRef(new Set<number>());
  const swallowClick = useRef(false);

  // A shorter list keeps the controller within its pages.
  useEffect(() => {
    if (controller.page > Math.max(0, itemCount - 1)) controller.jumpToPage(Math.max(0, itemCount - 1));
  }, [controller, itemCount]);

  const width = () => box.current?.clientWidth || 1;

  const onPointerDown = (e: React.PointerEvent) => {
    // A touch drag fires no click afterwards: a stale mark must not eat the next tap.
    swallowClick.current = false;
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      // A pinch belongs to the picture.
      if (drag.current?.moved) void controller.animateToPage(Math.round(controller.page), SETTLE_MS);
      drag.current = null;
      return;
    }
    controller.stopAnimation();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: controller.page, moved: false, t: e.timeStamp };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
    }
    controller.setPosition(d.from - dx / width());
  };

  const end = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    swallowClick.current = true;
    const dx = e.clientX - d.x;
    const fast = Math.abs(dx) / Math.max(1, e.timeStamp - d.t) > 0.3;
    let target = Math.round(controller.page);
    if (fast && target === Math.round(d.from)) target += dx < 0 ? 1 : -1;
    void controller.animateToPage(target, SETTLE_MS);
  };

  return (
    <div
      ref={box}
      data-testid="page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-position * 100}%)`,
          willChange: 'transform',
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} data-page-index={i} aria-hidden={Math.round(position) !== i || undefined} style={{ flex: '0 0 100%', width: '100%', height: '100%', position: 'relative' }}>
            {itemBuilder(i)}
          </div>
        ))}
      </div>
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
export function PageDots({ controller, count, onDotClicked, dotSize = 8, spacing = 8, activeColor, inactiveColor }: PageDotsProps) {
  const position = usePagePosition(controller);
  if (count === 0) return null;
  const step = dotSize + spacing;
  return (
    <div data-testid="page-dots" style={{ position: 'relative', display: 'flex', gap: spacing, height: dotSize }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`Page ${i + 1}`}
          onClick={() => onDotClicked?.(i)}
          style={{ width: dotSize, height: dotSize, borderRadius: dotSize, background: inactiveColor, border: 'none', padding: 0, cursor: 'pointer' }}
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
