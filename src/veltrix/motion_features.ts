// Motion's animation engine (tweens, springs, exit animations, gestures): loaded after the first
// screen is drawn, which needs only the light `m` components.
export { domAnimation as default } from 'motion/react';
