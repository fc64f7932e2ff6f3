// Push delivery, the local stand-in for the messaging service: watches the outbox and
// hands each new request to the named users' connected app instances.
import type { FastifyInstance } from 'fastify';
import { FieldPath, FieldValue, Timestamp, type DocumentSnapshot, type QuerySnapshot } from 'firebase-admin/firestore';
import { watchQuery, type Admin, type Watch } from '../admin.ts';
import { verifyIdToken } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { PushChannel } from './channel.ts';
import { blockedBy, existingUsers } from './lookups.ts';
import { OUTBOX_COLLECTION } from './outbox.ts';
import { AllowanceBook } from './rate.ts';
import { processPushRequest, type PushPorts } from './rules.ts';

export interface PushOptions {
  config: ServerConfig;
  admin: Admin;
}

/** Requests are watched when stamped within this much of now; older ones wait for the next start. */
const WATCH_WINDOW_MS = 10 * 60_000;
/** A request whose handling failed (the emulators busy or restarting) is tried again this often. */
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000];

export async function pushService(app: FastifyInstance, opts: PushOptions): Promise<void> {
  const { config, admin } = opts;
  const channel = new PushChannel((token) => verifyIdToken(admin.auth, config.projectId, token));
  const onUpgrade = (req: Parameters<PushChannel['handleUpgrade']>[0], socket: Parameters<PushChannel['handleUpgrade']>[1], head: Buffer) => {
    if (!channel.handleUpgrade(req, socket, head)) socket.destroy();
  };
  app.server.on('upgrade', onUpgrade);

  const senders = new AllowanceBook({ burst: config.pushBurst, perMinute: config.pushPerMinute });
  const recipientsBook = new AllowanceBook({ burst: config.pushPerRecipientPerMinute, perMinute: config.pushPerRecipientPerMinute });
  const ports: PushPorts = {
    existingUsers: (uids) => existingUsers(admin.auth, uids),
    blockedBy: (sender, uids) => blockedBy(admin.db, sender, uids),
    takeSender: async (sender) => senders.take(sender),
    takeRecipients: async (uids) => uids.filter((uid) => recipientsBook.take(uid)),
    deliver: async (uids, message) => {
      let delivered = 0;
      for (const uid of uids) delivered += await channel.deliver(uid, message);
      return delivered;
    },
  };
  const inFlight = new Set<string>();
  const outbox = admin.db.collection(OUTBOX_COLLECTION);

  let closed = false;
  const retries = new Set<NodeJS.Timeout>();

  async function handle(doc: DocumentSnapshot, attempt = 0): Promise<void> {
    if (doc.get('delivery_status') !== undefined || inFlight.has(doc.id)) return;
    inFlight.add(doc.id);
    try {
      // Read again: the start's sweep and the live watch may both see a request.
      const fresh = await doc.ref.get();
      const data = fresh.data();
      if (!data || data.delivery_status !== undefined) return;
      const outcome = await processPushRequest(doc.id, data, ports);
      await doc.ref.update({ ...outcome, processed_time: FieldValue.serverTimestamp() }).catch((e: { code?: number }) => {
        if (e.code !== 5) throw e; // the request was deleted meanwhile
      });
    } catch (e) {
      const delay = RETRY_DELAYS_MS[attempt];
      console.error(`push request ${doc.id} failed${delay !== undefined && !closed ? `, trying again in ${delay} ms` : ''}:`, e);
      // A passing failure must not leave the request unsent until the next start.
      if (delay !== undefined && !closed) {
        const timer = setTimeout(() => {
          retries.delete(timer);
          void handle(doc, attempt + 1);
        }, delay);
        timer.unref();
        retries.add(timer);
      }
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
    for (const timer of retries) clearTimeout(timer);
    clearInterval(rewatchTimer);
    watch?.stop();
    await sweep;
    app.server.off('upgrade', onUpgrade);
    channel.close();
  });
}
