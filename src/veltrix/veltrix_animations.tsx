import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cancelFrame, cubicBezier, frame, motionValue, time, type MotionValue } from 'motion';

/** When an element's animation plays. */
export class AnimationTrigger {
  static readonly onPageLoad = new AnimationTrigger('onPageLoad');
  static readonly onActionTrigger = new AnimationTrigger('onActionTrigger');
  static readonly values: readonly AnimationTrigger[] = [AnimationTrigger.onPageLoad, AnimationTrigger.onActionTrigger];

  private constructor(readonly name: 'onPageLoad' | 'onActionTrigger') {}

  toString(): string {
    return `AnimationTrigger.${this.name}`;
  }
}

/** A curve mapping linear progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

export const Curves = {
  linear: (t: number) => t,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  bounceOut,
} satisfies Record<string, Curve>;

export interface Offset {
  x: number;
  y: number;
}

export interface EffectTiming {
  /** Milliseconds from the start of the animation until this effect begins; 0 when not given. */
  delay?: number;
  /** Milliseconds the effect lasts; 300 when not given. */
  duration?: number;
  /** Linear when not given. */
  curve?: Curve;
}

abstract class Effect<V> {
  readonly delay: number;
  readonly duration: number;
  readonly curve: Curve;
  readonly begin: V;
  readonly end: V;

  constructor(t: EffectTiming & { begin?: V; end?: V }, begin: V, end: V) {
    this.delay = t.delay ?? 0;
    this.duration = t.duration ?? 300;
    this.curve = t.curve ?? Curves.linear;
    this.begin = t.begin ?? begin;
    this.end = t.end ?? end;
  }

  /** When the effect is over, in milliseconds from the start. */
  get endTime(): number {
    return this.delay + this.duration;
  }

  /** The eased progress of this effect at `elapsed` milliseconds. */
  progressAt(elapsed: number): number {
    if (this.duration <= 0) return elapsed >= this.delay ? 1 : 0;
    if (elapsed <= this.delay) return 0;
    if (elapsed >= this.endTime) return 1;
    return this.curve((elapsed - this.delay) / this.duration);
  }
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpOffset = (a: Offset, b: Offset, t: number): Offset => ({ x: lerp(a.x, b.x, t), y: lerp(a.y, b.y, t) });

type OffsetFrom = EffectTiming & { begin: Offset; end?: Offset };
const NO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** Opacity from `begin` to `end` (0 to 1 when not given). */
export class FadeEffect extends Effect<number> {
  constructor(o: EffectTiming & { begin?: number; end?: number } = {}) {
    super(o, 0, 1);
  }
}

/** A move by an offset in pixels, from `begin` to `end`. */
export class MoveEffect extends Effect<Offset> {
  constructor(o: OffsetFrom) {
    super(o, o.begin, NO_OFFSET);
  }
}

/** A scale about the element's centre, per axis, from `begin` to `end`. */
export class ScaleEffect extends Effect<Offset> {
  constructor(o: OffsetFrom) {
    super(o, o.begin, { x: 1, y: 1 });
  }
}

/**
 * Hides the element (keeping its place) until the effect is over: the element is
 * `begin` (hidden) while the effect runs and `end` (shown) once it has ended.
 */
export class VisibilityEffect extends Effect<boolean> {
  constructor(o: EffectTiming & { begin?: boolean; end?: boolean } = {}) {
    super(o, false, true);
  }
}

/**
 * A perspective tilt: the offsets are rotation angles in radians, x about the
 * horizontal axis and y about the vertical axis.
 */
export class TiltEffect extends Effect<Offset> {
  constructor(o: OffsetFrom) {
    super(o, o.begin, NO_OFFSET);
  }
}

export type AnimationEffect = FadeEffect | MoveEffect | ScaleEffect | VisibilityEffect | TiltEffect;

type Matrix = number[][];

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, v, k) => sum + v * b[k][j], 0)));
}

/**
 * The tilt transform for rotation angles `x` and `y`: identity with a perspective
 * entry of 0.001 (row 3, column 2), times a rotation about X by `x`, times a rotation
 * about Y by `y`. Row-major.
 */
export function tiltMatrix(x: number, y: number): Matrix {
  const p: Matrix = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, 0.001, 1],
  ];
  const rx: Matrix = [
    [1, 0, 0, 0],
    [0, Math.cos(x), -Math.sin(x), 0],
    [0, Math.sin(x), Math.cos(x), 0],
    [0, 0, 0, 1],
  ];
  const ry: Matrix = [
    [Math.cos(y), 0, Math.sin(y), 0],
    [0, 1, 0, 0],
    [-Math.sin(y), 0, Math.cos(y), 0],
    [0, 0, 0, 1],
  ];
  return multiply(multiply(p, rx), ry);
}

