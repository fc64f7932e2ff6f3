// Waiting on the app's live streams in integration tests.
import { onDebugLog } from '../src/backend/debug_log.ts';

const shown = (v: unknown) =>
  Array.isArray(v) ? v.map((x) => (x && typeof x === 'object' && 'reference' in x ? String((x as { reference: { path: string } }).reference.path) : x)) : v;

/**
 * Resolves with the first value of the stream that passes `test`; when none comes in time,
 * fails with the last value seen and the lines printed meanwhile.
 */
export function valueWhere<T>(stream: { listen(d: (v: T) => void): () => void }, test: (v: T) => boolean = () => true, ms = 10000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: () => void = () => {};
    let last: unknown = '(none)';
    const printed: string[] = [];
    const stopLog = onDebugLog((l) => printed.push(l));
    const timer = setTimeout(() => {
      stop();
      stopLog();
      reject(new Error(`no matching value in time; last value ${JSON.stringify(last)}; printed ${JSON.stringify(printed)}`));
    }, ms);
    stop = stream.listen((v) => {
      last = shown(v);
      if (!test(v)) return;
      stopLog();
      clearTimeout(timer);
      queueMicrotask(() => stop());
      resolve(v);
    });
  });
}
