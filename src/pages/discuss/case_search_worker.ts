// Background worker of the case hub's search: scores a heavy batch away from the UI thread.
/// <reference lib="webworker" />
import { fuzzySearch } from './fuzzy_score';
import { unpackItems, type SearchRequest, type SearchResponse } from './case_search_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<SearchRequest>) => {
  const { id, q, text, lengths, termsPerItem } = event.data;
  let response: SearchResponse;
  try {
    const order = fuzzySearch(q, unpackItems(text, lengths, termsPerItem)).map((h) => h.index);
    response = { id, ok: true, order };
  } catch (error) {
    response = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(response);
};
