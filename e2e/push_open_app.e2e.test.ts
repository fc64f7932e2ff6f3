/*
 * Checks how an open app presents a push message and where a tap on it leads. Each test seeds a
 * sender and a case, signs the recipient in with providerB, and then calls requestPush, which only
 * adds a document; turning that into a message is left to the platform. providerB returns once the
 * push channel is ready, so the request is never written before the page can receive it. Scripts
 * placed in the page record the browser notifications it creates and let a test pretend that the
 * app is hidden, and expectBoardOf checks the result of a tap.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { addDoc, collection, connectFirestoreEmulator, doc, getFirestore, serverTimestamp } from 'firebase/firestore';
import { map, seed, signInThroughPage, text } from './documents.ts';
import { closeBrowser, createAccount, e2eInfo, location, newPhone, onTop, pushChannelReady } from './harness.ts';
import type { TestAccount } from '../tests/accounts.ts';

// A notification delivered to an open app, through the platform's real /push channel:
// provider A writes the request with the client SDK under the access rules; provider B
// has just signed in on the sign-in page (the stack replaced by the home route). The
// case is a bare fixture, so the board may show little of it; the test checks what opened.

afterAll(closeBrowser);

/** Provider A's push request for B, opening "SentBoard" of case `caseId`, written as A. */
async function requestPush(sender: TestAccount, recipientUid: string, caseId: string): Promise<void> {
  const { host, ports, projectId } = e2eInfo();
  // The app gets a name of its own, so it stays apart from any other Firebase app in this process
  // and can be deleted without touching them.
  const app = initializeApp({ projectId, apiKey: 'local-api-key' }, `sender-${Date.now()}`);
  try {
    const auth = getAuth(app);
    // Both SDKs must be pointed at the emulators before their first request; once they have been
    // used, they refuse to switch.
    connectAuthEmulator(auth, `http://${host}:${ports.auth}`, { disableWarnings: true });
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, ports.firestore);
    const { user } = await signInWithEmailAndPassword(auth, sender.email, sender.password);
    // The recipient and the parameters travel as text, while sender is a real document reference.
    // For case-default-17 the parameters read {"caseRef":"Cases/case-default-17"}, and the opened
    // board's address carries only the id.
    await addDoc(collection(db, 'vx_user_push_notifications'), {
      notification_title: 'New answer',
      notification_text: 'Dr A replied on your case',
      notification_sound: 'default',
      user_refs: `User/${recipientUid}`,
      initial_page_name: 'SentBoard',
      parameter_data: JSON.stringify({ caseRef: `Cases/${caseId}` }),
      sender: doc(db, 'User', user.uid),
      timestamp: serverTimestamp(),
    });
  } finally {
    // Runs even when the sign-in or the write is refused, so no client connection outlives the
    // call.
    await deleteApp(app);
  }
}

/** B's phone: notification permission as given, signed in through the sign-in page, its push channel ready. */
async function providerB(permission: 'default' | 'denied' | 'granted') {
  const phone = await newPhone();
  const { context, page } = phone;
  // Browsers keep permissions per origin, so the path of the app's address is dropped.
  const origin = new URL(e2eInfo().appUrl).origin;
  if (permission === 'granted') await context.grantPermissions(['notifications'], { origin });
  // Playwright's context can grant permissions but has no call to deny one, so the denial goes
  // through Chromium's DevTools protocol.
  if (permission === 'denied') {
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The context id confines the setting to this phone; without it the browser would apply it to
    // its default context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin,
      browserContextId: targetInfo.browserContextId,
    });
  }
  // Every Notification the page creates, for the test to see (and tap).
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the app only
    // meets the replaced Notification. It must be added before sign-in loads the page, and a full
    // reload would start with an empty list.
    const Real = window.Notification;
    const made: Notification[] = [];
    (window as unknown as { madeNotifications: Notification[] }).madeNotifications = made;
    // Static members are inherited through extends, so Notification.permission still reports the
    // browser's real state, and the objects made are real notifications too.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
      }
    };
    // The test sends the app to the background by setting `appHidden`.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ((window as unknown as { appHidden?: boolean }).appHidden ? 'hidden' : 'visible') });
  });
  // The wait starts before sign-in and is awaited at the end, because a channel that opens during
  // sign-in could be missed by a later listener.
  const channelReady = pushChannelReady(page);

  const account = await createAccount();
  // A completed profile, so that the home route stays on screen after sign-in.
  await seed('User', account.uid, {
    uid: text(account.uid),
    email: text(account.email),
    Full_Name: map({ First_Name: text('Bea'), Last_Name: text('Bose') }),
  });
  await signInThroughPage(page, account);
  await onTop(page, 'Discovery').waitFor({ timeout: 15000 });
  // Confirms that the browser took the setting and that signing in did not change it, for instance
  // by turning 'default' into something else.
  expect(await page.evaluate(() => Notification.permission)).toBe(permission);
  await channelReady;
  return { ...phone, uid: account.uid };
}

