// Test support: jsdom has no media playback, so HTMLMediaElement gets a small
// stand-in whose play/pause/seek fire the same events a browser fires.

interface MediaState {
  paused: boolean;
  /**
   * In seconds, as on a real element; reportMedia converts from milliseconds.
   */
  currentTime: number;
  /**
   * In seconds, and NaN until reportMedia sets it, like an element without metadata.
   */
  duration: number;
}

/**
 * Keyed weakly by element, so the state disappears with its element and needs no clearing between
 * tests.
 */
const states = new WeakMap<HTMLMediaElement, MediaState>();

function state(el: HTMLMediaElement): MediaState {
  let s = states.get(el);
  if (!s) {
    s = { paused: true, currentTime: 0, duration: NaN };
    states.set(el, s);
  }
  return s;
}

export interface FakeMediaOptions {
  /** When set, play() rejects with this error (a source that cannot play). */
  failPlay?: () => Error | null;
}

/**
 * Patches the shared prototype, so existing and future media elements are all affected until the
 * returned function is called.
 */
export function installFakeMedia(options: FakeMediaOptions = {}): () => void {
  const proto = HTMLMediaElement.prototype;
  // A property the prototype does not define itself is saved as undefined, and restoring then
  // deletes the patch instead of redefining it.
  const saved = ['play', 'pause', 'load', 'paused', 'currentTime', 'duration'].map(
    (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
  );
  Object.defineProperty(proto, 'paused', { configurable: true, get() { return state(this).paused; } });
  Object.defineProperty(proto, 'duration', { configurable: true, get() { return state(this).duration; } });
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get() { return state(this).currentTime; },
    set(v: number) {
      state(this).currentTime = v;
      // Fired synchronously inside the assignment, after the new time is stored, so listeners
      // already read the new position.
      this.dispatchEvent(new Event('timeupdate'));
      this.dispatchEvent(new Event('seeked'));
    },
  });
  Object.defineProperty(proto, 'play', {
    configurable: true,
    value(this: HTMLMediaElement) {
      // Asked on every call, so a test can let one play() fail and the next succeed by returning
      // null.
      const err = options.failPlay?.();
      if (err) return Promise.reject(err);
      const s = state(this);
      // Playing an element that already plays fires no second event; pause() below is guarded in
      // the same way.
      if (s.paused) {
        s.paused = false;
        this.dispatchEvent(new Event('play'));
        this.dispatchEvent(new Event('playing'));
      }
      return Promise.resolve();
    },
  });
  Object.defineProperty(proto, 'pause', {
    configurable: true,
    value(this: HTMLMediaElement) {
      const s = state(this);
      if (!s.paused) {
        s.paused = true;
        this.dispatchEvent(new Event('pause'));
      }
    },
  });
  // Does nothing: position and paused state are kept, and no emptied event is fired.
  Object.defineProperty(proto, 'load', { configurable: true, value() {} });
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
}

/** What the browser does when metadata arrives and time passes. */
export function reportMedia(el: HTMLMediaElement, { durationMs, positionMs }: { durationMs?: number; positionMs?: number }): void {
  const s = state(el);
  if (durationMs !== undefined) {
    // A durationMs of 90000 is stored as 90.
    s.duration = durationMs / 1000;
    el.dispatchEvent(new Event('durationchange'));
  }
  if (positionMs !== undefined) {
    // Written to the state directly, not through the currentTime setter, so timeupdate fires
    // without a seeked event.
    s.currentTime = positionMs / 1000;
    el.dispatchEvent(new Event('timeupdate'));
  }
}

/** The playback ending by itself. */
export function endMedia(el: HTMLMediaElement): void {
  const s = state(el);
  // Set before both events, so handlers for pause and for ended find the element paused.
  s.paused = true;
  el.dispatchEvent(new Event('pause'));
  el.dispatchEvent(new Event('ended'));
}
