// A query that may hold more documents than the local Firestore emulator sends on one stream
// (it ends a stream once about 10,000 answers wait on it). A real project takes it as one live
// query or one read; the local platform takes it in stretches (queries/stretched_query.ts).
// The other switches between the two platforms are in firebase_config.ts and messaging.ts.
import { limit, query, type Query } from 'firebase/firestore';
import { settings } from '../settings';
import { describeQuery, queryCollection, queryCollectionOnce, type RecordBuilder } from './backend';
import { ledList } from './queries/led_query';
import { joinedStretches, readInPages, stretchesOf, type JoinedOptions } from './queries/stretched_query';
import type { Stream } from './stream';

/** Documents per stretch on the local platform: far below the emulator's 10,000 answers at once. */
export const LOCAL_STRETCH = 1000;

/** What a large live query may do besides its records. */
export interface LargeOptions<T> extends JoinedOptions<T> {
  /**
   * How many of the first records come first, from a live query of their own, before the whole
   * query is asked for (queries/led_query.ts); 0 or none: the whole query at once.
   */
  lead?: number;
  /** Which of the lead's lists may stand for the start of the list (all when not given). */
  leadShows?: (records: T[]) => boolean;
}

/**
 * Every record of the ordered query `q`, live: the whole list again on every change. A real
 * project's live query answers from the cache first by itself; the local platform's stretches
 * do so through `options.cached`.
 */
export function queryLarge<T>(q: Query, recordBuilder: RecordBuilder<T>, options: LargeOptions<T> = {}): Stream<T[]> {
  const { lead = 0, leadShows, ...joined } = options;
  const whole = () => (settings().local ? joinedStretches(stretchesOf(q, recordBuilder), LOCAL_STRETCH, describeQuery(q), joined) : queryCollection(q, recordBuilder));
  if (lead <= 0) return whole();
  const first = stretchesOf(query(q, limit(lead)), recordBuilder);
  return ledList({ listen: (onRecords, onError) => first.listen(null, null, onRecords, onError) }, whole, describeQuery(q), leadShows);
}

/** One read of every record of `q`; a failed read rejects. */
export function readLarge<T>(q: Query, recordBuilder: RecordBuilder<T>): Promise<T[]> {
  if (!settings().local) return queryCollectionOnce(q, recordBuilder);
  return readInPages(q, recordBuilder, LOCAL_STRETCH);
}
