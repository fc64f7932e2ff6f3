// Query helpers: live lists, one-shot reads and pages of records. Every document is turned into
// its record; a document that cannot be read is logged and left out, so one bad document never
// hides the others.
import {
  CollectionReference,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query as narrow,
  startAfter,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { debugLog, errorText } from './debug_log';
import { Stream, type Unsubscribe } from './stream';
import { CasesRecord } from './schema/cases_record';
import { DiscussionRecord } from './schema/discussion_record';
import { PatientsRecord } from './schema/patients_record';
import { PrivateRecord } from './schema/private_record';
import { SpecialityRecord } from './schema/speciality_record';
import { UserRecord } from './schema/user_record';
import type { FirestoreRecord } from './schema/util/firestore_util';

export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;
export type ShapeQuery = (query: Query) => Query;

const PAGE_SIZE = 25;

/** A readable text of a query for log lines. */
export function describeQuery(q: Query): string {
  if (q instanceof CollectionReference) return `Query(${q.path})`;
  try {
    const inner = (q as unknown as { _query?: { path?: { canonicalString?: () => string }; collectionGroup?: string | null } })._query;
    if (inner?.collectionGroup) return `Query(collection group ${inner.collectionGroup})`;
    const path = inner?.path?.canonicalString?.();
    if (path !== undefined) return `Query(${path})`;
  } catch {
    // fall through to the generic text
  }
  return 'Query';
}

/** The records of a snapshot in order; unreadable documents are logged and left out. */
export function recordsOf<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const d of snapshot.docs) {
    try {
      records.push(recordBuilder(d));
    } catch (error) {
      debugLog(`Error serializing doc ${d.ref.path}:\n${errorText(error)}`);
    }
  }
  return records;
}

/**
 * Turns each snapshot of one listening into its records, keeping the record of a document that
 * did not change since the previous snapshot (the same object, so a page can skip its redraw);
 * a changed document gets a new record. A document that cannot be read is tried, and logged,
 * every time it is met.
 */
export function reusingRecords<T>(recordBuilder: RecordBuilder<T>): (snapshot: QuerySnapshot) => T[] {
  let kept = new Map<string, T>();
  return (snapshot) => {
    const changed = new Set<string>();
    for (const change of snapshot.docChanges()) if (change.type !== 'removed') changed.add(change.doc.ref.path);
    const next = new Map<string, T>();
    const records: T[] = [];
    for (const d of snapshot.docs) {
      const path = d.ref.path;
      let record = changed.has(path) ? undefined : kept.get(path);
      if (record === undefined) {
        try {
          record = recordBuilder(d);
        } catch (error) {
          debugLog(`Error serializing doc ${path}:\n${errorText(error)}`);
          continue;
        }
      }
      next.set(path, record);
      records.push(record);
    }
    kept = next;
    return records;
  };
}

export interface QueryOptions {
  /** Adds the caller's filters, ordering and limits to the collection's query. */
  shapeQuery?: ShapeQuery | null;
  /** Above 0: at most that many documents; -1 (the default) or 0: no limit. */
  limit?: number;
  /** Ask for one document, whatever `limit` says. */
  singleRecord?: boolean;
}

/**
 * A live stream of the query's records, a whole new list on every change. Errors of the query are
 * logged ("Error querying ...") and not passed on; the stream stays open, without retry.
 */
export function queryCollection<T>(collection: Query, recordBuilder: RecordBuilder<T>, options: QueryOptions = {}): Stream<T[]> {
  const { shapeQuery, limit = -1, singleRecord = false } = options;
  let q = shapeQuery ? shapeQuery(collection) : collection;
  if (singleRecord) q = narrow(q, limitTo(1));
  else if (limit > 0) q = narrow(q, limitTo(limit));
  const text = describeQuery(q);
  return new Stream<T[]>((sink) => {
    const records = reusingRecords(recordBuilder);
    return onSnapshot(
      q,
      (snapshot) => sink.next(records(snapshot)),
      (error) => debugLog(`Error querying ${text}: ${errorText(error)}`),
    );
  });
}

/** One read of the whole collection; a failed read rejects. */
export async function queryCollectionOnce<T>(collection: Query, recordBuilder: RecordBuilder<T>): Promise<T[]> {
  return recordsOf(await getDocs(collection), recordBuilder);
}

/** One page of a paged list. */
export interface VXFirestorePage<T> {
  /** The records of the page's first read, in query order. */
  records: T[];
  /** The same page live, one list per change (a new listening per `listen`; errors are passed on). */
  recordStream: Stream<T[]>;
  /** The marker after which the next page starts; null when the page is empty. */
  lastDocument: DocumentSnapshot | null;
}

/** At most 25 records after `marker` (from the first document when null), in document-id order. */
export async function queryCollectionPage<T>(
  collection: Query,
  recordBuilder: RecordBuilder<T>,
  marker: DocumentSnapshot | null | undefined,
): Promise<VXFirestorePage<T>> {
  const q = marker ? narrow(collection, limitTo(PAGE_SIZE), startAfter(marker)) : narrow(collection, limitTo(PAGE_SIZE));
  const first = await getDocs(q);
  const recordStream = new Stream<T[]>((sink) => {
    const records = reusingRecords(recordBuilder);
    return onSnapshot(
      q,
      (snapshot) => sink.next(records(snapshot)),
      (error) => sink.error(error),
    );
  });
  const docs = first.docs;
  return {
    records: recordsOf(first, recordBuilder),
    recordStream,
    lastDocument: docs.length > 0 ? docs[docs.length - 1] : null,
  };
}

