// Push delivery, the local stand-in for the messaging service: hears of each new request in the
// outbox and hands it to the named users' connected app instances.
import type { FastifyInstance } from 'fastify';
import { FieldPath, FieldValue, type DocumentReference, type DocumentSnapshot } from 'firebase-admin/firestore';
import type { Admin } from '../admin.ts';
import { verifyIdToken } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { firestoreEvents } from '../firestore_events.ts';
import { PushChannel } from './channel.ts';
import { blockedBy, existingUsers } from './lookups.ts';
import { OUTBOX_COLLECTION } from './outbox.ts';
import { AllowanceBook } from './rate.ts';
import { processPushRequest, type PushPorts } from './rules.ts';

export interface PushOptions {
  config: ServerConfig;
  admin: Admin;
}

/** A request whose handling failed (the emulators busy or restarting) is tried again this often. */
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000];

export async function pushService(app: FastifyInstance, opts: PushOptions): Promise<void> {
  const { config, admin } = opts;
  if (!config.firestoreEventsHost) throw new Error('FIRESTORE_EVENTS_HOST is not set: the server cannot hear of new push requests.');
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

  async function handle(ref: DocumentReference, attempt = 0): Promise<void> {
    if (inFlight.has(ref.id)) return;
    inFlight.add(ref.id);
    try {
      // Read again: the start's sweep and the emulator's event may both name a request.
      const data = (await ref.get()).data();
      if (!data || data.delivery_status !== undefined) return;
      const outcome = await processPushRequest(ref.id, data, ports);
      await ref.update({ ...outcome, processed_time: FieldValue.serverTimestamp() }).catch((e: { code?: number }) => {
        if (e.code !== 5) throw e; // the request was deleted meanwhile
      });
    } catch (e) {
      const delay = RETRY_DELAYS_MS[attempt];
      console.error(`push request ${ref.id} failed${delay !== undefined && !closed ? `, trying again in ${delay} ms` : ''}:`, e);
      // A passing failure must not leave the request unsent until the next start.
      if (delay !== undefined && !closed) {
        const timer = setTimeout(() => {
          retries.delete(timer);
          void handle(ref, attempt + 1);
        }, delay);
        timer.unref();
        retries.add(timer);
      }
    } finally {
      inFlight.delete(ref.id);
    }
  }

  // Each new request as the emulator tells of it: a live query over the outbox would make the
  // emulator run it again on every write there, twice per request (the request, its outcome).
  const events = await firestoreEvents({ listen: config.firestoreEventsHost, emulatorHost: config.firestoreEmulatorHost, projectId: config.projectId });
  try {
    await events.onCreate('push-outbox', OUTBOX_COLLECTION, (docPath) => void handle(admin.db.doc(docPath)));
  } catch (e) {
    await events.close();
    throw e;
  }

  // Once at start, page by page, after the trigger is in place: requests written while the
  // server was not listening, whatever their stamp.
  const sweep = (async () => {
    let last: DocumentSnapshot | null = null;
    while (!closed) {
      let q = outbox.orderBy(FieldPath.documentId()).limit(200);
      if (last) q = q.startAfter(last);
      const page = await q.get();
      await Promise.all(page.docs.filter((d) => d.get('delivery_status') === undefined).map((d) => handle(d.ref)));
      if (page.size < 200) break;
      last = page.docs[page.docs.length - 1];
    }
  })().catch((e) => console.error(`push: reading the outbox failed: ${String(e)}`));

  app.addHook('onClose', async () => {
    closed = true;
    for (const timer of retries) clearTimeout(timer);
    await events.close();
    await sweep;
    app.server.off('upgrade', onUpgrade);
    channel.close();
  });
}
