// The app's snack bars: one global queue shown one after another by <SnackbarHost/>
// (snackbar_host.tsx).
import type { ReactNode } from 'react';

export type SnackbarLook = 'plain' | 'lilac';

export interface SnackbarOptions {
  /** How long it stays, in milliseconds (default 4000); null keeps it until hidden. */
  durationMs?: number | null;
  look?: SnackbarLook;
  /** Content to show instead of the plain message text (e.g. a spinner with a text). */
  content?: ReactNode;
}

export interface SnackbarEntry {
  id: number;
  message: string;
  durationMs: number | null;
  look: SnackbarLook;
  content?: ReactNode;
}

let queue: SnackbarEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Adds a snack bar at the end of the queue; it shows once those before it are gone. */
export function enqueueSnackbar(message: string, options: SnackbarOptions = {}): number {
  const entry: SnackbarEntry = {
    id: nextId++,
    message,
    durationMs: options.durationMs === undefined ? 4000 : options.durationMs,
    look: options.look ?? 'plain',
    content: options.content,
  };
  queue = [...queue, entry];
  emit();
  return entry.id;
}

/** Hides the snack bar being shown (the next one in the queue follows). */
export function hideCurrentSnackbar(): void {
  if (queue.length === 0) return;
  queue = queue.slice(1);
  emit();
}

/** Removes one snack bar, shown or waiting. */
export function removeSnackbar(id: number): void {
  const next = queue.filter((e) => e.id !== id);
  if (next.length === queue.length) return;
  queue = next;
  emit();
}

/** Hides the current snack bar and shows the message for 4 seconds. */
export function showSnackbar(message: string, options: SnackbarOptions = {}): number {
  hideCurrentSnackbar();
  return enqueueSnackbar(message, options);
}

export function subscribeSnackbars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentSnackbar(): SnackbarEntry | null {
  return queue[0] ?? null;
}
