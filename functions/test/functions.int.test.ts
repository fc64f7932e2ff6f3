// The Cloud Functions bundle (lib/index.js, as deployed) run against the test platform's Firestore
// and Auth emulators: each handler invoked through firebase-functions-test on documents read from
// the emulator. Cloud Messaging and the search service are answered by recorders that see the
// HTTP requests firebase-admin and the search client make.
import http from 'node:http';
import net from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { platformInfo } from '../../tests/platform.ts';

// Everything from this package's own node_modules, as the deployed bundle loads it.
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolution starts from the functions folder, so './lib/index.js' below means
 * functions/lib/index.js. The bundle leaves its packages external, so its require of
 * firebase-admin gets the same cached module as this one, and its getApps() sees the app
 * initialised here.
 */
const requireHere = createRequire(path.join(here, '..', 'package.json'));
const { applicationDefault, initializeApp, deleteApp } = requireHere('firebase-admin/app') as typeof import('firebase-admin/app');
const { getAuth } = requireHere('firebase-admin/auth') as typeof import('firebase-admin/auth');
const { getFirestore, Timestamp } = requireHere('firebase-admin/firestore') as typeof import('firebase-admin/firestore');
const { getMessaging } = requireHere('firebase-admin/messaging') as typeof import('firebase-admin/messaging');

interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** An HTTP server that records each request and answers it with `answer`. */
async function recorder(answer: (req: Recorded) => { status: number; body: unknown }) {
  // Shared by every test that uses this recorder and never emptied: a test notes the length first
  // and looks only at what comes after it.
  const seen: Recorded[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // The query string is cut off so that tests can compare plain paths. A request without a
      // body, such as a DELETE, is recorded with an undefined body, because JSON.parse('') would
      // throw.
      const rec: Recorded = { method: req.method!, url: req.url!.split('?')[0], headers: req.headers, body: text ? JSON.parse(text) : undefined };
      // Recorded before it is answered, so an answer that reads seen.length counts its own
      // request: the first accepted FCM message is named messages/1, not messages/0.
      seen.push(rec);
      const { status, body } = answer(rec);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port; address() below has a port to give only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { seen, port: (server.address() as net.AddressInfo).port, close: () => new Promise((r) => server.close(r)) };
}

// Cloud Messaging's v1 API: a token starting "gone-" is one it no longer knows.
const fcm = await recorder((req) => {
  // sendEach makes one HTTP request per message, so each body holds a single token.
  const token = (req.body as { message: { token: string } }).message.token;
  if (token.startsWith('gone-')) {
    // firebase-admin turns the UNREGISTERED detail into
    // messaging/registration-token-not-registered, one of the codes for which deliverByMessaging
    // deletes the token's document.
    return {
      status: 404,
      body: {
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
        },
      },
    };
  }
  return { status: 200, body: { name: `projects/x/messages/${fcm.seen.length}` } };
});
/**
 * The object's id is the last part of the path, percent-decoded: /1/indexes/Drugs/sync-abc-Drugs
 * answers with sync-abc-Drugs.
 */
const search = await recorder((req) => ({ status: 200, body: { taskID: 1, objectID: decodeURIComponent(req.url.split('/').pop()!.split('?')[0]), updatedAt: new Date().toISOString() } }));

/**
 * firebase-admin's own HTTP client carries the requests; this agent connects those for Cloud
 * Messaging to the recorder, and the rest (the Auth emulator) where they were going.
 */
class RoutingAgent extends http.Agent {
  constructor() {
    super();
    // No protocol of its own, so it carries both http (the emulator) and https (Cloud Messaging).
    (this as { protocol?: string | null }).protocol = null;
  }
  /**
   * Called for each new connection. The socket returned for Cloud Messaging is a plain one, with
   * no TLS although the request is https, which is why an ordinary HTTP server can read it.
   */
  createConnection(options: http.ClientRequestArgs): net.Socket {
    if (options.host === 'fcm.googleapis.com') return net.connect(fcm.port, '127.0.0.1');
    if (options.host === '127.0.0.1' || options.host === 'localhost') return net.connect(Number(options.port), options.host);
    // A request to any other host fails here instead of leaving the machine.
    throw new Error(`no request to ${options.host} is expected`);
  }
}

