// Subscribes a component to a live stream for as long as it is mounted.
import { useEffect, useRef, useState } from 'react';
import type { Stream } from './stream';

export interface StreamState<T> {
  /** The latest value; undefined until the first one arrived. */
  data: T | undefined;
  hasData: boolean;
  /** The latest error event, if any (the stream stays subscribed). */
  error: unknown;
}

/**
 * The latest value of the stream made by `open`, re-subscribed whenever `key` changes
 * (for instance a document path) and released on unmount. A null key subscribes to nothing.
 */
export function useStream<T>(key: string | null | undefined, open: () => Stream<T>): StreamState<T> {
  const openRef = useRef(open);
  openRef.current = open;
  const [state, setState] = useState<{ key: string | null | undefined; data: T | undefined; hasData: boolean; error: unknown }>({
    key: undefined,
    data: undefined,
    hasData: false,
    error: undefined,
  });

  useEffect(() => {
    if (key === null || key === undefined) return;
    const stop = openRef.current().listen(
      (data) => setState({ key, data, hasData: true, error: undefined }),
      (error) => setState((prev) => (prev.key === key ? { ...prev, error } : { key, data: undefined, hasData: false, error })),
    );
    return stop;
  }, [key]);

  if (state.key !== key) return { data: undefined, hasData: false, error: undefined };
  return { data: state.data, hasData: state.hasData, error: state.error };
}
