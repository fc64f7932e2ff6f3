// Search-as-you-type: an action runs once a delay has passed without a new call
// under the same tag. One registry of tags serves the whole app.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs `action` after `delayMs`, unless another call with `tag` comes first (that one waits anew).
 * A delay of 0 drops the waiting action and runs the new one at once.
 */
export function debounce(tag: string, delayMs: number, action: () => void): void {
  const waiting = pending.get(tag);
  if (waiting !== undefined) clearTimeout(waiting);
  pending.delete(tag);
  if (delayMs <= 0) {
    action();
    return;
  }
  pending.set(
    tag,
    setTimeout(() => {
      pending.delete(tag);
      action();
    }, delayMs),
  );
}

/** Drops the action waiting under `tag`, if any. */
export function cancelDebounce(tag: string): void {
  const waiting = pending.get(tag);
  if (waiting === undefined) return;
  clearTimeout(waiting);
  pending.delete(tag);
}
