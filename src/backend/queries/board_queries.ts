// Live queries of the case boards: a case's messages, the case itself and the providers on it.
import { orderBy, query, type DocumentReference } from 'firebase/firestore';
import { queryDiscussionRecord } from '../backend';
import { CasesRecord } from '../schema/cases_record';
import type { DiscussionRecord } from '../schema/discussion_record';
import { UserRecord } from '../schema/user_record';
import { Stream, type StreamSink } from '../stream';

/** The member's board lists only the newest messages. */
export const kMemberBoardLimit = 15;

/**
 * The owner's board lists every message, but listens to the newest this many at first and
 * this many more each time the provider scrolls past the oldest one loaded: the database
 * works through a live query's whole answer on every new message, so a busy board's owner
 * listening to all of it would slow every post on it.
 */
export const kOwnerBoardWindow = 60;

/** The board messages of a case, newest first; a limit of -1 lists every message. */
export function boardMessages(caseRef: DocumentReference, limit = -1): Stream<DiscussionRecord[]> {
  return queryDiscussionRecord({
    parent: caseRef,
    shapeQuery: (q) => query(q, orderBy('timestamp', 'desc')),
    limit,
  });
}

/** The case document live; a missing or unreadable case is an error event. */
export function boardCase(caseRef: DocumentReference): Stream<CasesRecord> {
  return CasesRecord.getDocument(caseRef);
}

interface Shared {
  sinks: Set<StreamSink<UserRecord>>;
  last: UserRecord | null;
  stop: () => void;
}

const sharedUsers = new Map<string, Shared>();

/**
 * A provider's "User" document live. Every listener of one provider shares one database
 * listener, so a long thread of the same few senders keeps a few listeners, not one per
 * message; a late listener gets the latest record at once.
 */
export function boardUser(userRef: DocumentReference): Stream<UserRecord> {
  const path = userRef.path;
  return new Stream<UserRecord>((sink) => {
    let shared = sharedUsers.get(path);
    if (!shared) {
      const entry: Shared = { sinks: new Set(), last: null, stop: () => {} };
      entry.stop = UserRecord.getDocument(userRef).listen(
        (record) => {
          entry.last = record;
          for (const s of [...entry.sinks]) s.next(record);
        },
        (error) => {
          for (const s of [...entry.sinks]) s.error(error);
        },
      );
      sharedUsers.set(path, entry);
      shared = entry;
    }
    shared.sinks.add(sink);
    if (shared.last) sink.next(shared.last);
    const mine = shared;
    return () => {
      mine.sinks.delete(sink);
      if (mine.sinks.size === 0) {
        mine.stop();
        if (sharedUsers.get(path) === mine) sharedUsers.delete(path);
      }
    };
  });
}
