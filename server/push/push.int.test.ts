/*
 * Runs outbox requests through a live server and checks both ends: the outcome fields written back
 * onto the request, and the notifications that arrive on real WebSocket clients. A test opens its
 * listeners and waits until they are ready, writes a request, polls for its outcome, then compares
 * what was received. The wait for readiness matters, because only signed-in sockets count as
 * delivered. Three accounts are shared by the whole file, while tests that depend on an untouched
 * allowance, block list or history create their own. To show that something did not arrive, a
 * later marker request is sent and awaited first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createAccount, platformInfo, useTestPlatform } from '../../tests/platform.ts';
import { getAdminDb } from '../../tests/admin.ts';
import type { LocalPushChannel, LocalPushNotification, WebSocketFactory } from '../../src/backend/push_notifications/local_push_channel.ts';

useTestPlatform();

/**
 * Static imports run before any statement of a module, so these are loaded dynamically to start
 * only after useTestPlatform() has been called. The type import from local_push_channel.ts above
 * is erased and loads nothing.
 */
const { firebaseAuth, firestore } = await import('../../src/backend/firebase_config.ts');
const { signInWithEmailAndPassword } = await import('firebase/auth');
const { addDoc, collection, doc, serverTimestamp } = await import('firebase/firestore');
const { connectLocalPushChannel, localPushChannelUrl } = await import('../../src/backend/push_notifications/local_push_channel.ts');
const { settings } = await import('../../src/settings.ts');

type Account = Awaited<ReturnType<typeof createAccount>>;
let sender: Account;
let recipient: Account;
let bystander: Account;
/**
 * Each channel opened through listen(), and the one the reconnect test opens itself, is put here
 * so that afterAll can close it.
 */
const channels: LocalPushChannel[] = [];

interface Listener {
  account: Account;
  channel: LocalPushChannel;
  received: LocalPushNotification[];
}

/**
 * Returns before the connection is up: the caller must await channel.ready() before writing a
 * request it expects to be counted. `received` keeps filling in order of arrival for as long as
 * the channel lives.
 */
function listen(account: Account): Listener {
  const channel = connectLocalPushChannel({
    getIdToken: async () => account.idToken,
    url: localPushChannelUrl(settings())!,
    WebSocket: WebSocket as unknown as WebSocketFactory,
  });
  channels.push(channel);
  const received: LocalPushNotification[] = [];
  channel.subscribe((n) => received.push(n));
  return { account, channel, received };
}

/** The outcome the server wrote onto the request, once it has; `ms` bounds the wait. */
async function outcomeOf(id: string, ms = 10_000): Promise<Record<string, unknown>> {
  const ref = getAdminDb().collection('vx_user_push_notifications').doc(id);
  // waitFor calls this again whenever it throws, so a request still without a status is simply
  // polled every 100 ms. When `ms` runs out, the last error fails the test.
  return vi.waitFor(
    async () => {
      const data = (await ref.get()).data();
      if (!data?.delivery_status) throw new Error('not processed yet');
      return data;
    },
    { timeout: ms, interval: 100 },
  );
}

/** An outbox request from the sender to the recipient, with `fields` changed, written bypassing the rules. */
function outboxAdd(fields: Record<string, unknown>) {
  // `fields` is spread last, so { timestamp: null } replaces the default date. The defaults read
  // `recipient` and `sender` at the time of the call, so this works only once beforeAll has run.
  return getAdminDb()
    .collection('vx_user_push_notifications')
    .add({
      notification_title: 'T',
      notification_text: 'x',
      user_refs: `User/${recipient.uid}`,
      initial_page_name: 'Profile',
      parameter_data: '',
      sender: getAdminDb().doc(`User/${sender.uid}`),
      timestamp: new Date(),
      ...fields,
    });
}

/**
 * What reached each listener before a later request to all of them did: the server delivers in
 * the order it processes, so whatever an earlier, processed request sent them is in it.
 */
async function receivedBeforeMarker(...listeners: Listener[]): Promise<string[][]> {
  // Sent in the bystander's name, so that it also reaches a listener who has blocked `sender`, and
  // does not use up the sender's allowance.
  const marker = await outboxAdd({ user_refs: listeners.map((l) => `User/${l.account.uid}`).join(','), sender: getAdminDb().doc(`User/${bystander.uid}`) });
  await vi.waitFor(() => listeners.forEach((l) => expect(l.received.map((n) => n.id)).toContain(marker.id)), { timeout: 10_000, interval: 50 });
  return listeners.map((l) => l.received.map((n) => n.id).filter((id) => id !== marker.id));
}

