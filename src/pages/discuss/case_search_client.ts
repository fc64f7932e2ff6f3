// Promise API over the search worker. Where no worker can start (tests, old browsers)
// the same scoring runs in place.
import { fuzzySearch } from './fuzzy_score';
import { packItems, type SearchResponse } from './case_search_protocol';

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, { resolve: (order: number[]) => void; reject: (e: Error) => void; run: () => number[] }>();

function inPlace(q: string, items: readonly (readonly string[])[]): number[] {
  return fuzzySearch(q, items).map((h) => h.index);
}

function startWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker !== 'function') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./case_search_worker.ts', import.meta.url), { type: 'module', name: 'case-search' });
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<SearchResponse>) => {
    const msg = event.data;
    const p = pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.order);
    else p.reject(new Error(msg.error));
  };
  worker.onerror = (event) => {
    // The worker could not load or crashed: finish its searches here and stop using it.
    event.preventDefault?.();
    worker?.terminate();
    worker = null;
    workerFailed = true;
    const jobs = [...pending.values()];
    pending.clear();
    for (const p of jobs) {
      try {
        p.resolve(p.run());
      } catch (e) {
        p.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
  };
  return worker;
}

/** The positions of the items that match `q`, best first, scored on the search worker. */
export function scoreOffMainThread(q: string, items: readonly (readonly string[])[]): Promise<number[]> {
  const w = startWorker();
  if (!w) return Promise.resolve().then(() => inPlace(q, items));
  const termsPerItem = items.reduce((n, terms) => Math.max(n, terms.length), 0);
  const { text, lengths } = packItems(items, termsPerItem);
  const id = nextId++;
  return new Promise<number[]>((resolve, reject) => {
    pending.set(id, { resolve, reject, run: () => inPlace(q, items) });
    w.postMessage({ id, q, text, lengths, termsPerItem }, [lengths.buffer]);
  });
}
