// How a card of the home screens (the feed, the case hub) first appears.
import { AnimationInfo, AnimationTrigger, Curves, FadeEffect, MoveEffect } from '../veltrix/veltrix_animations';

/** Opacity 0 to 1 and a rise of 50 pixels, 600 ms: how a card first appears. */
export const cardAppears = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    buildEffects: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: 50 }, end: { x: 0, y: 0 } }),
    ],
  });
