import { AnimationInfo, AnimationTrigger, Curves, FadeEffect, MoveEffect, VisibilityEffect } from '../../veltrix/veltrix_animations';

const ease = Curves.easeInOut;

/** Hidden for the first millisecond, then fades in and rises from 50 below over 600 ms. */
export const riseFrom50 = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    buildEffects: () => [
      new VisibilityEffect({ duration: 1 }),
      new FadeEffect({ curve: ease, delay: 0, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay: 0, duration: 600, begin: { x: 0, y: 50 }, end: { x: 0, y: 0 } }),
    ],
  });

/** Fades in and rises from 100 below over 400 ms. */
export const riseFrom100 = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    buildEffects: () => [
      new FadeEffect({ curve: ease, delay: 0, duration: 400, begin: 0, end: 1 }),
      new MoveEffect({ curve: ease, delay: 0, duration: 400, begin: { x: 0, y: 100 }, end: { x: 0, y: 0 } }),
    ],
  });
