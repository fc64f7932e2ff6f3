// Stream combinators the account layer needs on top of the data layer's `Stream`.
import { Stream, type StreamSink, type Unsubscribe } from '../backend/stream';

export { Stream };
export type { Unsubscribe };

/**
 * One listening to `source` shared by every listener, opened by the first and closed
 * when the last one leaves. A listener that joins while it is open first gets the
 * latest value, so a late listener still learns the current state.
 */
export function shareStream<T>(source: Stream<T>): Stream<T> {
  const sinks = new Set<StreamSink<T>>();
  let stop: Unsubscribe | null = null;
  let latest: { value: T } | null = null;
  return new Stream<T>((sink) => {
    sinks.add(sink);
    if (stop === null) {
      latest = null;
      // Marked as open before listening: the source may deliver at once.
      stop = () => {};
      const unsubscribe = source.listen(
        (value) => {
          latest = { value };
          for (const s of [...sinks]) s.next(value);
        },
        (error) => {
          for (const s of [...sinks]) s.error(error);
        },
      );
      if (sinks.size === 0) unsubscribe();
      else stop = unsubscribe;
    } else if (latest !== null) {
      sink.next(latest.value);
    }
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0 && stop !== null) {
        const s = stop;
        stop = null;
        latest = null;
        s();
      }
    };
  });
}

/** Follows the newest inner stream: every outer value opens `project(value)` and closes the one before. */
export function switchMap<A, B>(source: Stream<A>, project: (value: A) => Stream<B>): Stream<B> {
  return new Stream<B>((sink) => {
    let inner: Unsubscribe | null = null;
    const outer = source.listen(
      (value) => {
        inner?.();
        inner = null;
        inner = project(value).listen(sink.next, sink.error);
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

/** A stream of one value, delivered when it is listened to. */
export function streamOf<T>(value: T): Stream<T> {
  return new Stream<T>((sink) => {
    sink.next(value);
    return () => {};
  });
}
