// Minimal push streams for the account layer: a subscription is a function call,
// unsubscribing is calling what `subscribe` returned.

export type Unsubscribe = () => void;

export interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface Sink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A cold stream: every subscriber gets its own run of `start`. */
export function createStream<T>(start: (sink: Sink<T>) => Unsubscribe): Subscribable<T> {
  return {
    subscribe(onData, onError) {
      let closed = false;
      const stop = start({
        next: (value) => {
          if (!closed) onData(value);
        },
        error: (error) => {
          if (!closed) onError?.(error);
        },
      });
      return () => {
        if (closed) return;
        closed = true;
        stop();
      };
    },
  };
}

/**
 * One run of `source` shared by every subscriber, started by the first and stopped
 * when the last one leaves. A subscriber that joins while it runs first gets the
 * latest value, so a late listener still learns the current state.
 */
export function shareStream<T>(source: Subscribable<T>): Subscribable<T> {
  const listeners = new Set<Sink<T>>();
  let stop: Unsubscribe | null = null;
  let latest: { value: T } | null = null;
  return {
    subscribe(onData, onError) {
      const sink: Sink<T> = { next: onData, error: (e) => onError?.(e) };
      listeners.add(sink);
      if (stop === null) {
        latest = null;
        // Mark as started before subscribing: the source may emit synchronously.
        stop = () => {};
        const unsubscribe = source.subscribe(
          (value) => {
            latest = { value };
            for (const l of [...listeners]) l.next(value);
          },
          (error) => {
            for (const l of [...listeners]) l.error(error);
          },
        );
        if (listeners.size === 0) unsubscribe();
        else stop = unsubscribe;
      } else if (latest !== null) {
        onData(latest.value);
      }
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        listeners.delete(sink);
        if (listeners.size === 0 && stop !== null) {
          const s = stop;
          stop = null;
          latest = null;
          s();
        }
      };
    },
  };
}

/**
 * Follows the newest inner stream: every outer value starts `project(value)` and
 * stops the inner stream of the value before it.
 */
export function switchMap<A, B>(source: Subscribable<A>, project: (value: A) => Subscribable<B>): Subscribable<B> {
  return createStream<B>((sink) => {
    let inner: Unsubscribe | null = null;
    const outer = source.subscribe(
      (value) => {
        inner?.();
        inner = null;
        inner = project(value).subscribe(sink.next, sink.error);
      },
      sink.error,
    );
    return () => {
      outer();
      inner?.();
      inner = null;
    };
  });
}

/** A stream of one value, delivered at subscription. */
export function streamOf<T>(value: T): Subscribable<T> {
  return createStream<T>((sink) => {
    sink.next(value);
    return () => {};
  });
}
