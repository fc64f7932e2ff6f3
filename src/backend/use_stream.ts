// Subscribes a component to a live stream for as long as it is mounted.
import { startTransition, useEffect, useEffectEvent, useState } from 'react';
import type { Stream } from './stream';

/**
 * `loading` until the first value or error; `data` once a value came; `error` when the
 * latest event was an error (the last value, if any, stays in `data`).
 */
export type StreamStatus = 'loading' | 'data' | 'error';

export interface StreamState<T> {
  status: StreamStatus;
  /** The latest value; undefined until the first one arrived. */
  data: T | undefined;
  /** The first value of this key's subscription; undefined until it arrived. */
  first: T | undefined;
  hasData: boolean;
  /** The latest error event, if any (the stream stays subscribed). */
  error: unknown;
}

const LOADING: StreamState<never> = { status: 'loading', data: undefined, first: undefined, hasData: false, error: undefined };

export interface StreamOptions<T = unknown> {
  /**
   * Values after the first are drawn as a transition, which a tap interrupts: for a long list
   * whose first value (what the device kept) is replaced by the server's a moment later.
   */
  yieldToTaps?: boolean;
  /**
   * What the device already holds of the stream's first value, drawn until the stream delivers
   * (instead of loading), so that the first drawing need not wait for the subscription.
   */
  initial?: T;
}

/**
 * The latest value of the stream made by `open`, re-subscribed whenever `key` changes
 * (for instance a document path) and released on unmount. A null key subscribes to nothing
 * (and stays `loading`).
 */
export function useStream<T>(key: string | null | undefined, open: () => Stream<T>, options: StreamOptions<T> = {}): StreamState<T> {
  // The stream of the latest render: `open` may close over values that change with `key`.
  const openStream = useEffectEvent(open);
  const [state, setState] = useState<{ key: string | null | undefined } & StreamState<T>>({ key: undefined, ...LOADING });
  const { yieldToTaps = false, initial } = options;

  useEffect(() => {
    if (key === null || key === undefined) return;
    let delivered = false;
    const stop = openStream().listen(
      (data) => {
        const update = () => setState((prev) => ({ key, status: 'data', data, first: prev.key === key && prev.hasData ? prev.first : data, hasData: true, error: undefined }));
        if (yieldToTaps && delivered) startTransition(update);
        else update();
        delivered = true;
      },
      (error) => setState((prev) => (prev.key === key ? { ...prev, status: 'error', error } : { key, ...LOADING, status: 'error', error })),
    );
    return stop;
  }, [key, yieldToTaps]);

  if (state.key !== key) {
    if (initial === undefined || key === null || key === undefined) return LOADING;
    return { status: 'data', data: initial, first: initial, hasData: true, error: undefined };
  }
  return { status: state.status, data: state.data, first: state.first, hasData: state.hasData, error: state.error };
}
