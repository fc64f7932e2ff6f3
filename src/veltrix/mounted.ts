// Screens' guards against updates after unmount.
import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';

/** True while the component is mounted: updates after an await check it first. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A screen's guarded update: the returned function runs `update` and re-renders only while the
 * component is mounted; after unmount it does nothing at all.
 */
export function useSafeSetState(): (update?: () => void) => void {
  const mountedRef = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback((update?: () => void) => {
    if (!mountedRef.current) return;
    update?.();
    rerender();
  }, [mountedRef]);
}
