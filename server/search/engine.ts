// One search index: records by id, full-text search with typo tolerance and prefix matching.
import MiniSearch, { type Query } from 'minisearch';
import { textsOf, type SearchRecord } from './records.ts';

export interface SearchParams {
  query: string;
  hitsPerPage: number;
  page: number;
}

export interface SearchResult {
  hits: SearchRecord[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

/** Lower case without accents, as the hosted service compares words. */
export function normalizeTerm(term: string): string {
  return term.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

export function queryTerms(query: string): string[] {
  return tokenize(query).map(normalizeTerm).filter(Boolean);
}

/** Typos allowed for a word: none below 4 letters, one from 4, two from 8. */
export function typosFor(term: string): number {
  return term.length >= 8 ? 2 : term.length >= 4 ? 1 : 0;
}

/** The word with each pair of adjacent letters swapped, each once. */
export function transpositions(term: string): string[] {
  const out = new Set<string>();
  const letters = [...term];
  for (let i = 0; i + 1 < letters.length; i++) {
    if (letters[i] === letters[i + 1]) continue;
    const swapped = [...letters];
    [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
    out.add(swapped.join(''));
  }
  out.delete(term);
  return [...out];
}

/**
 * The query for the words: each word, within its typos, or (as the hosted service counts a swap
 * of two adjacent letters as one typo) any of its swaps within one typo fewer.
 */
function typoQuery(terms: string[]): Query {
  return {
    combineWith: 'AND',
    queries: terms.map((term, i): Query => {
      const prefix = i === terms.length - 1;
      const typos = typosFor(term);
      const swaps = typos > 0 ? transpositions(term) : [];
      return {
        combineWith: 'OR',
        queries: [term, ...swaps].map((t, k) => ({ queries: [t], prefix, fuzzy: (k === 0 ? typos : typos - 1) || false })),
      };
    }),
  };
}

export class SearchIndex {
  private readonly records = new Map<string, SearchRecord>();
  private mini: MiniSearch<SearchRecord>;

  constructor(private readonly primaryFields: readonly string[]) {
    this.mini = this.fresh();
  }

  private fresh(): MiniSearch<SearchRecord> {
    const primary = new Set(this.primaryFields);
    return new MiniSearch<SearchRecord>({
      idField: 'objectID',
      fields: ['primary', 'other'],
      extractField: (doc, field) => {
        if (field === 'objectID') return doc.objectID;
        const keys = Object.keys(doc).filter((k) => k !== 'objectID' && primary.has(k) === (field === 'primary'));
        return keys.flatMap((k) => textsOf(doc[k])).join(' ');
      },
      processTerm: (term) => normalizeTerm(term) || null,
      searchOptions: {
        combineWith: 'AND',
        boost: { primary: 3 },
        // As the hosted service: the last word may be the start of a word.
        prefix: (_term, i, terms) => i === terms.length - 1,
        fuzzy: (term) => typosFor(term) || false,
      },
    });
  }

  get size(): number {
    return this.records.size;
  }

  upsert(record: SearchRecord): void {
    if (this.records.has(record.objectID)) this.mini.discard(record.objectID);
    this.records.set(record.objectID, record);
    this.mini.add(record);
  }

  remove(id: string): void {
    if (!this.records.has(id)) return;
    this.records.delete(id);
    this.mini.discard(id);
  }

  /** Replaces the whole content. */
  reset(records: Iterable<SearchRecord>): void {
    this.records.clear();
    this.mini = this.fresh();
    for (const r of records) this.upsert(r);
  }

  search({ query, hitsPerPage, page }: SearchParams): SearchResult {
    const terms = queryTerms(query);
    let ids: string[];
    if (terms.length === 0) {
      // "", "*" and queries of punctuation alone match everything, in index order.
      ids = [...this.records.keys()];
    } else {
      ids = this.mini.search(typoQuery(terms)).map((r) => String(r.id));
    }
    const nbHits = ids.length;
    const start = page * hitsPerPage;
    const hits = ids
      .slice(start, start + hitsPerPage)
      .map((id) => this.records.get(id))
      .filter((r): r is SearchRecord => r !== undefined);
    return { hits, nbHits, page, nbPages: hitsPerPage > 0 ? Math.ceil(nbHits / hitsPerPage) : 0, hitsPerPage };
  }
}
