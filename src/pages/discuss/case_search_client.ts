// Promise API over the search worker. Where no worker can start (tests, old browsers)
// the same scoring runs in place.
import { WorkerClient } from '../../veltrix/workers/worker_client';
import { fuzzySearch } from './fuzzy_score';
import { packItems, type SearchRequest, type SearchResponse } from './case_search_protocol';

type SearchJob = { q: string; items: readonly (readonly string[])[] };

const client = new WorkerClient<SearchJob, number[], SearchResponse>({
  start: () => new Worker(new URL('./case_search_worker.ts', import.meta.url), { type: 'module', name: 'case-search' }),
  answerOf: (msg) => (msg.ok ? { ok: true, value: msg.order } : msg),
  runInPlace: ({ q, items }) => Promise.resolve().then(() => fuzzySearch(q, items).map((h) => h.index)),
});

/** The positions of the items that match `q`, best first, scored on the search worker. */
export function scoreOffMainThread(q: string, items: readonly (readonly string[])[]): Promise<number[]> {
  const termsPerItem = items.reduce((n, terms) => Math.max(n, terms.length), 0);
  const { text, lengths } = packItems(items, termsPerItem);
  return client.run<Omit<SearchRequest, 'id'>>({ q, items }, { q, text, lengths, termsPerItem }, [lengths.buffer]);
}
