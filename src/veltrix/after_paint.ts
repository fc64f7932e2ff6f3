// Work that a tap starts but need not hold up the tap's own frame: it runs in a task of its
// own once the browser has painted the tap (its ripple, the button's state).

/** Runs `action` after the next paint; the returned function cancels it if it has not run. */
export function afterNextPaint(action: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) action();
  };
  const cancel = () => {
    cancelled = true;
  };
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    setTimeout(run, 0);
    return cancel;
  }
  // The frame callback runs just before the paint; the task after it, once the paint is done.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return cancel;
}
