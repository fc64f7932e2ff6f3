// A small live stream, the shape of every live query of the data layer.
//
//   const stop = CasesRecord.getDocument(ref).listen((c) => show(c), (e) => showError(e));
//   ...
//   stop(); // release the database listener (e.g. in an effect's cleanup)
//
// Streams are cold: each `listen` opens its own listening to the source and the returned
// function closes it. Nothing is delivered after that function has been called.

export type Unsubscribe = () => void;

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export class Stream<T> {
  private readonly start: (sink: StreamSink<T>) => Unsubscribe;

  /** `start` opens the source for one listener and returns the function that closes it. */
  constructor(start: (sink: StreamSink<T>) => Unsubscribe) {
    this.start = start;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    let active = true;
    const stop = this.start({
      next: (value) => {
        if (active) onData(value);
      },
      error: (error) => {
        if (active) onError?.(error);
      },
    });
    return () => {
      if (!active) return;
      active = false;
      stop();
    };
  }

  map<U>(convert: (value: T) => U): Stream<U> {
    return new Stream<U>((sink) =>
      this.listen(
        (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.next(converted);
        },
        (error) => sink.error(error),
      ),
    );
  }

  /** The first value (rejects on the first error). */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let stop: Unsubscribe | null = null;
      const finish = () => {
        done = true;
        stop?.();
      };
      stop = this.listen(
        (value) => {
          if (done) return;
          finish();
          resolve(value);
        },
        (error) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
      if (done) stop();
    });
  }
}
