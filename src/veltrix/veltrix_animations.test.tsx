/*
 * Exercises the animation module at two levels: plain calculations that turn an elapsed time into
 * a frame, and rendered elements whose inline styles are read back. The rendered tests advance
 * Motion's clock by hand, so each expected style follows from the milliseconds passed since
 * playback began. Page-load animations start on mounting, while action-triggered ones need
 * `setupAnimations` before rendering and a controller call to play.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { MotionGlobalConfig, frameData, processFrame } from 'motion';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  VisibilityEffect,
  animateOnActionTrigger,
  animateOnPageLoad,
  effectsFrameAt,
  setupAnimations,
  tiltMatrix,
} from './veltrix_animations';

/**
 * The styles under test sit on the `data-animated` box around the element, not on the element
 * holding the text, hence the climb with `closest`.
 */
const wrapperOf = (text: string) => screen.getByText(text).closest('[data-animated]') as HTMLElement;

describe('AnimationInfo', () => {
  it('builds its effects once and refuses a controller read before set-up', () => {
    const build = vi.fn(() => [new FadeEffect()]);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, buildEffects: build });
    // Identity matters here: `toBe` fails if the getter builds a fresh array on each read.
    expect(info.effects).toBe(info.effects);
    expect(build).toHaveBeenCalledTimes(1);
    expect(() => info.controller).toThrow();
    setupAnimations([info]);
    // The controller takes the latest end time among the effects, here the fade's default delay 0
    // plus default duration 300.
    expect(info.controller.duration).toBe(300);
    expect(String(info.trigger)).toBe('AnimationTrigger.onActionTrigger');
  });
});

describe('effect frames', () => {
  const effects = [
    new VisibilityEffect({ duration: 1 }),
    new FadeEffect({ duration: 600, curve: Curves.easeInOut }),
    new MoveEffect({ begin: { x: 0, y: 60 }, duration: 600 }),
    new ScaleEffect({ begin: { x: 0.6, y: 0.6 }, delay: 200, duration: 400 }),
  ];
  // At 300 ms the fade is halfway, and its symmetric curve gives 0.5; the move has gone from 60 to
  // 30. The scale started at 200, so its progress is 100 / 400 = 0.25 and its value 0.6 + 0.4 *
  // 0.25 = 0.7. Scale precedes translate because later effects are put in front.
  it.each([
    [0, { opacity: 0, transform: 'scale(0.6, 0.6) translate(0px, 60px)', visible: false }],
    [300, { opacity: 0.5, transform: 'scale(0.7, 0.7) translate(0px, 30px)', visible: true }],
    [600, { opacity: 1, transform: 'scale(1, 1) translate(0px, 0px)', visible: true }],
    [5000, { opacity: 1, transform: 'scale(1, 1) translate(0px, 0px)', visible: true }],
  ])('at %s ms', (elapsed, frame) => {
    const f = effectsFrameAt(effects, elapsed);
    expect({ ...f, opacity: +f.opacity.toFixed(3) }).toEqual(frame);
  });

  it('tilts from about -20 degrees about the horizontal axis back to flat', () => {
    const tilt = [new TiltEffect({ begin: { x: -0.349, y: 0 }, end: { x: 0, y: 0 }, duration: 300 })];
    const at = (ms: number) => {
      const m = effectsFrameAt(tilt, ms).transform.match(/matrix3d\((.*)\)/)![1].split(', ').map(Number);
      return m; // column-major
    };
    // rotation about X: column 1 holds (0, cos, sin, ...), so the angle is atan2(m[6], m[5])
    const angle = (m: number[]) => (Math.atan2(m[6], m[5]) * 180) / Math.PI;
    // -0.349 radians is about -19.996 degrees; zero decimal places allows a difference below 0.5.
    expect(angle(at(0))).toBeCloseTo(-20, 0);
    expect(angle(at(150))).toBeCloseTo(-10, 0);
    expect(angle(at(300))).toBeCloseTo(0, 5);
    // perspective entry, row 3 column 2
    expect(at(300)[11]).toBeCloseTo(0.001, 6);
    // Row 3, column 2 of the row-major matrix lands at index 2 * 4 + 3 = 11 in the column-major
    // CSS list.
    expect(tiltMatrix(0, 0)[3][2]).toBe(0.001);
  });
});

// Motion's clock, driven by hand: frames run only when a test processes one, at the time it names.
describe('element animations', () => {
  let now = 0;
  const frameAt = (ms: number) => {
    now = ms;
    processFrame(now);
  };
  beforeEach(() => {
    MotionGlobalConfig.useManualTiming = true;
    // Starting from Motion's last frame time keeps the clock from running backwards between tests.
    now = frameData.timestamp;
  });
  afterEach(() => {
    // The flag is global to Motion, so it must not outlast each test.
    MotionGlobalConfig.useManualTiming = false;
  });

  it('plays a page-load animation once, and not again on a re-render', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      buildEffects: () => [new FadeEffect({ duration: 60 })],
    });
    let bump!: () => void;
    function Screen() {
      const [n, set] = useState(0);
      // Reassigned on each render, so the test can trigger a state change from outside the
      // component.
      bump = () => set(n + 1);
      return <div>{animateOnPageLoad(<span>card {n > 0 ? 'again' : 'first'}</span>, info)}</div>;
    }
    render(<Screen />);
    const start = now;
    frameAt(start + 30);
    expect(Number(wrapperOf('card first').style.opacity)).toBeCloseTo(0.5, 1);
    frameAt(start + 60);
    expect(wrapperOf('card first').style.opacity).toBe('1');
    act(() => bump());
    // A restart would show in the next frame, from its start.
    frameAt(start + 70);
    frameAt(start + 90);
    expect(wrapperOf('card again').style.opacity).toBe('1');
  });

  it('holds an action-triggered animation until its controller runs', async () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      buildEffects: () => [new MoveEffect({ begin: { x: 0, y: 40 }, duration: 50 })],
    });
    // Must precede rendering: `animateOnActionTrigger` reads `info.controller`, which throws until
    // it is set.
    setupAnimations([info]);
    render(<div>{animateOnActionTrigger(<span>field</span>, info)}</div>);
    const start = now;
    // Past the whole length of the animation, nothing has moved.
    frameAt(start + 30);
    frameAt(start + 100);
    expect(wrapperOf('field').style.transform).toContain('40px');
    expect(info.controller.isAnimating).toBe(false);

    const played = info.controller.forward({ from: 0 });
    // Playback begins at the clock's current time, start + 100, so this frame is 25 of 50 ms in
    // and the offset falls from 40 to 20.
    frameAt(start + 125);
    expect(wrapperOf('field').style.transform).toContain('translate(0px, 20px)');
    frameAt(start + 150);
    await act(() => played);
    expect(wrapperOf('field').style.transform).toContain('translate(0px, 0px)');
  });
});
