// Live queries of the private exchanges. A provider may read only the private messages they
// sent or that were addressed to them, so a case's exchanges are read as two constrained
// queries, merged on the phone; nobody's phone receives another pair's messages.
import { orderBy, query, where, type DocumentReference } from 'firebase/firestore';
import { queryPrivateRecord } from '../backend';
import type { PrivateRecord } from '../schema/private_record';
import { Stream } from '../stream';

/** The receiving side lists only the newest private messages of the case. */
export const kReceivedPrivateLimit = 15;

const newestFirst = (a: PrivateRecord, b: PrivateRecord) => (b.timestamp?.getTime() ?? -Infinity) - (a.timestamp?.getTime() ?? -Infinity);

/**
 * The two lists as one, newest first, each message once; with `limit` above 0 only that many.
 * A message without a time goes last.
 */
export function mergePrivateMessages(sent: readonly PrivateRecord[], received: readonly PrivateRecord[], limit = -1): PrivateRecord[] {
  const byPath = new Map<string, PrivateRecord>();
  for (const m of [...sent, ...received]) byPath.set(m.reference.path, m);
  const merged = [...byPath.values()].sort(newestFirst);
  return limit > 0 ? merged.slice(0, limit) : merged;
}

/**
 * The private messages of a case that `me` sent or received, newest first, a whole new list on
 * every change of either; nothing until both queries have answered. With `limit` above 0, the
 * newest that many of the two together (each query asks for no more than that).
 */
export function myPrivateMessages(caseRef: DocumentReference, me: DocumentReference, limit = -1): Stream<PrivateRecord[]> {
  const side = (key: 'sender' | 'msgRecipient') =>
    queryPrivateRecord({
      parent: caseRef,
      shapeQuery: (q) => query(q, where(key, '==', me), orderBy('timestamp', 'desc')),
      limit,
    });
  return new Stream<PrivateRecord[]>((sink) => {
    let sent: PrivateRecord[] | null = null;
    let received: PrivateRecord[] | null = null;
    const emit = () => {
      if (sent && received) sink.next(mergePrivateMessages(sent, received, limit));
    };
    const stopSent = side('sender').listen((list) => {
      sent = list;
      emit();
    }, sink.error);
    const stopReceived = side('msgRecipient').listen((list) => {
      received = list;
      emit();
    }, sink.error);
    return () => {
      stopSent();
      stopReceived();
    };
  });
}
