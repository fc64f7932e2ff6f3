// The case hub's fuzzy match: a score for a search text against the texts of an item
// (0 is a perfect match, lower is better), and the items that score below 1.5, best
// first. Pure and free of imports so the search worker can run it as it is.

/** Items whose best term scores below this are results. */
export const kMatchThreshold = 1.5;

// Jaro similarity with a match window taken from the first text (the search text),
// then the Winkler bonus for a common prefix of up to 4 characters, always applied.
export function jaroWinkler(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  const window = Math.max(0, Math.ceil(a.length / 2) - 1);
  const bMatched = new Uint8Array(b.length);
  const aMatched = new Uint8Array(a.length);
  let matches = 0;
  for (let i = 0; i < a.length; i++) {
    const from = Math.max(0, i - window);
    const to = Math.min(b.length - 1, i + window);
    const ch = a.charCodeAt(i);
    for (let j = from; j <= to; j++) {
      if (bMatched[j] === 0 && b.charCodeAt(j) === ch) {
        bMatched[j] = 1;
        aMatched[i] = 1;
        matches++;
        break;
      }
    }
  }
  let jaro = 0;
  if (matches > 0) {
    let outOfOrder = 0;
    let j = 0;
    for (let i = 0; i < a.length; i++) {
      if (aMatched[i] === 0) continue;
      while (bMatched[j] === 0) j++;
      if (a.charCodeAt(i) !== b.charCodeAt(j)) outOfOrder++;
      j++;
    }
    const t = outOfOrder / 2;
    jaro = (matches / a.length + matches / b.length + (matches - t) / matches) / 3;
  }
  let prefix = 0;
  const maxPrefix = Math.min(4, a.length, b.length);
  while (prefix < maxPrefix && a.charCodeAt(prefix) === b.charCodeAt(prefix)) prefix++;
  return jaro + prefix * 0.1 * (1 - jaro);
}

/** The score of search text `q` against one term. */
export function termScore(q: string, term: string): number {
  if (term.length === 1) return q.startsWith(term) ? 0 : 4;
  const lq = q.toLowerCase();
  const lt = term.toLowerCase();
  if (lq === lt) return 0;
  const d = (1 - jaroWinkler(lq, lt)) * q.length;
  if (!term.includes(' ')) return d;
  if (lt.startsWith(lq)) return Math.max(0.05, 0.5 - q.length / term.length);
  if (lt.includes(lq)) return Math.max(0.05, 0.7 - q.length / term.length);
  const parts = term.split(' ');
  let w = Infinity;
  let hasWord = false;
  const weight = Math.sqrt(parts.length + 1);
  for (const part of parts) {
    if (part.length < 2) continue;
    hasWord = true;
    const ws = weight * (0.1 + termScore(q, part));
    if (ws < w) w = ws;
  }
  if (!hasWord) return 0;
  const s = termScore(q.replaceAll(' ', ''), term.replaceAll(' ', ''));
  return Math.min(d, w, s);
}

/** The best (smallest) score of `q` over an item's terms; Infinity for an item without terms. */
export function itemScore(q: string, terms: readonly string[]): number {
  let best = Infinity;
  for (const term of terms) {
    const s = termScore(q, term);
    if (s < best) {
      best = s;
      if (best === 0) break;
    }
  }
  return best;
}

/** One result: the item's position in the searched list and its score. */
export interface FuzzyHit {
  index: number;
  score: number;
}

/**
 * The items whose score is below 1.5, best first; items of equal score keep their
 * order in `items`.
 */
export function fuzzySearch(q: string, items: readonly (readonly string[])[]): FuzzyHit[] {
  const hits: FuzzyHit[] = [];
  for (let i = 0; i < items.length; i++) {
    const score = itemScore(q, items[i]);
    if (score < kMatchThreshold) hits.push({ index: i, score });
  }
  hits.sort((x, y) => x.score - y.score || x.index - y.index);
  return hits;
}