/** CSS `matrix3d` of a row-major 4 by 4 matrix (CSS lists it column by column). */
function matrix3d(m: Matrix): string {
  const cols: number[] = [];
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) cols.push(+m[r][c].toFixed(6));
  return `matrix3d(${cols.join(', ')})`;
}

/** The total length of a list of effects, in milliseconds. */
export function effectsDuration(effects: readonly AnimationEffect[]): number {
  return effects.reduce((max, e) => Math.max(max, e.endTime), 0);
}

export interface EffectFrame {
  opacity: number;
  transform: string;
  visible: boolean;
}

/**
 * What the effects make of an element `elapsed` milliseconds into the animation. Each
 * effect wraps the ones before it, so the last effect is the outermost transform.
 */
export function effectsFrameAt(effects: readonly AnimationEffect[], elapsed: number): EffectFrame {
  let opacity = 1;
  let visible = true;
  const transforms: string[] = [];
  for (const e of effects) {
    const t = e.progressAt(elapsed);
    if (e instanceof FadeEffect) {
      opacity *= Math.min(1, Math.max(0, lerp(e.begin, e.end, t)));
    } else if (e instanceof VisibilityEffect) {
      if (!(elapsed >= e.endTime ? e.end : e.begin)) visible = false;
    } else if (e instanceof MoveEffect) {
      const o = lerpOffset(e.begin, e.end, t);
      transforms.unshift(`translate(${+o.x.toFixed(4)}px, ${+o.y.toFixed(4)}px)`);
    } else if (e instanceof ScaleEffect) {
      const o = lerpOffset(e.begin, e.end, t);
      transforms.unshift(`scale(${+o.x.toFixed(4)}, ${+o.y.toFixed(4)})`);
    } else if (e instanceof TiltEffect) {
      const o = lerpOffset(e.begin, e.end, t);
      transforms.unshift(matrix3d(tiltMatrix(o.x, o.y)));
    }
  }
  return { opacity, transform: transforms.length ? transforms.join(' ') : 'none', visible };
}

export interface Tween {
  stop(): void;
  readonly finished: Promise<void>;
}

/**
 * Moves a number from `from` to `to` over `durationMs` along `curve`, on Motion's frame clock,
 * from now: the light part of Motion, so a screen's first frame needs no animation engine.
 * `onUpdate` gets each frame's value, the last one `to`.
 */
export function tween(from: number, to: number, durationMs: number, onUpdate: (value: number) => void, curve: Curve = Curves.linear): Tween {
  const startedAt = time.now();
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const step = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (time.now() - startedAt) / durationMs));
    onUpdate(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) stop();
  };
  const stop = () => {
    cancelFrame(step);
    done();
  };
  frame.update(step, true);
  return { stop, finished };
}

/**
 * Plays an element animation: its `progress` runs from 0 (the start) to 1 (the end)
 * over `duration` milliseconds.
 */
export class AnimationController {
  readonly progress: MotionValue<number> = motionValue(0);
  private running: Tween | null = null;

  constructor(public duration: number) {}

  get value(): number {
    return this.progress.get();
  }

  set value(v: number) {
    this.stop();
    this.progress.set(Math.min(1, Math.max(0, v)));
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Plays forward to the end, from `from` when given; resolves when it ends or is stopped. */
  forward(options: { from?: number } = {}): Promise<void> {
    return this.run(1, options.from);
  }

  /** Plays backwards to the start, from `from` when given. */
  reverse(options: { from?: number } = {}): Promise<void> {
    return this.run(0, options.from);
  }

  /** Back to the start, without animating. */
  reset(): void {
    this.value = 0;
  }

  stop(): void {
    const r = this.running;
    this.running = null;
    r?.stop();
  }

  dispose(): void {
    this.stop();
  }

  private run(target: number, from?: number): Promise<void> {
    this.stop();
    if (from !== undefined) this.progress.set(Math.min(1, Math.max(0, from)));
    const distance = Math.abs(target - this.progress.get());
    if (distance === 0 || this.duration <= 0) {
      this.progress.set(target);
      return Promise.resolve();
    }
    const controls = tween(this.progress.get(), target, distance * this.duration, (v) => this.progress.set(v));
    this.running = controls;
    return controls.finished.then(() => {
      if (this.running === controls) this.running = null;
    });
  }
}

/** One animation of one screen element. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly buildEffects: () => AnimationEffect[];
  private builtEffects: AnimationEffect[] | null = null;
  private ownController: AnimationController | null = null;

  constructor(o: { trigger: AnimationTrigger; buildEffects: () => AnimationEffect[] }) {
    this.trigger = o.trigger;
    this.buildEffects = o.buildEffects;
  }

  /** The effects, built on first read and kept. */
  get effects(): AnimationEffect[] {
    if (this.builtEffects === null) this.builtEffects = this.buildEffects();
    return this.builtEffects;
  }

