// Test support: what lottie-web and lottie-react need from a browser and jsdom
// lacks (a 2D canvas, probed as soon as the engine is imported, and matchMedia).
// Import this before anything that imports lottie-react.
import { afterAll } from 'vitest';

const noop = () => undefined;
const context = new Proxy({} as Record<string | symbol, unknown>, {
  get: (target, key) => (key in target ? target[key] : noop),
  set: (target, key, value) => {
    target[key] = value;
    return true;
  },
});

HTMLCanvasElement.prototype.getContext = function getContext() {
  return context as unknown as CanvasRenderingContext2D;
} as unknown as typeof HTMLCanvasElement.prototype.getContext;

if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: noop,
      removeListener: noop,
      addEventListener: noop,
      removeEventListener: noop,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// lottie-web polls every 100 ms, from when it is imported, until the document is complete; a
// file whose engine loads late (it starts when the page is idle) can end before the first poll,
// which would then run without a document. The file's intervals end with it.
const intervals = new Set<Parameters<typeof clearInterval>[0]>();
const startInterval = globalThis.setInterval;
globalThis.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = startInterval(handler, ms, ...args);
  intervals.add(id as Parameters<typeof clearInterval>[0]);
  return id;
}) as typeof setInterval;
afterAll(() => {
  for (const id of intervals) clearInterval(id);
});
