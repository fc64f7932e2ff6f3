// Query parameters of a search request, as the search client sends them: fields of the
// JSON body, or the older form of one URL-encoded "params" text.
import type { SearchParams } from './engine.ts';

export class ParamError extends Error {}

const MAX_HITS_PER_PAGE = 1000;
const DEFAULT_HITS_PER_PAGE = 20;
/** As the hosted service: a query is a few words, and each word is matched against the whole index. */
const MAX_QUERY_CHARS = 512;

function int(value: unknown, name: string, min: number, max: number): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ParamError(`${name} must be an integer.`);
  if (n < min || n > max) throw new ParamError(`${name} must be between ${min} and ${max}.`);
  return n;
}

export function readSearchParams(body: Record<string, unknown>): SearchParams & { paramsText: string } {
  // No prototype: a parameter named "__proto__" or "constructor" is just an unknown parameter.
  const merged: Record<string, unknown> = Object.create(null);
  if (body.params !== undefined) {
    if (typeof body.params !== 'string') throw new ParamError('params must be a URL-encoded text.');
    for (const [k, v] of new URLSearchParams(body.params)) merged[k] = v;
  }
  for (const [k, v] of Object.entries(body)) if (k !== 'params' && v !== undefined) merged[k] = v;

  const query = merged.query ?? '';
  if (typeof query !== 'string') throw new ParamError('query must be a text.');
  if (query.length > MAX_QUERY_CHARS) throw new ParamError(`query must be at most ${MAX_QUERY_CHARS} characters.`);
  const hitsPerPage = merged.hitsPerPage === undefined ? DEFAULT_HITS_PER_PAGE : int(merged.hitsPerPage, 'hitsPerPage', 0, MAX_HITS_PER_PAGE);
  const page = merged.page === undefined ? 0 : int(merged.page, 'page', 0, 1_000_000);

  const shown = new URLSearchParams({ query });
  if (merged.hitsPerPage !== undefined) shown.set('hitsPerPage', String(hitsPerPage));
  if (merged.page !== undefined) shown.set('page', String(page));
  return { query, hitsPerPage, page, paramsText: shown.toString() };
}
