// Live queries and reads of the two home screens: the feed and the case hub.
import { getDocsFromCache, orderBy, query, type Firestore, type Query } from 'firebase/firestore';
import { recordsOf } from '../backend';
import { queryLarge, readLarge } from '../large_query';
import { CasesRecord } from '../schema/cases_record';
import type { Stream } from '../stream';

// The Firestore instances (one per account) whose cache has held every case: a read of them
// all, or the feed's whole list, came from the server. Until then the cache holds only what
// other screens read, which is no list of the cases to show.
const everyCaseRead = new WeakSet<Firestore>();

/** Every case of `q` as the device's cache holds it; null while the cache has not held them all. */
async function casesFromCache(q: Query): Promise<CasesRecord[] | null> {
  if (!everyCaseRead.has(q.firestore)) return null;
  return recordsOf(await getDocsFromCache(q), CasesRecord.fromSnapshot);
}

/**
 * Every case, newest first, live: the whole list again on every change. Opened again, it shows
 * the cache's list at once, which the server's replaces as soon as it has come.
 */
export function queryFeedCases(): Stream<CasesRecord[]> {
  const q = query(CasesRecord.collection, orderBy('timestamp', 'desc'));
  return queryLarge(q, CasesRecord.fromSnapshot, { cached: () => casesFromCache(q), onWhole: () => everyCaseRead.add(q.firestore) });
}

/** One read of every case, in no particular order (the hub searches them on the phone). */
export async function readAllCases(): Promise<CasesRecord[]> {
  const q = CasesRecord.collection;
  const cases = await readLarge(q, CasesRecord.fromSnapshot);
  everyCaseRead.add(q.firestore);
  return cases;
}

/** Every case as the device's cache holds it, in no particular order; null while the cache has not held them all. */
export function readCachedCases(): Promise<CasesRecord[] | null> {
  return casesFromCache(CasesRecord.collection);
}
