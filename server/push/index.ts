// Push delivery, the local stand-in for the messaging service: watches the outbox and
// hands each new request to the named users' connected app instances.
import type { FastifyInstance } from 'fastify';
import { FieldValue, type DocumentSnapshot } from 'firebase-admin/firestore';
import { watchQuery, type Admin } from '../admin.ts';
import { verifyIdToken } from '../auth.ts';
import type { ServerConfig } from '../config.ts';
import { PushChannel } from './channel.ts';
import { OUTBOX_COLLECTION, readRequest } from './outbox.ts';

export { PUSH_CHANNEL_PATH } from './channel.ts';
export { OUTBOX_COLLECTION, type PushMessage } from './outbox.ts';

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

export async function pushService(app: FastifyInstance, opts: PushOptions): Promise<void> {
  const { config, admin } = opts;
  const channel = new PushChannel((token) => verifyIdToken(admin.auth, config.projectId, token));
  const onUpgrade = (req: Parameters<PushChannel['handleUpgrade']>[0], socket: Parameters<PushChannel['handleUpgrade']>[1], head: Buffer) => {
    if (!channel.handleUpgrade(req, socket, head)) socket.destroy();
  };
  app.server.on('upgrade', onUpgrade);

  const inFlight = new Set<string>();

  async function handle(doc: DocumentSnapshot): Promise<void> {
    const data = doc.data();
    if (!data || data.delivery_status !== undefined || inFlight.has(doc.id)) return;
    inFlight.add(doc.id);
    try {
      const reading = readRequest(doc.id, data);
      let outcome: Record<string, unknown>;
      if (!reading.ok) {
        outcome = { delivery_status: 'rejected', delivery_error: reading.reason, delivered_count: 0 };
      } else {
        const known = await existingUsers(admin, [reading.sender, ...reading.recipients]);
        const recipients = reading.recipients.filter((uid) => known.has(uid));
        if (!known.has(reading.sender)) {
          outcome = { delivery_status: 'rejected', delivery_error: 'The sender is not a user.', delivered_count: 0 };
        } else if (!recipients.length) {
          outcome = { delivery_status: 'rejected', delivery_error: 'The request names no existing users.', delivered_count: 0 };
        } else {
          let delivered = 0;
          for (const uid of recipients) delivered += await channel.deliver(uid, reading.message);
          outcome = { delivery_status: 'sent', recipient_count: recipients.length, delivered_count: delivered };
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

  const watch = watchQuery(admin.db.collection(OUTBOX_COLLECTION), (snap) => {
    for (const change of snap.docChanges()) {
      if (change.type !== 'removed') handle(change.doc).catch((e) => console.error(`push request ${change.doc.id} failed:`, e));
    }
  });

  app.addHook('onClose', async () => {
    watch.stop();
    app.server.off('upgrade', onUpgrade);
    channel.close();
  });
}
