// The start's first page drawn with its content. What the start only loads ahead for later (the
// sheets' code with Motion, the notification handler, the pictures' zoom) waits for it, so that
// on a slow network it does not share the bandwidth with what that content waits for (a page's
// code, Firestore, the feed's first cases). A page's first paint with its code in ends the
// start, unless the page holds it until its data has come (the home feed, until its first card).
import { useEffect, useSyncExternalStore } from 'react';
import { afterNextPaint } from './after_paint';

/** A page that holds the start lets go after this long at the latest (its data may never come, offline). */
export const kStartHoldMaxMs = 10_000;

let drawn = false;
let holds = 0;
let capTimer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function end(): void {
  if (drawn) return;
  drawn = true;
  if (capTimer) clearTimeout(capTimer);
  capTimer = null;
  for (const action of [...waiting]) action();
  waiting.clear();
}

const endUnlessHeld = () => afterNextPaint(() => holds === 0 && end());

/** Whether the start's first page has been drawn with its content. */
export function startDrawn(): boolean {
  return drawn;
}

/** Runs `action` once the start's first page is drawn (at once when it was); the returned function cancels it. */
export function afterStartDrawn(action: () => void): () => void {
  if (drawn) {
    action();
    return () => {};
  }
  const once = () => action();
  waiting.add(once);
  return () => waiting.delete(once);
}

/** A page drawn with its code in: the start ends after this paint unless a page holds it. */
export function pageDrawn(): void {
  if (drawn) return;
  capTimer ??= setTimeout(end, kStartHoldMaxMs);
  endUnlessHeld();
}

/** Holds the start while `holding` (a page waiting for the data of its first content). */
export function useHoldStart(holding: boolean): void {
  useEffect(() => {
    if (!holding || drawn) return;
    holds += 1;
    return () => {
      holds -= 1;
      if (holds === 0) endUnlessHeld();
    };
  }, [holding]);
}

/** `startDrawn()`, redrawing the component when it becomes true. */
export function useStartDrawn(): boolean {
  return useSyncExternalStore(subscribe, startDrawn, startDrawn);
}

function subscribe(listener: () => void): () => void {
  return afterStartDrawn(listener);
}

/** For tests: back to a start not drawn yet. */
export function resetStartForTests(): void {
  drawn = false;
  holds = 0;
  if (capTimer) clearTimeout(capTimer);
  capTimer = null;
  waiting.clear();
}
