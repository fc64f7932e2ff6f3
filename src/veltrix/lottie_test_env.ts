// Test support: what lottie-web and lottie-react need from a browser and jsdom
// lacks (a 2D canvas, probed as soon as the engine is imported, and matchMedia).
// Import this before anything that imports lottie-react.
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
