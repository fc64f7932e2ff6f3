// Mends near-misses of the recogniser by sound: a run of one to three heard words whose phones
// are within a small distance of a lookup name's ("warfare in" -> "warfarin") becomes that name.

export interface MendOptions {
  /** the longest run of heard words taken as one name */
  maxWords: number;
  /** phone edits allowed (near sounds count half), as a share of the name's phones */
  maxShare: number;
  /** names with fewer phones are never mended to: short ones match too much */
  minPhones: number;
}

export const DEFAULT_MEND_OPTIONS: MendOptions = { maxWords: 3, maxShare: 0.2, minPhones: 6 };

interface Name {
  words: string[];
  phones: string[];
}

export interface MendIndex {
  phones: ReadonlyMap<string, string[]>;
  names: Name[];
  /** words of the names: a run holding one was heard as a name already and is left alone */
  nameWords: ReadonlySet<string>;
}

/**
 * `pronunciations`: word -> its pronunciations as phone strings ("W AO R F ER IH N"); the first
 * is used. `names`: the lookup names in recogniser words.
 */
export function buildMendIndex(pronunciations: ReadonlyMap<string, string[]>, names: string[][]): MendIndex {
  const phones = new Map<string, string[]>();
  for (const [w, prons] of pronunciations) if (prons[0]) phones.set(w, prons[0].split(' ').filter(Boolean));
  const out: Name[] = [];
  const seen = new Set<string>();
  const nameWords = new Set<string>();
  for (const words of names) {
    const key = words.join(' ');
    if (!words.length || seen.has(key)) continue;
    seen.add(key);
    const p = words.map((w) => phones.get(w));
    if (p.some((x) => !x)) continue;
    out.push({ words, phones: p.flat() as string[] });
    for (const w of words) nameWords.add(w);
  }
  return { phones, names: out, nameWords };
}

const VOWELS = new Set(['AA', 'AE', 'AH', 'AO', 'AW', 'AY', 'EH', 'ER', 'EY', 'IH', 'IY', 'OW', 'OY', 'UH', 'UW']);
// pairs that differ by voicing or place only
const NEAR = new Set(['P B', 'T D', 'K G', 'F V', 'S Z', 'SH ZH', 'CH JH', 'TH DH', 'M N', 'N NG', 'T CH', 'D JH', 'S SH', 'Z ZH', 'L R'].flatMap((p) => [p, p.split(' ').reverse().join(' ')]));
// sounds a recogniser drops or adds freely: schwa, R after a vowel (ER against EH R), H
const LIGHT = new Set(['AH', 'R', 'HH']);

function substitution(a: string, b: string): number {
  if (a === b) return 0;
  if ((VOWELS.has(a) && VOWELS.has(b)) || NEAR.has(`${a} ${b}`)) return 0.5;
  return 1;
}

const indel = (p: string) => (LIGHT.has(p) ? 0.5 : 1);

/**
 * Edit distance between phone sequences, with half costs for near sounds (one vowel for another,
 * voiced for voiceless) and for dropping or adding a schwa, R or H; Infinity once it must exceed `limit`.
 */
export function phoneDistance(a: readonly string[], b: readonly string[], limit = Infinity): number {
  if (Math.abs(a.length - b.length) * 0.5 > limit) return Infinity;
  let prev = [0];
  for (let j = 1; j <= b.length; j++) prev[j] = prev[j - 1] + indel(b[j - 1]);
  for (let i = 1; i <= a.length; i++) {
    const cur = [prev[0] + indel(a[i - 1])];
    let best = cur[0];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + indel(a[i - 1]), cur[j - 1] + indel(b[j - 1]), prev[j - 1] + substitution(a[i - 1], b[j - 1]));
      if (cur[j] < best) best = cur[j];
    }
    if (best > limit) return Infinity;
    prev = cur;
  }
  return prev[b.length];
}

export interface Mend {
  /** where the run starts in the heard words, and how many words it has */
  at: number;
  len: number;
  /** the name's words that stand for it */
  words: string[];
}

/** The runs of heard words that are near-misses of names, in order, not overlapping. */
export function findMends(words: readonly string[], index: MendIndex, opts: MendOptions = DEFAULT_MEND_OPTIONS): Mend[] {
  const out: Mend[] = [];
  let i = 0;
  while (i < words.length) {
    let best: { name: Name; len: number; d: number } | null = null;
    for (let len = 1; len <= opts.maxWords && i + len <= words.length; len++) {
      const run = words.slice(i, i + len);
      if (run.some((w) => index.nameWords.has(w))) break;
      const p = run.map((w) => index.phones.get(w));
      if (p.some((x) => !x)) break;
      const heard = p.flat() as string[];
      for (const name of index.names) {
        if (name.phones.length < opts.minPhones) continue;
        const limit = opts.maxShare * name.phones.length;
        const d = phoneDistance(heard, name.phones, limit);
        if (d <= limit && (!best || d < best.d || (d === best.d && len > best.len))) best = { name, len, d };
      }
    }
    if (best) {
      out.push({ at: i, len: best.len, words: best.name.words });
      i += best.len;
    } else i += 1;
  }
  return out;
}

/** The heard words with near-misses of names replaced by the names' words. */
export function mendWords(words: readonly string[], index: MendIndex, opts: MendOptions = DEFAULT_MEND_OPTIONS): string[] {
  const out: string[] = [];
  let i = 0;
  for (const m of findMends(words, index, opts)) {
    out.push(...words.slice(i, m.at), ...m.words);
    i = m.at + m.len;
  }
  out.push(...words.slice(i));
  return out;
}
