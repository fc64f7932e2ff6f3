// The sender of a case on the home screens' cards. A card drawn again (a tab opened again)
// draws the provider it last had at once, instead of a spinner until the provider's live
// document answers (subscribed as ever), which then replaces it.
import { useEffect } from 'react';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import { firestore } from '../backend/firebase_config';
import { UserRecord } from '../backend/schema/user_record';
import { useStream } from '../backend/use_stream';
import { LruCache } from '../veltrix/lru_cache';

// Per Firestore instance, one per account: nothing of one provider's session reaches the next.
const drawn = new WeakMap<Firestore, LruCache<string, UserRecord>>();

function drawnSenders(): LruCache<string, UserRecord> {
  const db = firestore();
  let senders = drawn.get(db);
  if (!senders) drawn.set(db, (senders = new LruCache<string, UserRecord>({ maxEntries: 200 })));
  return senders;
}

/** The sender's record, live; `hasData` once there is one to draw (the last drawn, then the stream's). */
export function useSenderRecord(sender: DocumentReference | null): { user: UserRecord | undefined; hasData: boolean } {
  const path = sender?.path ?? null;
  const { data, hasData } = useStream(path, () => UserRecord.getDocument(sender!), { initial: path === null ? undefined : drawnSenders().get(path) });
  useEffect(() => {
    if (path !== null && data) drawnSenders().set(path, data);
  }, [path, data]);
  return { user: data, hasData };
}
