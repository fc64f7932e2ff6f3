/**
 * Records a step of a user action as a user timing (for the benchmarks and the browser's
 * profiler). Only the latest of each name is kept: a step repeated on every tab tap would
 * otherwise fill the performance timeline for the app's lifetime.
 */
export function measureSince(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // No user timing here: nothing to record.
  }
}
