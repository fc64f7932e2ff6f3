// Push delivery, the local stand-in for the messaging service: watches the outbox and
// hands each new request to the named users' connected app instances.
import type { FastifyInstance } from 'fastify';
import { DocumentReference, FieldPath, FieldValue, Timestamp, type DocumentSnapshot, type QuerySnapshot } from 'firebase-admin/firestore';
import { watchQuery, type Admin, type Watch } from '../admin.ts';
import { verifyIdToken } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { PushChannel } from './channel.ts';
import { OUTBOX_COLLECTION, readRequest } from './outbox.ts';
import { SenderRate } from './rate.ts';

export interface PushOptions {
  config: ServerConfig;
  admin: Admin;
}

/** Which of the uids have an enabled account. */
async function existingUsers(admin: Admin, uids: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < uids.length; i += 100) {
    const { users } = await admin.auth.getUsers(uids.slice(i, i + 100).map((uid) => ({ uid })));
    for (const u of users) if (!u.disabled) found.add(u.uid);
  }
  return found;
}

/** Requests are watched when stamped within this much of now; older ones wait for the next start. */
const WATCH_WINDOW_MS = 10 * 60_000;

/** Which of the recipients have the sender in their "blocked" list. */
async function blockedBy(admin: Admin, sender: string, recipients: string[]): Promise<Set<string>> {
  const out = new Set<string>();
  if (!recipients.length) return out;
  const senderPath = `User/${sender}`;
  const snaps = await admin.db.getAll(...recipients.map((uid) => admin.db.doc(`User/${uid}`)));
  for (const snap of snaps) {
    const list: unknown = snap.get('blocked');
    if (!Array.isArray(list)) continue;
    if (list.some((v) => (v instanceof DocumentReference ? v.path : v) === senderPath)) out.add(snap.id);
  }
  return out;
}

export async function pushService(app: FastifyInstance, opts: PushOptions): Promise<void> {
  const { config, admin } = opts;
  const channel = new PushChannel((token) => verifyIdToken(admin.auth, config.projectId, token));
  const onUpgrade = (req: Parameters<PushChannel['handleUpgrade']>[0], socket: Parameters<PushChannel['handleUpgrade']>[1], head: Buffer) => {
    if (!channel.handleUpgrade(req, socket, head)) socket.destroy();
  };
  app.server.on('upgrade', onUpgrade);

  const rate = new SenderRate({ burst: config.pushBurst, perMinute: config.pushPerMinute });
  const inFlight = new Set<string>();
  const outbox = admin.db.collection(OUTBOX_COLLECTION);

  async function handle(doc: DocumentSnapshot): Promise<void> {
    if (doc.get('delivery_status') !== undefined || inFlight.has(doc.id)) return;
    inFlight.add(doc.id);
    try {
      // Read again: the start's sweep and the live watch may both see a request.
      const fresh = await doc.ref.get();
      const data = fresh.data();
      if (!data || data.delivery_status !== undefined) return;
      const reading = readRequest(doc.id, data);
      let outcome: Record<string, unknown>;
      if (!reading.ok) {
        outcome = { delivery_status: 'rejected', delivery_error: reading.reason, delivered_count: 0 };
      } else {
        const known = await existingUsers(admin, [reading.sender, ...reading.recipients]);
        const existing = reading.recipients.filter((uid) => known.has(uid));
        if (!known.has(reading.sender)) {
          outcome = { delivery_status: 'rejected', delivery_error: 'The sender is not a user.', delivered_count: 0 };
        } else if (!existing.length) {
          outcome = { delivery_status: 'rejected', delivery_error: 'The request names no existing users.', delivered_count: 0 };
        } else if (!rate.take(reading.sender)) {
          outcome = { delivery_status: 'rejected', delivery_error: 'Too many notifications from this sender; try again later.', delivered_count: 0 };
        } else {
          const blocked = await blockedBy(admin, reading.sender, existing);
          const recipients = existing.filter((uid) => !blocked.has(uid));
          let delivered = 0;
          for (const uid of recipients) delivered += await channel.deliver(uid, reading.message);
          outcome = { delivery_status: 'sent', recipient_count: recipients.length, blocked_count: blocked.size, delivered_count: delivered };
        }
      }
      await doc.ref.update({ ...outcome, processed_time: FieldValue.serverTimestamp() }).catch((e: { code?: number }) => {
        if (e.code !== 5) throw e; // the request was deleted meanwhile
      });
    } catch (e) {
      console.error(`push request ${doc.id} failed:`, e);
    } finally {
      inFlight.delete(doc.id);
    }
  }

  const onSnapshot = (snap: QuerySnapshot) => {
    for (const change of snap.docChanges()) {
      if (change.type !== 'removed') handle(change.doc).catch((e) => console.error(`push request ${change.doc.id} failed:`, e));
    }
  };

  // The live watch covers requests stamped near now, and moves with the clock, so the listener
  // holds recent requests only instead of the whole outbox's history.
  let watch: Watch | null = null;
  const rewatch = () => {
    const now = Date.now();
    const query = outbox
      .where('timestamp', '>=', Timestamp.fromMillis(now - WATCH_WINDOW_MS))
      .where('timestamp', '<=', Timestamp.fromMillis(now + WATCH_WINDOW_MS));
    const previous = watch;
    watch = watchQuery(query, onSnapshot);
    previous?.stop();
  };
  rewatch();
  const rewatchTimer = setInterval(rewatch, WATCH_WINDOW_MS / 2);
  rewatchTimer.unref();

  // Once at start, page by page: requests not processed yet, whatever their stamp.
  let closed = false;
  const sweep = (async () => {
    let last: DocumentSnapshot | null = null;
    while (!closed) {
      let q = outbox.orderBy(FieldPath.documentId()).limit(200);
      if (last) q = q.startAfter(last);
      const page = await q.get();
      await Promise.all(page.docs.map((d) => handle(d)));
      if (page.size < 200) break;
      last = page.docs[page.docs.length - 1];
    }
  })().catch((e) => console.error(`push: reading the outbox failed: ${String(e)}`));

  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(rewatchTimer);
    watch?.stop();
    await sweep;
    app.server.off('upgrade', onUpgrade);
    channel.close();
  });
}
