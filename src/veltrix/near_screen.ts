// Whether an element is on the screen or near it, so that what is far off costs nothing yet.
import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * `margin` is how near counts (an IntersectionObserver root margin). With `once`, the answer
 * stays true after the first time (built once, then kept); without, it follows the element.
 * Without IntersectionObserver everything counts as near; so does, from its first build, an
 * element that its caller knows to be on the first screen (`nearAtFirst`), which then does not
 * wait for the observer's first answer, a frame later.
 */
export function useNearScreen<T extends Element>(margin: string, once: boolean, nearAtFirst = false): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(() => nearAtFirst || typeof IntersectionObserver !== 'function');
  const done = once && near;
  useEffect(() => {
    const el = ref.current;
    if (done || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries.some((e) => e.isIntersecting);
        if (seen || !once) setNear(seen);
      },
      { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [done, margin, once]);
  return [ref, near];
}
