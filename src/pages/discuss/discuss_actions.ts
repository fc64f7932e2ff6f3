// What the case hub does: the search items of the cases, the search itself (on the
// search worker when a batch is heavy), and the lists of its two tabs.
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { debugLog } from '../../backend/debug_log';
import { firestore } from '../../backend/firebase_config';
import { readAllCases, readCachedCases } from '../../backend/queries/home_queries';
import { fuzzySearch } from './fuzzy_score';
import { scoreOffMainThread } from './case_search_client';
import { measureSince } from '../../veltrix/user_timing';

/** The 11 texts of a case that the search compares, in order; an absent one is "". */
export function searchTerms(c: CasesRecord): string[] {
  return [
    c.audioSymptoms,
    c.audioCondition,
    c.audioPrescription,
    c.audioTests,
    c.audioAdditionalInformation,
    c.correctedTranscript,
    c.caseBrief,
    c.audioSpecialities,
    c.audioDescription,
    c.caseSearchTerms,
    c.audioTitle,
  ];
}

/** The search text of the field: "*" (every case) when it is empty; blanks are searched as they are. */
export function searchTextOf(fieldText: string): string {
  return fieldText === '' ? '*' : fieldText;
}

// Above this many characters of terms, scoring could hold the main thread for more than
// about 50 ms on a phone, so it goes to the search worker.
export const kHeavyBatchChars = 100_000;

function termChars(items: readonly (readonly string[])[]): number {
  let n = 0;
  for (const terms of items) for (const t of terms) n += t.length;
  return n;
}

// The answer of the search for "*" of each list of cases searched, while that list lives: the
// hub opened again on the same list (the last read, shown until the new one answers) does not
// score it again.
const everyCaseResults = new WeakMap<readonly CasesRecord[], CasesRecord[]>();

/** The cases that match `q`, best first (equal scores in the order given). */
export async function searchCases(cases: readonly CasesRecord[], q: string): Promise<CasesRecord[]> {
  if (q === '*') {
    const known = everyCaseResults.get(cases);
    if (known) return [...known];
  }
  const found = await scoreCases(cases, q);
  if (q === '*') everyCaseResults.set(cases, [...found]);
  return found;
}

async function scoreCases(cases: readonly CasesRecord[], q: string): Promise<CasesRecord[]> {
  const items = cases.map(searchTerms);
  const order =
    termChars(items) > kHeavyBatchChars ? await scoreOffMainThread(q, items) : fuzzySearch(q, items).map((h) => h.index);
  return order.map((i) => cases[i]);
}

/** Reads every case and searches them for `q`. Rejects when the read or the search fails. */
export async function readAndSearchCases(q: string): Promise<CasesRecord[]> {
  const readStart = performance.now();
  const cases = await readAllCases();
  measureSince('hub-read', readStart);
  const scoreStart = performance.now();
  const found = await searchCases(cases, q);
  measureSince('hub-score', scoreStart);
  return found;
}

/**
 * The hub's first load: the read of every case, searched for "*". When the device's cache
 * holds every case (the hub or the feed was open before), those are searched and shown at
 * once, until the read's own answer replaces them. Rejects when the read or its search fails
 * (the cache's answer, if shown, is then for the caller to replace).
 */
export async function firstLoadCases(show: (cases: CasesRecord[]) => void): Promise<CasesRecord[]> {
  let answered = false;
  const cacheStart = performance.now();
  // Asked first: what the device holds is at hand, while the read has a way to go.
  const cachedCases = readCachedCases();
  const read = readAndSearchCases('*');
  void cachedCases
    .then(async (cached) => {
      measureSince('hub-cache-read', cacheStart);
      if (answered || cached === null || cached.length === 0) return;
      const found = await searchCases(cached, '*');
      if (!answered) show(found);
    })
    .catch((error: unknown) => debugLog(`Error reading the cached cases: ${String(error)}`));
  try {
    return await read;
  } finally {
    answered = true;
  }
}

// The cases the hub last showed, per Firestore instance (one per account, so nothing of one
// provider's reaches the next): opened again, the hub draws them in its first drawing instead of
// an empty list and then the cache's answer (the same cases), while its read goes out as ever.
const lastShown = new WeakMap<Firestore, CasesRecord[]>();

/** The cases the hub showed when it was last open for this account; none before that. */
export function casesShownBefore(): CasesRecord[] {
  return lastShown.get(firestore()) ?? [];
}

/** Forgets what the hub showed for this account, as if it had never been open. */
export function forgetCasesShown(): void {
  lastShown.delete(firestore());
}

/** The same records in the same order. */
export function sameCases(a: readonly CasesRecord[], b: readonly CasesRecord[]): boolean {
  return a === b || (a.length === b.length && a.every((c, i) => c === b[i]));
}

/** Keeps `cases` as what the hub shows now. */
export function noteCasesShown(cases: CasesRecord[]): void {
  lastShown.set(firestore(), cases);
}

/**
 * Hands out a number per search started; only the answer of the latest one counts, so a
 * slow earlier search never replaces the results of a newer one.
 */
export class LatestOnly {
  private latest = 0;

  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/**
 * Runs one search as the latest: its cases, or [] when it fails; null when a newer search
 * began meanwhile, whose answer counts instead.
 */
export async function latestSearch(searches: LatestOnly, run: () => Promise<CasesRecord[]>): Promise<CasesRecord[] | null> {
  const ticket = searches.begin();
  let cases: CasesRecord[];
  try {
    cases = await run();
  } catch (error) {
    debugLog(`Error searching the cases: ${error instanceof Error ? error.message : String(error)}`);
    cases = [];
  }
  return searches.isLatest(ticket) ? cases : null;
}

const samePath = (a: DocumentReference | null, b: DocumentReference | null) => a !== null && b !== null && a.path === b.path;

export function isMyCase(c: CasesRecord, me: DocumentReference | null): boolean {
  return samePath(c.sender, me);
}

/** A case of another provider on whose board the viewer sits. */
export function isReferredCase(c: CasesRecord, me: DocumentReference | null): boolean {
  return !isMyCase(c, me) && me !== null && c.consensus.some((r) => r.path === me.path);
}

/** Newest first; cases without a time come last, in their order. */
export function newestFirst(cases: readonly CasesRecord[]): CasesRecord[] {
  return cases
    .map((c, i) => ({ c, i, t: c.timestamp?.getTime() ?? null }))
    .sort((x, y) => {
      if (x.t === null || y.t === null) return x.t === y.t ? x.i - y.i : x.t === null ? 1 : -1;
      return y.t - x.t || x.i - y.i;
    })
    .map((e) => e.c);
}

export type CaseTab = 'mine' | 'referred';

/**
 * The cards of a tab: the latest search's results of the tab's kind, in result order; with
 * no results, the tab's cases of the first load, newest first.
 */
export function tabCases(tab: CaseTab, allCases: readonly CasesRecord[], searchResults: readonly CasesRecord[], me: DocumentReference | null): CasesRecord[] {
  const belongs = tab === 'mine' ? (c: CasesRecord) => isMyCase(c, me) : (c: CasesRecord) => isReferredCase(c, me);
  if (searchResults.length > 0) return searchResults.filter(belongs);
  return newestFirst(allCases.filter(belongs));
}
