/*
 * Runs push notifications end to end on the test platform: one account sends a request, a second
 * account's channel receives it, and opening the banner must lead to the right page with its
 * record loaded. A second test checks that the signed-in account's device token gets stored. Both
 * tests share the sender account that beforeAll creates, and whatever they subscribe or connect is
 * collected in two arrays that afterAll empties out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { adminSetDoc, createAccount, uniqueEmail, useTestPlatform } from '../../../tests/platform.ts';
import { getAdminDb } from '../../../tests/admin.ts';

useTestPlatform();

/**
 * Loaded with await import because static imports are evaluated before any statement of this
 * module, so they would run ahead of useTestPlatform().
 */
const { doc } = await import('firebase/firestore');
const { firestore } = await import('../firebase_config');
const auth = await import('../../auth/firebase_auth/auth_util');
const { CasesRecord } = await import('../schema/cases_record');
const { triggerPushNotification, fcmTokenUserStream } = await import('./push_notifications_util');
const { handlePushNotification } = await import('./push_notifications_handler');
const { parametersBuilderMap } = await import('../../app_routes');
const { LocalMessaging, inAppNotifications, overrideMessaging } = await import('./messaging');
const { localPushChannelUrl } = await import('./local_push_channel');
type PushMessage = import('./messaging').PushMessage;
type WebSocketFactory = import('./local_push_channel').WebSocketFactory;

// Provider A is the app's signed-in user; provider B is another app instance, reached
// only through the platform's push channel.
let senderUid = '';
const stops: (() => void)[] = [];
const channels: InstanceType<typeof LocalMessaging>[] = [];

/**
 * The token callback decides which account a channel signs in as, independently of the app's own
 * signed-in user. Each instance is recorded here so that afterAll can close it.
 */
function messagingFor(getIdToken: () => Promise<string | null>) {
  const m = new LocalMessaging({ getIdToken, url: localPushChannelUrl()!, WebSocket: WebSocket as unknown as WebSocketFactory });
  channels.push(m);
  return m;
}

beforeAll(async () => {
  stops.push(auth.orvellaFirebaseUserStream().listen(() => {}));
  stops.push(auth.authenticatedUserStream.listen(() => {}));
  const screen = { showSnackBar: () => {}, hideCurrentSnackBar: () => {} };
  const user = await auth.authManager().createAccountWithEmail(screen, uniqueEmail('sender'), 'secret123');
  senderUid = user!.uid!;
  // Account creation can resolve before the sign-in event has reached the app, so this polls up to
  // 100 times at 50 ms, about 5 seconds, before giving up.
  for (let i = 0; i < 100 && !auth.loggedIn(); i++) await new Promise((r) => setTimeout(r, 50));
  if (!auth.loggedIn()) throw new Error('the sign-in event did not arrive');
});

// The listeners stop before the sign-out, so they do not react to it.
afterAll(async () => {
  for (const stop of stops) stop();
  for (const c of channels) c.close();
  overrideMessaging(null);
  await auth.authManager().signOut();
});

describe('push requests between two providers', () => {
  it('reaches the other provider, and opening it yields the page and its decoded parameters', async () => {
    const recipient = await createAccount(uniqueEmail('recipient'));
    await adminSetDoc(`User/${recipient.uid}`, { uid: recipient.uid, display_name: 'Dr Recipient' });
    const caseId = `case-${Date.now().toString(36)}`;
    await adminSetDoc(`Cases/${caseId}`, { caseID: caseId, AudioAge: '45' });

    const recipientApp = messagingFor(async () => recipient.idToken);
    const opened: PushMessage[] = [];
    recipientApp.onMessageOpenedApp((m) => opened.push(m));
    // Wait for the recipient's channel before sending, so that the notification finds it
    // connected.
    await recipientApp.ready();

    // Not awaited: the poll below observes the outcome. The null entry is there to show that it is
    // left out of the sent parameters.
    triggerPushNotification({
      notificationTitle: 'New answer',
      notificationText: 'Dr Sender answered',
      userRefs: [doc(firestore(), 'User', recipient.uid)],
      initialPageName: 'SentBoard',
      parameterData: { caseRef: CasesRecord.getDocumentFromData({}, doc(firestore(), 'Cases', caseId)), unused: null },
    });

    await expect
      .poll(() => inAppNotifications.current().find((n) => n.message.title === 'New answer'), { timeout: 15000 })
      .toBeDefined();
    const shown = inAppNotifications.current().find((n) => n.message.title === 'New answer')!;
    expect(shown.message.body).toBe('Dr Sender answered');
    shown.open();
    expect(opened).toHaveLength(1);
    // The parameters travel as JSON text, with the document reference reduced to its path.
    expect(opened[0].data).toEqual({ initialPageName: 'SentBoard', parameterData: `{"caseRef":"Cases/${caseId}"}` });

    const pushed: { page: string; extra: Record<string, unknown> }[] = [];
    // The handler logs failures instead of throwing, so a failed load would show up as an empty
    // list here.
    await handlePushNotification(opened[0], { navigate: (page, { extra }) => pushed.push({ page, extra }), builders: parametersBuilderMap(), handledMessageIds: new Set() });
    expect(pushed).toHaveLength(1);
    expect(pushed[0].page).toBe('SentBoard');
    const record = pushed[0].extra.caseRef as InstanceType<typeof CasesRecord>;
    expect(record).toBeInstanceOf(CasesRecord);
    expect(record.reference.path).toBe(`Cases/${caseId}`);
    expect(record.caseID).toBe(caseId);
    expect(record.audioAge).toBe('45');

    // The sender is stored as a reference and is matched as one, whereas the recipients are stored
    // as path text.
    const requests = await getAdminDb()
      .collection('vx_user_push_notifications')
      .where('sender', '==', getAdminDb().doc(`User/${senderUid}`))
      .get();
    expect(requests.docs.map((d) => d.get('user_refs'))).toContain(`User/${recipient.uid}`);
  });

  it('registers the signed-in provider\'s device token through the server function', async () => {
    const local = messagingFor(async () => null);
    overrideMessaging(local);
    const results: Promise<Record<string, unknown>>[] = [];
    stops.push(fcmTokenUserStream.listen((r) => results.push(r)));
    // The stream emits promises: the poll sees that a registration began, and awaiting it below
    // ensures that it finished before the tokens are read.
    await expect.poll(() => results.length, { timeout: 10000 }).toBe(1);
    await results[0];
    const tokens = await getAdminDb().collection(`User/${senderUid}/fcm_tokens`).get();
    expect(tokens.docs.map((d) => d.get('device_type'))).toEqual(['Android']);
    expect(tokens.docs[0].get('fcm_token')).toMatch(/^local-/);
  });
});