// ---------------------------------------------------------------- typed wrappers

export function queryCasesRecord(options: { shapeQuery?: ShapeQuery | null } = {}): Stream<CasesRecord[]> {
  return queryCollection(CasesRecord.collection, CasesRecord.fromSnapshot, { shapeQuery: options.shapeQuery });
}

export function queryCasesRecordOnce(): Promise<CasesRecord[]> {
  return queryCollectionOnce(CasesRecord.collection, CasesRecord.fromSnapshot);
}

export function queryPatientsRecord(options: { shapeQuery?: ShapeQuery | null } = {}): Stream<PatientsRecord[]> {
  return queryCollection(PatientsRecord.collection, PatientsRecord.fromSnapshot, { shapeQuery: options.shapeQuery });
}

export function querySpecialityRecord(): Stream<SpecialityRecord[]> {
  return queryCollection(SpecialityRecord.collection, SpecialityRecord.fromSnapshot);
}

/** The board messages of the case `parent`, or of every case when `parent` is null. */
export function queryDiscussionRecord(
  options: { parent?: DocumentReference | null; shapeQuery?: ShapeQuery | null; limit?: number; singleRecord?: boolean } = {},
): Stream<DiscussionRecord[]> {
  return queryCollection(DiscussionRecord.collection(options.parent), DiscussionRecord.fromSnapshot, {
    shapeQuery: options.shapeQuery,
    limit: options.limit ?? -1,
    singleRecord: options.singleRecord ?? false,
  });
}

/** The private messages of the case `parent`, or of every case when `parent` is null. */
export function queryPrivateRecord(
  options: { parent?: DocumentReference | null; shapeQuery?: ShapeQuery | null; limit?: number } = {},
): Stream<PrivateRecord[]> {
  return queryCollection(PrivateRecord.collection(options.parent), PrivateRecord.fromSnapshot, {
    shapeQuery: options.shapeQuery,
    limit: options.limit ?? -1,
  });
}

// ---------------------------------------------------------------- paged lists

/** What a paged list view offers the paging helpers. */
export interface PagingController<K, T> {
  /** The items loaded so far (null before the first page). */
  itemList: T[] | null;
  /** Appends a page; a null `nextPageKey` marks it as the last one. */
  appendPage(newItems: T[], nextPageKey: K | null): void;
}

/** A plain paging controller that components can subscribe to. */
export class VXPagingController<K, T> implements PagingController<K, T> {
  private items: T[] | null = null;
  private key: K | null;
  private done = false;
  private readonly listeners = new Set<() => void>();

  constructor(firstPageKey: K | null = null) {
    this.key = firstPageKey;
  }

  get itemList(): T[] | null {
    return this.items;
  }

  set itemList(items: T[] | null) {
    this.items = items;
    this.notify();
  }

  /** The key of the next page to ask for. */
  get nextPageKey(): K | null {
    return this.key;
  }

  /** True once a page came with no next key. */
  get isLastPage(): boolean {
    return this.done;
  }

  appendPage(newItems: T[], nextPageKey: K | null): void {
    this.items = [...(this.items ?? []), ...newItems];
    this.key = nextPageKey;
    this.done = nextPageKey === null;
    this.notify();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function documentId(record: FirestoreRecord): string {
  return record.reference.id;
}

// Items with equal references appear once, at the place of the first and with the value of the last.
function withoutRepeats<T extends FirestoreRecord>(items: T[]): T[] {
  const out: T[] = [];
  const at = new Map<string, number>();
  for (const item of items) {
    const seen = at.get(item.reference.path);
    if (seen === undefined) {
      at.set(item.reference.path, out.length);
      out.push(item);
    } else {
      out[seen] = item;
    }
  }
  return out;
}

/**
 * Loads the page of "User" records after `marker` into `controller` and keeps it live: a changed
 * provider replaces its item in place. The live subscription is added to `subscriptions`, which
 * the calling screen releases when it goes away. Rejects (appending nothing) when the read fails.
 */
export async function queryUserRecordPage(
  controller: PagingController<DocumentSnapshot, UserRecord>,
  marker: DocumentSnapshot | null | undefined,
  subscriptions: Unsubscribe[],
): Promise<VXFirestorePage<UserRecord>> {
  const page = await queryCollectionPage(UserRecord.collection, UserRecord.fromSnapshot, marker);
  controller.appendPage(page.records, page.lastDocument);
  const stop = page.recordStream.listen((records) => {
    for (const record of records) {
      const items = controller.itemList ?? [];
      const positions = new Map<string, number>();
      items.forEach((item, i) => positions.set(documentId(item), i));
      const index = positions.get(documentId(record));
      if (index === undefined) continue;
      const updated = [...items];
      updated[index] = record;
      controller.itemList = withoutRepeats(updated);
    }
  });
  subscriptions.push(stop);
  return page;
}
