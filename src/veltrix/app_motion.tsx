// Animated components use `m`, whose animation features load on their own once the first
// screen is drawn: the first screen never waits for the engine, and has nothing to animate.
import type { ReactNode } from 'react';
import { LazyMotion } from 'motion/react';

const loadFeatures = () => import('./motion_features').then((m) => m.default);

/** Lends the animation features to every `m` component under it. */
export function AppMotion({ children }: { children?: ReactNode }): ReactNode {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