  /** Set by `setupAnimations`; reading it before is an error. */
  get controller(): AnimationController {
    if (this.ownController === null) {
      throw new Error('AnimationInfo.controller read before setupAnimations set it');
    }
    return this.ownController;
  }

  set controller(c: AnimationController) {
    this.ownController = c;
  }

  get hasController(): boolean {
    return this.ownController !== null;
  }
}

/** A new controller for `info`, as long as its effects. */
export function createAnimation(info: AnimationInfo): AnimationController {
  return new AnimationController(effectsDuration(info.effects));
}

/**
 * Gives every animation of `animations` a new controller. Screens pass only their
 * action-triggered animations; page-load animations run their own clock. Controllers
 * tick on the browser's animation frames, so no ticker provider is needed.
 */
export function setupAnimations(animations: Iterable<AnimationInfo>, _tickerProvider?: unknown): void {
  for (const info of animations) info.controller = createAnimation(info);
}

/**
 * A screen's map of element animations, made once for the mounted screen; its
 * action-triggered animations get their controllers, which stop when it unmounts.
 */
export function useAnimationsMap<M extends Record<string, AnimationInfo>>(build: () => M): M {
  const [map] = useState(() => {
    const built = build();
    setupAnimations(Object.values(built).filter((a) => a.trigger === AnimationTrigger.onActionTrigger));
    return built;
  });
  useEffect(
    () => () => {
      for (const info of Object.values(map)) if (info.hasController) info.controller.stop();
    },
    [map],
  );
  return map;
}

/** Draws the element as the effects make it at `progress`, following its changes as they come. */
function Animated({
  effects,
  progress,
  total,
  style,
  children,
}: {
  effects: readonly AnimationEffect[];
  progress: MotionValue<number>;
  total: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Written straight to the element: no re-render per frame, and no animation engine needed.
  useEffect(() => {
    const draw = (p: number) => {
      const el = box.current;
      if (!el) return;
      const f = effectsFrameAt(effects, p * total);
      el.style.opacity = String(f.opacity);
      el.style.transform = f.transform;
      el.style.visibility = f.visible ? 'visible' : 'hidden';
    };
    draw(progress.get());
    return progress.on('change', draw);
  }, [effects, progress, total]);
  const f = effectsFrameAt(effects, progress.get() * total);
  return (
    <div
      ref={box}
      data-animated=""
      style={{ ...style, opacity: f.opacity, transform: f.transform, visibility: f.visible ? 'visible' : 'hidden', transformOrigin: '50% 50%' }}
    >
      {children}
    </div>
  );
}

function PageLoadAnimated({
  info,
  style,
  children,
}: {
  info: AnimationInfo;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const effects = info.effects;
  const total = effectsDuration(effects);
  // A value of its own made once (Motion's hook of the same would bring its component code).
  const [progress] = useState(() => motionValue(total > 0 ? 0 : 1));
  useEffect(() => {
    if (total <= 0) return;
    progress.set(0);
    const controls = tween(0, 1, total, (v) => progress.set(v));
    return () => controls.stop();
  }, [progress, total]);
  return (
    <Animated effects={effects} progress={progress} total={total} style={style}>
      {children}
    </Animated>
  );
}

/**
 * Wraps an element in the animation of `info`, which plays once, forward, when the
 * element first appears. `style` is for the wrapper box (for example its size in a row).
 */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo, style?: CSSProperties): ReactNode {
  return (
    <PageLoadAnimated info={info} style={style}>
      {element}
    </PageLoadAnimated>
  );
}

/**
 * Wraps an element in the animation of `info`, driven by `info.controller`: nothing
 * plays until the screen runs the controller (for example `controller.forward({ from: 0 })`).
 */
export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo, style?: CSSProperties): ReactNode {
  const controller = info.controller;
  return (
    <Animated effects={info.effects} progress={controller.progress} total={controller.duration} style={style}>
      {element}
    </Animated>
  );
}

export const AnimatedWidgetExtension = { animateOnPageLoad, animateOnActionTrigger } as const;
