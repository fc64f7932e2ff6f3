// Live queries and reads of the two home screens: the feed and the case hub.
import { getDocsFromCache, orderBy, query, type Firestore, type Query } from 'firebase/firestore';
import { recordsOf } from '../backend';
import { queryLarge, readLarge } from '../large_query';
import { CasesRecord } from '../schema/cases_record';
import type { Stream } from '../stream';

// What the server last gave the two screens, per Firestore instance (one per account, so
// nothing of one provider's is shown to the next): the feed's latest whole list, newest first,
// and the hub's latest read of every case. A screen opened again shows them at once, the
// same records, until the server's answer replaces them.
const lastFeed = new WeakMap<Firestore, CasesRecord[]>();
const lastRead = new WeakMap<Firestore, CasesRecord[]>();
// The Firestore instances the feed has shown something from (a real project's feed keeps no
// list of its own: the SDK's cache answers it when it opens again).
const fed = new WeakSet<Firestore>();

/**
 * Cases the feed asks for first when the device has nothing to show: the first screen's card
 * and the one below it, with room for the viewer's own, which the feed leaves out.
 */
export const FEED_LEAD = 4;

/** Every case of `q` as the device's Firestore cache holds it, once one of those lists has filled it. */
async function cachedCases(q: Query): Promise<CasesRecord[] | null> {
  if (!lastFeed.has(q.firestore) && !lastRead.has(q.firestore)) return null;
  return recordsOf(await getDocsFromCache(q), CasesRecord.fromSnapshot);
}

/**
 * Every case, newest first, live: the whole list again on every change. Opened again, it shows
 * the last list at once (or the Firestore cache's), which the server's replaces as soon as it
 * has come. Opened with nothing on the device, the first `FEED_LEAD` cases come first, shown
 * when `leadShows` accepts them (the feed: when one is not the viewer's own), and the whole
 * list after them.
 */
export function queryFeedCases(leadShows?: (cases: CasesRecord[]) => boolean): Stream<CasesRecord[]> {
  const q = query(CasesRecord.collection, orderBy('timestamp', 'desc'));
  const fs = q.firestore;
  const known = fed.has(fs) || lastFeed.has(fs) || lastRead.has(fs);
  return queryLarge(q, CasesRecord.fromSnapshot, {
    cached: async () => lastFeed.get(fs) ?? cachedCases(q),
    onWhole: (records) => lastFeed.set(fs, records),
    lead: known ? 0 : FEED_LEAD,
    leadShows,
  }).map((records) => {
    fed.add(fs);
    return records;
  });
}

/** One read of every case, in no particular order (the hub searches them on the phone). */
export async function readAllCases(): Promise<CasesRecord[]> {
  const q = CasesRecord.collection;
  const cases = await readLarge(q, CasesRecord.fromSnapshot);
  lastRead.set(q.firestore, cases);
  return cases;
}

/**
 * Every case as the device last had it, in no particular order: the hub's last read, else the
 * feed's last list, else the Firestore cache once one of those filled it; null before that.
 */
export async function readCachedCases(): Promise<CasesRecord[] | null> {
  const q = CasesRecord.collection;
  return lastRead.get(q.firestore) ?? lastFeed.get(q.firestore) ?? cachedCases(q);
}
