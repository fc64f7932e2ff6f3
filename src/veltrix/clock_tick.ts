// One clock for every text made from the current time ("5 minutes ago"): while any is shown,
// a single timer ticks and each of them is drawn again with the time of the tick.
import { useSyncExternalStore } from 'react';

/** Often enough that a relative time is never more than half a minute behind. */
export const kClockTickMs = 30_000;

let tick = 0;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function advance(): void {
  tick++;
  for (const l of [...listeners]) l();
}

// A tab in the background has its timers slowed: catch up as soon as it is seen again.
function onVisible(): void {
  if (document.visibilityState === 'visible') advance();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) {
    timer = setInterval(advance, kClockTickMs);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !timer) return;
    clearInterval(timer);
    timer = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
  };
}

const current = () => tick;

/**
 * Redraws the calling component at every tick of the shared clock; call it in the component
 * whose text is made from the current time (and as low in the tree as that text).
 */
export function useClockTick(): number {
  return useSyncExternalStore(subscribe, current, current);
}
