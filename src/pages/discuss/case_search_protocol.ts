// Messages of the search worker. The terms travel as one text and their lengths, which
// the browser copies far faster than many small texts.

export interface SearchRequest {
  id: number;
  q: string;
  /** Every term of every item, one after another. */
  text: string;
  /** The length of each term, item after item. */
  lengths: Uint32Array;
  termsPerItem: number;
}

export type SearchResponse = { id: number; ok: true; order: number[] } | { id: number; ok: false; error: string };

/** Packs items of `termsPerItem` terms each. */
export function packItems(items: readonly (readonly string[])[], termsPerItem: number): { text: string; lengths: Uint32Array } {
  const lengths = new Uint32Array(items.length * termsPerItem);
  const parts: string[] = [];
  let k = 0;
  for (const terms of items) {
    for (let t = 0; t < termsPerItem; t++) {
      const term = terms[t] ?? '';
      lengths[k++] = term.length;
      parts.push(term);
    }
  }
  return { text: parts.join(''), lengths };
}

export function unpackItems(text: string, lengths: Uint32Array, termsPerItem: number): string[][] {
  const items: string[][] = [];
  let at = 0;
  for (let k = 0; k < lengths.length; k += termsPerItem) {
    const terms: string[] = [];
    for (let t = 0; t < termsPerItem; t++) {
      const n = lengths[k + t];
      terms.push(text.slice(at, at + n));
      at += n;
    }
    items.push(terms);
  }
  return items;
}
