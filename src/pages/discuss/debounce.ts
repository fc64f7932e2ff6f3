// Search-as-you-type: an action runs once a delay has passed without a new call under
// the same tag.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` after `delayMs`, unless another call with `tag` comes first (that one waits anew). */
export function debounce(tag: string, delayMs: number, action: () => void): void {
  const waiting = pending.get(tag);
  if (waiting !== undefined) clearTimeout(waiting);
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