beforeAll(async () => {
  [sender, recipient, bystander] = await Promise.all([createAccount(), createAccount(), createAccount()]);
  // Signs in the client SDK, which the first test uses to write its request; the other requests go
  // through the admin SDK.
  await signInWithEmailAndPassword(firebaseAuth(), sender.email, sender.password);
});

afterAll(() => {
  for (const c of channels) c.close();
});

describe('push delivery over the local channel', () => {
  it('delivers one outbox request to both signed-in instances of the named user and to nobody else', async () => {
    const phone = listen(recipient);
    // A second instance of the same user: one recipient, but two sockets to deliver to.
    const laptop = listen(recipient);
    const other = listen(bystander);
    const own = listen(sender);
    await Promise.all([phone, laptop, other, own].map((l) => l.channel.ready()));

    // Written by the app's own SDK, as the board does.
    const written = await addDoc(collection(firestore(), 'vx_user_push_notifications'), {
      notification_title: 'New message',
      notification_text: 'Dr. A: please look at the scan',
      notification_sound: 'default',
      user_refs: `User/${recipient.uid},User/${recipient.uid}`,
      initial_page_name: 'SentBoard',
      parameter_data: JSON.stringify({ caseRef: 'Cases/abc' }),
      sender: doc(firestore(), 'User', sender.uid),
      timestamp: serverTimestamp(),
    });

    const outcome = await outcomeOf(written.id);
    // The user is named twice in user_refs, but parseUserRefs collects ids in a Set, so
    // recipient_count is 1. Both open sockets take the frame, so delivered_count is 2.
    expect(outcome).toMatchObject({ delivery_status: 'sent', recipient_count: 1, delivered_count: 2 });
    // No sound or timestamp here: readRequest builds the message from the id, title, text, page
    // name and parameters alone.
    const expected: LocalPushNotification = {
      id: written.id,
      title: 'New message',
      text: 'Dr. A: please look at the scan',
      data: { initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/abc"}' },
    };
    expect(phone.received).toEqual([expected]);
    expect(laptop.received).toEqual([expected]);
    expect(await receivedBeforeMarker(other, own)).toEqual([[], []]);
  });

  it('an instance whose connection dropped gets what was sent meanwhile once it is back, once; a new one does not', async () => {
    const reader = await createAccount();
    // The sockets the channel opens, so the test can cut its connection; while the network is
    // down, each new one fails as it connects.
    const sockets: WebSocket[] = [];
    let networkDown = false;
    class Recorded extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
        if (networkDown) this.terminate();
      }
    }
    // Not made with listen(), because this channel needs the recording socket class and its own
    // retry delay.
    const channel = connectLocalPushChannel({
      getIdToken: async () => reader.idToken,
      url: localPushChannelUrl(settings())!,
      WebSocket: Recorded as unknown as WebSocketFactory,
      minRetryMs: 300,
    });
    channels.push(channel);
    const received: LocalPushNotification[] = [];
    channel.subscribe((n) => received.push(n));
    await channel.ready();
    // A notification received before the cut, to show later that the replay does not repeat it.
    const before = await outboxAdd({ user_refs: `User/${reader.uid}` });
    await vi.waitFor(() => expect(received.map((n) => n.id)).toEqual([before.id]), { timeout: 10_000, interval: 50 });

    // The network goes: the request is processed while nobody of the reader is connected.
    const waiting = new Promise<void>((resolve) => {
      // Subscribed before the connection is cut, so the change to "waiting" cannot be missed.
      const stop = channel.onStatus((s) => {
        if (s !== 'waiting') return;
        stop();
        resolve();
      });
    });
    // Set before the cut, so that even the first reconnection attempt fails.
    networkDown = true;
    // The newest socket is the one in use. terminate() drops it without a closing handshake, as a
    // lost network would.
    sockets.at(-1)!.terminate();
    await waiting;
    const during = await outboxAdd({ user_refs: `User/${reader.uid}` });
    // A request counts as sent even when no instance is connected. PushChannel.deliver remembers
    // the frame before it looks for open sockets, and that is what makes the replay possible.
    expect(await outcomeOf(during.id)).toMatchObject({ delivery_status: 'sent', delivered_count: 0 });

    networkDown = false;
    await channel.ready();
    // A new channel for the same user, opened inside the replay window. The server replays only to
    // a socket whose auth message carries a numeric `since`, so this one should receive nothing
    // older than itself.
    const fresh = listen(reader);
    await fresh.channel.ready();
    // Once both channels have this one, anything replayed to them at sign-in has arrived too, so
    // the exact lists below can be compared.
    const marker = await outboxAdd({ user_refs: `User/${reader.uid}` });
    await vi.waitFor(() => expect(received.map((n) => n.id)).toContain(marker.id), { timeout: 10_000, interval: 50 });
    await vi.waitFor(() => expect(fresh.received.map((n) => n.id)).toContain(marker.id), { timeout: 10_000, interval: 50 });
    // `before` appears once because sentSince returns only frames later than `since`, and `during`
    // comes ahead of the marker because it is replayed on reconnecting.
    expect(received.map((n) => n.id)).toEqual([before.id, during.id, marker.id]);
    expect(fresh.received.map((n) => n.id)).toEqual([marker.id]);
  });

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has assigned `sender` and `recipient`. In the last row parseUserRefs drops
  // Cases/abc, which is no user path, and leaves ghost-1, which has no account.
  it.each([
    ['a sender who is no user', () => ({ sender: getAdminDb().doc('User/no-such-user'), user_refs: `User/${recipient.uid}` }), /sender/],
    ['no sender', () => ({ sender: null, user_refs: `User/${recipient.uid}` }), /sender/],
    ['a sender that is a text, not a reference', () => ({ sender: `User/${sender.uid}`, user_refs: `User/${recipient.uid}` }), /sender/],
    ['no users', () => ({ sender: getAdminDb().doc(`User/${sender.uid}`), user_refs: '' }), /no/],
    ['only users that do not exist', () => ({ sender: getAdminDb().doc(`User/${sender.uid}`), user_refs: 'User/ghost-1,Cases/abc' }), /no/],
  ])('marks a request with %s and delivers it to nobody', async (_what, fields, reason) => {
    const l = listen(recipient);
    await l.channel.ready();
    const ref = await getAdminDb()
      .collection('vx_user_push_notifications')
      .add({ notification_title: 'T', notification_text: 'x', initial_page_name: 'Profile', parameter_data: '', timestamp: new Date(), ...fields() });
    const outcome = await outcomeOf(ref.id);
    expect(outcome).toMatchObject({ delivery_status: 'rejected', delivered_count: 0 });
    expect(outcome.delivery_error).toMatch(reason);
    // The account is shared with earlier tests, but a new channel gets no replay, so anything in
    // this list would have come from the rejected request.
    expect(l.received).toEqual([]);
  });

  it.each([
    ['no stamp', { timestamp: null }],
    ['a stamp a day old', { timestamp: new Date(Date.now() - 24 * 3600_000) }],
  ])('processes a request with %s, written around the rules, as it is written', async (_what, fields) => {
    // A new account, so that notifications from other tests do not count against this recipient's
    // allowance.
    const l = listen(await createAccount());
    await l.channel.ready();
    const ref = await outboxAdd({ ...fields, user_refs: `User/${l.account.uid}` });
    expect(await outcomeOf(ref.id)).toMatchObject({ delivery_status: 'sent', delivered_count: 1 });
    // The outcome can be visible before the client has read its frame: the server counts a
    // delivery when the send succeeds, not when the client handles it. Hence the wait.
    await vi.waitFor(() => expect(l.received.map((n) => n.id)).toContain(ref.id));
  });

  it('skips the recipients who blocked the sender, and delivers to the others', async () => {
    const [blocker, other] = await Promise.all([createAccount(), createAccount()]);
    // The list holds a document reference, as blockedBy expects; it compares the reference's path
    // with User/{sender uid}.
    await getAdminDb().doc(`User/${blocker.uid}`).set({ blocked: [getAdminDb().doc(`User/${sender.uid}`)] });
    const [blocked, open] = [listen(blocker), listen(other)];
    await Promise.all([blocked.channel.ready(), open.channel.ready()]);
    const ref = await outboxAdd({ user_refs: `User/${blocker.uid},User/${other.uid}` });
    // recipient_count leaves out the blocker, who is counted in blocked_count instead.
    expect(await outcomeOf(ref.id)).toMatchObject({ delivery_status: 'sent', recipient_count: 1, blocked_count: 1, delivered_count: 1 });
    await vi.waitFor(() => expect(open.received.map((n) => n.id)).toContain(ref.id));
    expect(await receivedBeforeMarker(blocked)).toEqual([[]]);
  });

  it('shortens a long text', async () => {
    const reader = await createAccount();
    const l = listen(reader);
    await l.channel.ready();
    // 100,000 characters. shorten() takes the first 999, finds the last space at index 994, beyond
    // 80% of the limit, and cuts there; with the ellipsis the result has 995 characters.
    const long = await outboxAdd({ notification_text: 'word '.repeat(20_000), user_refs: `User/${reader.uid}` });
    expect(await outcomeOf(long.id)).toMatchObject({ delivery_status: 'sent', delivered_count: 1 });
    await vi.waitFor(() => expect(l.received.map((n) => n.id)).toContain(long.id));
    const text = l.received.find((n) => n.id === long.id)!.text;
    expect(text.length).toBeLessThanOrEqual(1000);
    expect(text.endsWith('…')).toBe(true);
  });

  // Each value is one past its limit. The 501 ids are all different, since repeats would be merged
  // before they are counted. Unlike the text, a long title is refused and not shortened.
  it.each([
    ['a title over 300 characters', { notification_title: 'T'.repeat(301) }],
    ['parameters over 2000 characters', { parameter_data: 'x'.repeat(2001) }],
    ['more than 500 recipients', { user_refs: Array.from({ length: 501 }, (_, i) => `User/u${i}`).join(',') }],
  ])('refuses %s, a size the app never writes', async (_what, fields) => {
    const ref = await outboxAdd(fields);
    // Matches both "too long" and "too many users".
    expect(await outcomeOf(ref.id)).toMatchObject({ delivery_status: 'rejected', delivery_error: expect.stringMatching(/too/) });
  });

  it('limits how many a sender may request in a row', async () => {
    const [busy, target] = await Promise.all([createAccount(), createAccount()]);
    // Taken before the first write, so the time measured covers all that the allowance can give
    // back during the run.
    const started = Date.now();
    const refs = await Promise.all(Array.from({ length: 35 }, () => outboxAdd({ sender: getAdminDb().doc(`User/${busy.uid}`), user_refs: `User/${target.uid}` })));
    const outcomes = await Promise.all(refs.map((r) => outcomeOf(r.id)));
    const sent = outcomes.filter((o) => o.delivery_status === 'sent').length;
    // Each request that was not sent must have been refused for this very reason; another error
    // would make the count fall short.
    expect(outcomes.filter((o) => o.delivery_error === 'Too many notifications from this sender; try again later.')).toHaveLength(35 - sent);
    // The burst, and no more than the allowance gave back while this ran (one every 2 s).
    expect(sent).toBeGreaterThanOrEqual(30);
    // If the run took 5 seconds, floor(5000 / 2000) = 2 came back, so at most 32 may be sent.
    expect(sent).toBeLessThanOrEqual(30 + Math.floor((Date.now() - started) / 2000));
  });

  // Sixty requests at once: on a machine busy with the other test files the server takes a while.
  it('limits what one recipient is sent from all senders together, and still serves the others', { timeout: 90_000 }, async () => {
    // One target, one other recipient and 20 senders.
    const [target, other, ...senders] = await Promise.all(Array.from({ length: 22 }, () => createAccount()));
    // Three requests from each of 20 senders make 60. No sender comes near its own limit of 30, so
    // the refusals can come only from the target's allowance.
    const requests = senders.flatMap((s) => [1, 2, 3].map(() => ({ sender: getAdminDb().doc(`User/${s.uid}`), user_refs: `User/${target.uid}` })));
    const started = Date.now();
    const refs = await Promise.all(requests.map((r) => outboxAdd(r)));
    const outcomes = await Promise.all(refs.map((r) => outcomeOf(r.id, 60_000)));
    const sent = outcomes.filter((o) => o.delivery_status === 'sent').length;
    expect(outcomes.filter((o) => o.delivery_error === 'The recipients have been sent too many notifications; try again later.')).toHaveLength(60 - sent);
    // A request to the limited recipient and another: the other is served, the limited one counted.
    const both = await outcomeOf((await outboxAdd({ sender: getAdminDb().doc(`User/${senders[0].uid}`), user_refs: `User/${target.uid},User/${other.uid}` })).id, 60_000);
    // recipient_count is 1 when the target was limited and 2 when its allowance had just given one
    // back; either way the other recipient is served.
    expect(both).toMatchObject({ delivery_status: 'sent', recipient_count: 2 - Number(both.limited_count) });
    // The allowance gives one back every 2 s: the recipient got its 30, and no more than what
    // came back while this ran (on a slow machine, that may include the last request's).
    const served = sent + (both.limited_count === 0 ? 1 : 0);
    const cameBack = Math.floor((Date.now() - started) / 2000);
    expect(served).toBeGreaterThanOrEqual(30);
    expect(served).toBeLessThanOrEqual(30 + cameBack);
    // In under two seconds nothing came back, so the first 60 requests used up the allowance and
    // the target must have been limited in the last one.
    if (cameBack === 0) expect(both.limited_count).toBe(1);
  });

  it('closes a channel whose ID token is not valid', async () => {
    const { host, ports } = platformInfo();
    // A bare socket in place of the app's channel, so the test can send a token of its own and
    // read the close code directly.
    const ws = new WebSocket(`ws://${host}:${ports.server}/push`);
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', idToken: 'forged' }));
    // The listener is attached in the same turn as the send, so the close cannot slip past it.
    // 4001 is the server's code for failed authentication; a malformed message would give 4002.
    const code = await new Promise<number>((r) => ws.once('close', (c) => r(c)));
    expect(code).toBe(4001);
  });
});
