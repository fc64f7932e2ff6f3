// Live queries and reads of the two home screens: the feed and the case hub.
import { orderBy, query } from 'firebase/firestore';
import { queryLarge, readLarge } from '../large_query';
import { CasesRecord } from '../schema/cases_record';
import type { Stream } from '../stream';

/** Every case, newest first, live: the whole list again on every change. */
export function queryFeedCases(): Stream<CasesRecord[]> {
  return queryLarge(query(CasesRecord.collection, orderBy('timestamp', 'desc')), CasesRecord.fromSnapshot);
}

/** One read of every case, in no particular order (the hub searches them on the phone). */
export function readAllCases(): Promise<CasesRecord[]> {
  return readLarge(CasesRecord.collection, CasesRecord.fromSnapshot);
}
