// Live queries and reads of the two home screens: the feed and the case hub.
import { orderBy, query } from 'firebase/firestore';
import { queryCasesRecord, queryCasesRecordOnce } from '../backend';
import type { CasesRecord } from '../schema/cases_record';
import type { Stream } from '../stream';

/** Every case, newest first, live: the whole list again on every change. */
export function queryFeedCases(): Stream<CasesRecord[]> {
  return queryCasesRecord({ shapeQuery: (q) => query(q, orderBy('timestamp', 'desc')) });
}

/** One read of every case, in no particular order (the hub searches them on the phone). */
export function readAllCases(): Promise<CasesRecord[]> {
  return queryCasesRecordOnce();
}