const PROJECT = 'demo-functions-test';
// The bundle's params read the environment when a handler calls value(), so these must be set
// before the first handler runs.
process.env.ALGOLIA_APP_ID = 'TESTAPP';
process.env.ALGOLIA_ADMIN_KEY = 'test-admin-key';
process.env.ALGOLIA_HOST = `http://127.0.0.1:${search.port}`;
// takeRecipients uses this number both as the burst and as the rate per minute. The sender's two
// limits stay unset here, so limit() falls back to 30 for them and they do not interfere with the
// recipient test.
process.env.PUSH_PER_RECIPIENT_PER_MINUTE = '3';

// The default app the bundle uses, in a project of its own so that the platform's server does
// not handle its outbox; no Google credentials are needed to reach the recorders.
const credential = applicationDefault();
credential.getAccessToken = async () => ({ access_token: 'test-access-token', expires_in: 3600 });
/**
 * Must be the first app initialised: the bundle takes getApps()[0], so an app created earlier
 * would receive the handlers' reads and writes instead.
 */
const app = initializeApp({
  projectId: PROJECT,
  credential,
  httpAgent: new RoutingAgent(),
});
// HTTP/1.1 requests go through the app's agent (HTTP/2 would open its own connection to Google).
getMessaging(app).enableLegacyHttpTransport();
const db = getFirestore(app);
const auth = getAuth(app);
/**
 * wrap gives a function that calls the handler directly with the event it is passed; writing a
 * document in this project runs no handler by itself.
 */
const fft = requireHere('firebase-functions-test')() as { wrap: (fn: unknown) => (event: unknown) => Promise<unknown>; cleanup(): void };
/**
 * Loads the built file, so build.mjs has to run first; a change in src shows up in these tests
 * only after a new build.
 */
const functions = requireHere('./lib/index.js') as Record<string, unknown>;
const wrap = (name: string) => fft.wrap(functions[name]);

let n = 0;
/**
 * The counter separates names made within one millisecond, and the process id those of test
 * processes running side by side.
 */
const uniq = (stem: string) => `${stem}-${process.pid}-${Date.now()}-${++n}`;
/**
 * Creates an Auth account only; a test that needs a User document or tokens writes them itself.
 */
const newUser = async () => (await auth.createUser({ uid: uniq('u') })).uid;

afterAll(async () => {
  fft.cleanup();
  await deleteApp(app);
  await Promise.all([fcm.close(), search.close()]);
});

describe('addFcmToken', () => {
  // Without a uid the request has no auth at all, which the handler refuses before it looks at the
  // data.
  const call = (data: unknown, uid?: string) => wrap('addFcmToken')({ data, auth: uid ? { uid, token: {} } : undefined });

  it('stores the caller\'s device token as the local platform does, once', async () => {
    const uid = await newUser();
    const args = { userDocPath: `User/${uid}`, fcmToken: `tok-${uid}`, deviceType: 'Android' };
    expect(await call(args, uid)).toEqual({});
    await call(args, uid);
    const stored = (await db.collection(`User/${uid}/fcm_tokens`).get()).docs.map((d) => d.data());
    expect(stored).toEqual([{ fcm_token: `tok-${uid}`, device_type: 'Android', created_at: expect.any(Timestamp) }]);
  });

  // The first case is refused by the handler itself; the other two come from storeFcmToken as a
  // CallableError, whose status CODES maps to the code expected here.
  it.each([
    ['a caller who is not signed in', (uid: string) => ({ userDocPath: `User/${uid}`, fcmToken: 't', deviceType: 'Android' }), false, 'unauthenticated'],
    ['another user\'s document', () => ({ userDocPath: 'User/someone-else', fcmToken: 't', deviceType: 'Android' }), true, 'permission-denied'],
    ['no token', (uid: string) => ({ userDocPath: `User/${uid}`, fcmToken: '', deviceType: 'Android' }), true, 'invalid-argument'],
  ])('refuses %s', async (_what, args, signedIn, code) => {
    const uid = await newUser();
    await expect(call(args(uid), signedIn ? uid : undefined)).rejects.toMatchObject({ code });
    expect((await db.collection(`User/${uid}/fcm_tokens`).get()).size).toBe(0);
  });
});

