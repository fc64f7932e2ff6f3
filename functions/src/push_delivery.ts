// The push rules of server/push/rules.ts on a real project: allowances kept in Firestore (function
// instances come and go, so memory cannot hold them), delivery through Cloud Messaging to the
// tokens stored under User/{uid}/fcm_tokens, and tokens Cloud Messaging no longer knows removed.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging, TokenMessage } from 'firebase-admin/messaging';
import { blockedBy, existingUsers } from '../../server/push/lookups.ts';
import type { PushMessage } from '../../server/push/outbox.ts';
import { takeOne, type Allowance, type PushLimits, type PushPorts } from '../../server/push/rules.ts';

/** Where the allowances are kept; no client may read or write it (the rules deny every other collection). */
export const ALLOWANCES_COLLECTION = 'vx_push_allowances';

/** What Cloud Messaging answers for a token that no longer reaches a device. */
const GONE_TOKEN_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** Cloud Messaging takes at most 500 messages in one call. */
const SEND_BATCH = 500;

async function take(db: Firestore, key: string, burst: number, perMinute: number): Promise<boolean> {
  const ref = db.collection(ALLOWANCES_COLLECTION).doc(key);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.exists ? (snap.data() as Allowance) : undefined;
    const { ok, allowance } = takeOne(stored, burst, perMinute, Date.now());
    tx.set(ref, allowance);
    return ok;
  });
}

/** The FCM message of one request for one device. */
export function fcmMessage(token: string, message: PushMessage): TokenMessage {
  return {
    token,
    notification: { title: message.title, body: message.text },
    data: { initialPageName: message.data.initialPageName, parameterData: message.data.parameterData },
  };
}

async function deliverByMessaging(db: Firestore, messaging: Messaging, recipients: string[], message: PushMessage): Promise<number> {
  const tokens: { token: string; path: string }[] = [];
  for (const uid of recipients) {
    const snap = await db.collection(`User/${uid}/fcm_tokens`).get();
    for (const d of snap.docs) {
      const token: unknown = d.get('fcm_token');
      if (typeof token === 'string' && token) tokens.push({ token, path: d.ref.path });
    }
  }
  let delivered = 0;
  for (let i = 0; i < tokens.length; i += SEND_BATCH) {
    const batch = tokens.slice(i, i + SEND_BATCH);
    const res = await messaging.sendEach(batch.map((t) => fcmMessage(t.token, message)));
    delivered += res.successCount;
    const gone = res.responses.flatMap((r, k) => (!r.success && r.error && GONE_TOKEN_CODES.has(r.error.code) ? [batch[k].path] : []));
    await Promise.all(gone.map((path) => db.doc(path).delete()));
  }
  return delivered;
}

export function cloudPushPorts(db: Firestore, auth: Auth, messaging: Messaging, limits: PushLimits): PushPorts {
  return {
    existingUsers: (uids) => existingUsers(auth, uids),
    blockedBy: (sender, uids) => blockedBy(db, sender, uids),
    takeSender: (sender) => take(db, `sender_${sender}`, limits.senderBurst, limits.senderPerMinute),
    takeRecipients: async (uids) => {
      const ok = await Promise.all(uids.map((uid) => take(db, `recipient_${uid}`, limits.recipientPerMinute, limits.recipientPerMinute)));
      return uids.filter((_, i) => ok[i]);
    },
    deliver: (uids, message) => deliverByMessaging(db, messaging, uids, message),
  };
}
