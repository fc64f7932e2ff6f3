// Live queries and reads of the two home screens: the feed and the case hub.
import { orderBy, query, type Query } from 'firebase/firestore';
import { describeQuery, queryCasesRecord, queryCasesRecordOnce } from '../backend';
import { CasesRecord } from '../schema/cases_record';
import type { Stream } from '../stream';
import { settings } from '../../settings';
import { joinedStretches, readInPages, stretchesOf } from './stretched_query';

/** Documents per stretch on the local platform: far below the emulator's 10,000 answers at once. */
export const LOCAL_STRETCH = 1000;

const newestFirst = (q: Query) => query(q, orderBy('timestamp', 'desc'));

/** Every case, newest first, live: the whole list again on every change. */
export function queryFeedCases(): Stream<CasesRecord[]> {
  if (!settings().local) return queryCasesRecord({ shapeQuery: newestFirst });
  const q = newestFirst(CasesRecord.collection);
  return joinedStretches(stretchesOf(q, CasesRecord.fromSnapshot), LOCAL_STRETCH, describeQuery(q));
}

/** One read of every case, in no particular order (the hub searches them on the phone). */
export function readAllCases(): Promise<CasesRecord[]> {
  if (!settings().local) return queryCasesRecordOnce();
  return readInPages(CasesRecord.collection, CasesRecord.fromSnapshot, LOCAL_STRETCH);
}
