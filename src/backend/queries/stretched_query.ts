// Large queries on the local platform. The Firestore emulator ends a client's stream when more
// than 10,000 answers (one per document) wait to be sent on it at once, so a query of more
// documents than that, listened to or read in one go, never arrives. These helpers take such a
// query in stretches of its own order: a read is a run of pages, and a live query is one live
// query per stretch, each found and added once the one before has arrived, and joined back in
// order. When the stream is lost the SDK would send every stretch again at once, so they all
// start over.
import {
  endAt,
  getCountFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  query,
  startAfter,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { recordsOf, reusingRecords, type RecordBuilder } from '../backend';
import { debugLog, errorText } from '../debug_log';
import { Stream, type Unsubscribe } from '../stream';

/** Where the stretches of a query come from: its markers and its live parts. */
export interface Stretches<M, T> {
  /** The marker of the `size`-th document after `after` (from the start when null), read from the server; null when no more than `size` follow. */
  markerAfter(after: M | null, size: number): Promise<M | null>;
  /**
   * The records after `after` up to and including `upTo` (open ends when null), live; `current`
   * is false while they are the cache's and not the server's.
   */
  listen(after: M | null, upTo: M | null, onRecords: (records: T[], current: boolean) => void, onError: (error: unknown) => void): Unsubscribe;
}

/** Waits before another try after a failed read: 1 s, doubling up to 30 s. */
const retryDelay = (failures: number) => Math.min(30_000, 1000 * 2 ** failures);

/** A read that may work later: the client is offline or the server did not answer. */
const passing = (error: unknown) => ['unavailable', 'deadline-exceeded'].includes((error as { code?: string })?.code ?? '');

/** What a joined query may do besides its stretches. */
export interface JoinedOptions<T> {
  /**
   * The whole list as the device's cache holds it, or null when the cache cannot stand for it;
   * shown at once, before the server's stretches, which replace it as soon as they are whole.
   */
  cached?: () => Promise<T[] | null>;
  /** Called with each whole list from the server. */
  onWhole?: (records: T[]) => void;
}

/**
 * The query as one live list: stretches of `size` documents, whole new list on every change
 * once each stretch has come from the server (before that, the cache's whole list when
 * `cached` gives one, else the newest stretches that have come). Errors are logged with
 * `text` and not passed on.
 */
export function joinedStretches<M, T>(source: Stretches<M, T>, size: number, text: string, options: JoinedOptions<T> = {}): Stream<T[]> {
  return new Stream<T[]>((sink) => {
    let closed = false;
    let round = 0;
    let failures = 0;
    let stops: Unsubscribe[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const fail = (error: unknown) => debugLog(`Error querying ${text}: ${errorText(error)}`);

    const startOver = (delayMs: number) => {
      for (const stop of stops) stop();
      stops = [];
      round += 1;
      timer = setTimeout(begin, delayMs);
    };

    // Until the first whole list, the newest stretches show as they come; after a restart, or
    // once the cache's list was shown, only the whole list does, so a list that was shown never
    // shrinks to its first stretches.
    let wholeOnce = false;
    let cacheShown = false;
    let partShown = false;
    options.cached?.().then(
      (records) => {
        if (closed || records === null || records.length === 0 || wholeOnce || partShown) return;
        cacheShown = true;
        sink.next(records);
      },
      () => {
        // Nothing cached to show: the stretches come as they would.
      },
    );

    async function begin() {
      timer = null;
      const mine = round;
      const ends: M[] = [];
      const parts: (T[] | null)[] = [];
      const wasCurrent: boolean[] = [];
      let lastAdded = false;

      const deliver = (changed: number) => {
        const missing = parts.indexOf(null);
        if (lastAdded && missing === -1) {
          failures = 0;
          wholeOnce = true;
          const whole = (parts as T[][]).flat();
          options.onWhole?.(whole);
          sink.next(whole);
        } else if (!wholeOnce && !cacheShown && changed < (missing === -1 ? parts.length : missing)) {
          partShown = true;
          sink.next((parts.slice(0, missing === -1 ? parts.length : missing) as T[][]).flat());
        }
      };

      // Finds where the next stretch ends, then listens to it; the one after waits for it.
      const addNext = async () => {
        const i = parts.length;
        let end: M | null;
        try {
          end = await source.markerAfter(ends.at(-1) ?? null, size);
        } catch (error) {
          if (closed || mine !== round) return;
          // Offline: try again later, as the SDK itself would; anything else is final.
          if (passing(error)) startOver(retryDelay(failures++));
          else fail(error);
          return;
        }
        if (closed || mine !== round) return;
        const after = i === 0 ? null : ends[i - 1];
        if (end === null) lastAdded = true;
        else ends.push(end);
        parts.push(null);
        wasCurrent.push(false);
        stops.push(
          source.listen(
            after,
            end,
            (records, current) => {
              if (closed || mine !== round) return;
              if (!current) {
                // Stale after it was current: the stream was lost and every stretch must come again.
                if (wasCurrent[i]) startOver(0);
                return;
              }
              const first = !wasCurrent[i];
              wasCurrent[i] = true;
              parts[i] = records;
              if (first && !lastAdded) void addNext();
              deliver(i);
            },
            fail,
          ),
        );
      };
      await addNext();
    }

    void begin();
    return () => {
      closed = true;
      if (timer) clearTimeout(timer);
      for (const stop of stops) stop();
      stops = [];
    };
  });
}

/** At most `size` documents of `q` after `after`. */
const pageOf = (q: Query, after: DocumentSnapshot | null, size: number) =>
  after ? query(q, startAfter(after), limit(size)) : query(q, limit(size));

/** The stretches of an ordered Firestore query, its documents as records. */
export function stretchesOf<T>(q: Query, recordBuilder: RecordBuilder<T>): Stretches<DocumentSnapshot, T> {
  return {
    async markerAfter(after, size) {
      // A count costs next to nothing on the wire, so a query of one stretch is not read twice.
      // (Only from the start: the emulator refuses a count after a document's cursor.)
      if (after === null && (await getCountFromServer(q)).data().count <= size) return null;
      const page = await getDocsFromServer(pageOf(q, after, size));
      return page.size < size ? null : page.docs[page.size - 1];
    },
    listen(after, upTo, onRecords, onError) {
      const bounded = query(q, ...(after ? [startAfter(after)] : []), ...(upTo ? [endAt(upTo)] : []));
      let current: boolean | null = null;
      const records = reusingRecords(recordBuilder);
      return onSnapshot(
        bounded,
        { includeMetadataChanges: true },
        (snapshot: QuerySnapshot) => {
          const now = !snapshot.metadata.fromCache;
          // Only a change of the documents or of where they come from is news.
          if (now === current && snapshot.docChanges().length === 0) return;
          current = now;
          onRecords(records(snapshot), now);
        },
        onError,
      );
    },
  };
}

/** One read of every document of `q`, a page of `size` at a time; a failed read rejects. */
export async function readInPages<T>(q: Query, recordBuilder: RecordBuilder<T>, size: number): Promise<T[]> {
  const records: T[] = [];
  let after: DocumentSnapshot | null = null;
  for (;;) {
    const page: QuerySnapshot = await getDocs(pageOf(q, after, size));
    records.push(...recordsOf(page, recordBuilder));
    if (page.size < size) return records;
    after = page.docs[page.size - 1];
  }
}