// The board opened with the case the notification named: its query text comes from the decoded record.
async function expectBoardOf(page: Page, caseId: string): Promise<void> {
  await onTop(page, 'SentBoard').waitFor({ timeout: 15000 });
  expect(await location(page)).toBe(`/sentBoard?caseRef=${caseId}`);
  // Counts the covered pages as well: a tap handled twice would stack a second board that the two
  // checks above cannot see.
  expect(await page.locator('[data-page="SentBoard"]').count()).toBe(1);
}

describe('a notification delivered to an open app', () => {
  // In view the page draws the banner itself, so the outcome must be the same for all three
  // permissions.
  it.each(['default', 'denied', 'granted'] as const)('in view, shows its banner with permission %s; a tap opens the named board once', async (permission) => {
    const sender = await createAccount();
    await seed('User', sender.uid, { uid: text(sender.uid), email: text(sender.email) });
    const caseId = `case-${permission}-${Date.now()}`;
    await seed('Cases', caseId, { caseID: text(caseId) });
    const { context, page, uid } = await providerB(permission);

    await requestPush(sender, uid, caseId);
    const banner = page.getByRole('alert');
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.textContent()).toContain('New answer');
    expect(await banner.textContent()).toContain('Dr A replied on your case');
    await page.screenshot({ path: `.e2e-dist/push-banner-${permission}.png` });
    // Even with permission granted, a visible app must not create a browser notification beside
    // its banner.
    expect(await page.evaluate(() => (window as unknown as { madeNotifications: unknown[] }).madeNotifications.length)).toBe(0);

    await banner.getByText('New answer').click();
    await expectBoardOf(page, caseId);
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it('a banner goes by itself after a few seconds, and at once when swiped away, opening nothing', async () => {
    const sender = await createAccount();
    await seed('User', sender.uid, { uid: text(sender.uid), email: text(sender.email) });
    const caseId = `case-swipe-${Date.now()}`;
    await seed('Cases', caseId, { caseID: text(caseId) });
    const { context, page, uid } = await providerB('default');

    await requestPush(sender, uid, caseId);
    const banner = page.getByRole('alert');
    await banner.waitFor({ timeout: 15000 });
    await banner.waitFor({ state: 'detached', timeout: 15000 });

    // The first banner has to be gone by now, or the locator would match two alerts and the next
    // wait would fail.
    await requestPush(sender, uid, caseId);
    await banner.waitFor({ timeout: 15000 });
    const box = (await banner.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes in steps, from x + 40 to x + 220, so the page receives a series of moves, as
    // from a finger, and not one jump.
    for (const dx of [20, 60, 120, 180]) await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
    await page.mouse.up();
    // The limit is much shorter than the 15 seconds allowed above, to tell a swipe from a banner
    // that leaves by itself.
    await banner.waitFor({ state: 'detached', timeout: 2000 });
    expect(await location(page)).toBe('/discovery');
    await context.close();
  });

  it('with permission granted and the app in the background, creates the browser notification instead; its tap opens the named board', async () => {
    const sender = await createAccount();
    await seed('User', sender.uid, { uid: text(sender.uid), email: text(sender.email) });
    const caseId = `case-granted-${Date.now()}`;
    await seed('Cases', caseId, { caseID: text(caseId) });
    const { context, page, uid } = await providerB('granted');

    // The replaced visibilityState getter reads this flag at each access. No visibilitychange
    // event is sent, so the app has to look at the state when the message arrives.
    await page.evaluate(() => void ((window as unknown as { appHidden: boolean }).appHidden = true));
    await requestPush(sender, uid, caseId);
    await page.waitForFunction(() => (window as unknown as { madeNotifications: unknown[] }).madeNotifications.length > 0, undefined, { timeout: 15000 });
    // Notification objects cannot cross from the page to the test, so only their title and body
    // are copied out.
    const made = await page.evaluate(() =>
      (window as unknown as { madeNotifications: Notification[] }).madeNotifications.map((n) => ({ title: n.title, body: n.body })),
    );
    expect(made).toEqual([{ title: 'New answer', body: 'Dr A replied on your case' }]);
    expect(await page.getByRole('alert').count()).toBe(0);

    // The test cannot reach a notification shown by the system, so it sends the click event to the
    // recorded object, which runs the handlers the app attached.
    await page.evaluate(() => (window as unknown as { madeNotifications: Notification[] }).madeNotifications[0].dispatchEvent(new Event('click')));
    await expectBoardOf(page, caseId);
    await context.close();
  });
});