describe('deliverPushRequest', () => {
  // Writes an outbox request, runs the handler on it once and returns the document as the handler
  // left it. The given fields are spread last, so they replace the defaults.
  const deliver = async (fields: Record<string, unknown>) => {
    const ref = await db.collection('vx_user_push_notifications').add({
      notification_title: 'New message',
      notification_text: 'Dr A: please look at the scan',
      initial_page_name: 'SentBoard',
      parameter_data: '{"caseRef":"Cases/c1"}',
      timestamp: Timestamp.now(),
      ...fields,
    });
    // The trigger gets the created document, as read from the emulator.
    await wrap('deliverPushRequest')({ data: await ref.get(), params: { requestId: ref.id } });
    return { id: ref.id, outcome: (await ref.get()).data()! };
  };
  const sentTo = (from: number) => fcm.seen.slice(from).map((r) => (r.body as { message: { token: string } }).message.token);

  it('sends one FCM v1 message per token of each named user, skips a blocked sender, and removes tokens Cloud Messaging no longer knows', async () => {
    const [sender, reader, blocker] = await Promise.all([newUser(), newUser(), newUser()]);
    await db.doc(`User/${blocker}`).set({ blocked: [db.doc(`User/${sender}`)] });
    const tokens = { phone: `phone-${reader}`, gone: `gone-${reader}`, blocker: `blocker-${blocker}` };
    await db.doc(`User/${reader}/fcm_tokens/a`).set({ fcm_token: tokens.phone, device_type: 'Android' });
    await db.doc(`User/${reader}/fcm_tokens/b`).set({ fcm_token: tokens.gone, device_type: 'Android' });
    await db.doc(`User/${blocker}/fcm_tokens/a`).set({ fcm_token: tokens.blocker, device_type: 'Android' });
    const before = fcm.seen.length;

    const { id, outcome } = await deliver({ sender: db.doc(`User/${sender}`), user_refs: `User/${reader},User/${blocker}` });

    // Two users are named and one has blocked the sender, leaving one recipient. That reader's two
    // tokens make two messages, of which one succeeds: delivered_count counts messages, not users.
    expect(outcome).toMatchObject({ delivery_status: 'sent', recipient_count: 1, blocked_count: 1, limited_count: 0, delivered_count: 1, processed_time: expect.any(Timestamp) });
    // Sorted because the messages of a batch are sent concurrently and may arrive in either order.
    expect(sentTo(before).sort()).toEqual([tokens.gone, tokens.phone].sort());
    const request = fcm.seen.slice(before).find((r) => (r.body as { message: { token: string } }).message.token === tokens.phone)!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/v1/projects/${PROJECT}/messages:send`);
    expect(request.headers.authorization).toBe('Bearer test-access-token');
    expect(request.body).toEqual({
      message: {
        token: tokens.phone,
        notification: { title: 'New message', body: 'Dr A: please look at the scan' },
        data: { initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/c1"}' },
      },
    });
    expect((await db.collection(`User/${reader}/fcm_tokens`).get()).docs.map((d) => d.get('fcm_token'))).toEqual([tokens.phone]);
    // Processed once: the same event again sends nothing more.
    const after = fcm.seen.length;
    const ref = db.doc(`vx_user_push_notifications/${id}`);
    // The document now carries a delivery_status, at which the handler returns before taking any
    // allowance or sending.
    await wrap('deliverPushRequest')({ data: await ref.get(), params: { requestId: id } });
    expect(fcm.seen.length).toBe(after);
  });

  it.each([
    ['a sender who is no user', () => ({ sender: db.doc('User/no-such-user') }), 'The sender is not a user.'],
    ['a title over 300 characters', () => ({ notification_title: 'T'.repeat(301) }), 'The title is too long.'],
  ])('marks a request from %s rejected with its reason and sends nothing', async (_what, fields, reason) => {
    const [sender, reader] = await Promise.all([newUser(), newUser()]);
    // With a token in place, sending nothing can only be due to the rejection, not to a reader
    // without devices.
    await db.doc(`User/${reader}/fcm_tokens/a`).set({ fcm_token: `t-${reader}` });
    const before = fcm.seen.length;
    const { outcome } = await deliver({ sender: db.doc(`User/${sender}`), user_refs: `User/${reader}`, ...fields() });
    expect(outcome).toMatchObject({ delivery_status: 'rejected', delivery_error: reason, delivered_count: 0 });
    expect(fcm.seen.length).toBe(before);
  });

  it('limits what one recipient is sent from all senders together (PUSH_PER_RECIPIENT_PER_MINUTE=3 here)', async () => {
    const [reader, ...senders] = await Promise.all([newUser(), newUser(), newUser(), newUser(), newUser()]);
    await db.doc(`User/${reader}/fcm_tokens/a`).set({ fcm_token: `t-${reader}` });
    const outcomes = [];
    // One after another, so that the fourth request is the one refused. Each has its own sender,
    // so only the reader's allowance is used up.
    for (const s of senders) outcomes.push((await deliver({ sender: db.doc(`User/${s}`), user_refs: `User/${reader}` })).outcome);
    // After three requests the only recipient is filtered out, and with nobody left the whole
    // request is rejected.
    expect(outcomes.map((o) => o.delivery_status)).toEqual(['sent', 'sent', 'sent', 'rejected']);
    expect(outcomes[3].delivery_error).toBe('The recipients have been sent too many notifications; try again later.');
  });
});

describe('search sync', () => {
  // Random, so that a query finds this run's documents only; digits become x, leaving letters:
  // a3f9k2 gives axfxkx.
  const tag = Math.random().toString(36).slice(2, 8).replace(/\d/g, 'x');
  // The platform's own project, whose documents the local index holds.
  const platformApp = initializeApp({ projectId: platformInfo().projectId }, `functions-test-platform-${process.pid}`);
  const platformDb = getFirestore(platformApp);
  afterAll(() => deleteApp(platformApp));

  // Throws unless exactly one record matches, which lets vi.waitFor below keep retrying until the
  // local index has caught up with the write.
  async function localHit(index: string, query: string): Promise<Record<string, unknown>> {
    const res = await fetch(`${platformInfo().serverUrl}/1/indexes/${index}/query`, {
      method: 'POST',
      headers: { 'x-algolia-application-id': 'TAVORALOCAL', 'x-algolia-api-key': 'local-search-only-key' },
      body: JSON.stringify({ query }),
    });
    const hits = ((await res.json()) as { hits: Record<string, unknown>[] }).hits;
    if (hits.length !== 1) throw new Error(`${hits.length} hits`);
    return hits[0];
  }

  // The User document mixes directory fields with private ones, and its Specializations alone hold
  // 100 × 100 strings of 85 characters, 850,000 in all, close to Firestore's 1 MiB limit for a
  // document.
  it.each([
    [
      'User',
      'searchSyncUser',
      () => ({
        display_name: `Dr Syncname${tag}`,
        email: 'private@example.com',
        phone_number: '+91 90000 00000',
        DOB: Timestamp.fromMillis(0),
        Full_Name: { Prefix: 'Dr.', First_Name: `Syncname${tag}`, Last_Name: 'Rao', Secret: 'x' },
        Speciality: [platformDb.doc('Speciality/cardio')],
        Specializations: Array.from({ length: 100 }, (_, i) => Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k}`, `${i}`.padEnd(85, 'q')]))),
        blocked: [platformDb.doc('User/b1')],
        DocumentImages: ['http://x/licence.png'],
      }),
    ],
    ['Drugs', 'searchSyncDrugs', () => ({ Drug: `Syncname${tag} 500`, Unit: 'mg', Cat: 'Tablet', Company: 'Acme', added: Timestamp.fromMillis(1_700_000_000_000) })],
  ])('sends the %s record the local index holds for the same document, and removes it when deleted', async (index, fn, data) => {
    const id = `sync-${tag}-${index}`;
    const ref = platformDb.doc(`${index}/${id}`);
    await ref.set(data());
    const local = await vi.waitFor(() => localHit(index, `Syncname${tag}`), { timeout: 10_000, interval: 100 });
    const after = await ref.get();
    const before = search.seen.length;
    // The handler looks only at the after snapshot; before is read from an id that was never
    // written, as it would be for a newly created document.
    await wrap(fn)({ data: { before: await platformDb.doc(`${index}/${id}-none`).get(), after }, params: { id } });
    const [save] = search.seen.slice(before);
    expect(save).toMatchObject({ method: 'PUT', url: `/1/indexes/${index}/${id}` });
    expect(save.headers['x-algolia-application-id']).toBe('TESTAPP');
    expect(save.body).toEqual(local);
    // The email, phone number, birth date, blocked list and document images must not be among the
    // record's fields.
    if (index === 'User') expect(Object.keys(save.body as object).sort()).toEqual(['Full_Name', 'Speciality', 'Specializations', 'display_name', 'objectID']);

    await ref.delete();
    // A snapshot read after the delete has exists false, so the handler passes undefined and
    // syncSearchRecord deletes the record instead of writing it.
    await wrap(fn)({ data: { before: after, after: await ref.get() }, params: { id } });
    expect(search.seen.at(-1)).toMatchObject({ method: 'DELETE', url: `/1/indexes/${index}/${id}` });
  });
});
