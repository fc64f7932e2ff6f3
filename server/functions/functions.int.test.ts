/*
 * Calls addFcmToken on the running platform, mostly through the Firebase client SDK, and reads the
 * outcome back from Firestore. Two accounts are created up front, and the tests share one client
 * sign-in that is expected to be `me` whenever a test begins. A test that changes the sign-in must
 * therefore restore it, even when it fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount, platformInfo, useTestPlatform } from '../../tests/platform.ts';
import { getAdminDb } from '../../tests/admin.ts';

// Must run before the app's modules load. Static imports would be evaluated ahead of this call,
// which is why the modules below are imported with await.
useTestPlatform();

const { firebaseAuth } = await import('../../src/backend/firebase_app.ts');
const { firebaseFunctions } = await import('../../src/backend/cloud_functions/functions_config.ts');
const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
const { httpsCallable } = await import('firebase/functions');

let me: Awaited<ReturnType<typeof createAccount>>;
let other: Awaited<ReturnType<typeof createAccount>>;

/**
 * Takes unknown so that the refusal cases can send malformed arguments.
 */
const addFcmToken = (data: unknown) => httpsCallable(firebaseFunctions(), 'addFcmToken')(data);
const tokensOf = async (uid: string) =>
  (await getAdminDb().collection(`User/${uid}/fcm_tokens`).get()).docs.map((d) => d.data());

beforeAll(async () => {
  me = await createAccount();
  other = await createAccount();
  await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
});

describe('addFcmToken through firebase/functions', () => {
  it('stores the device token once under the caller\'s user document', async () => {
    const token = `device-${me.uid}:APA91b-x_y`;
    const args = { userDocPath: `User/${me.uid}`, fcmToken: token, deviceType: 'Android' };
    expect((await addFcmToken(args)).data).toEqual({});
    await addFcmToken(args); // a second registration of the same token adds nothing
    const stored = await tokensOf(me.uid);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ fcm_token: token, device_type: 'Android' });
    // Allows a minute of slack, so the check is that the time is recent, not that it is exact.
    expect(stored[0].created_at.toMillis()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('moves a device token to the user who signs in on that device', async () => {
    const token = `shared-device-${me.uid}`;
    await addFcmToken({ userDocPath: `User/${me.uid}`, fcmToken: token, deviceType: 'Android' });
    await signInWithEmailAndPassword(firebaseAuth(), other.email, other.password);
    // The finally block signs `me` back in even if the call fails, because the following tests
    // rely on that session.
    try {
      await addFcmToken({ userDocPath: `User/${other.uid}`, fcmToken: token, deviceType: 'Android' });
    } finally {
      await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
    }
    expect((await tokensOf(other.uid)).map((t) => t.fcm_token)).toEqual([token]);
    // Checks only that this token is gone: `me` may still hold the one stored by the previous
    // test, so an empty list cannot be expected.
    expect((await tokensOf(me.uid)).map((t) => t.fcm_token)).not.toContain(token);
  });

  // The arguments are functions because this table is built while tests are being collected,
  // before beforeAll has set `me` and `other`. Reading a uid directly here would throw.
  it.each([
    ['another user\'s document', () => ({ userDocPath: `User/${other.uid}`, fcmToken: 't1', deviceType: 'Android' }), 'functions/permission-denied'],
    ['a path that only starts like mine', () => ({ userDocPath: `User/${me.uid}/fcm_tokens/x`, fcmToken: 't2', deviceType: 'Android' }), 'functions/permission-denied'],
    ['no token', () => ({ userDocPath: `User/${me.uid}`, fcmToken: '', deviceType: 'Android' }), 'functions/invalid-argument'],
    ['a token that is no text', () => ({ userDocPath: `User/${me.uid}`, fcmToken: 42, deviceType: 'Android' }), 'functions/invalid-argument'],
    ['arguments that are no map', () => 'User', 'functions/invalid-argument'],
  ])('refuses %s', async (_what, args, code) => {
    await expect(addFcmToken(args())).rejects.toMatchObject({ code });
    // The first row tries to place t1 under the other user's document, so its absence shows that
    // the refusal came without a write.
    expect(await tokensOf(other.uid)).not.toContainEqual(expect.objectContaining({ fcm_token: 't1' }));
  });

  it('refuses a caller who is not signed in', async () => {
    // From here until the finally block the client has no user, so the call goes out without an ID
    // token.
    await signOut(firebaseAuth());
    try {
      await expect(addFcmToken({ userDocPath: `User/${me.uid}`, fcmToken: 't3', deviceType: 'Android' })).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
    } finally {
      await signInWithEmailAndPassword(firebaseAuth(), me.email, me.password);
    }
  });

  it.each([
    ['another region', 'asia-east1', 'addFcmToken'],
    ['an unknown function', 'asia-south1', 'deleteEverything'],
  ])('answers not-found for %s', async (_what, region, name) => {
    // Uses plain fetch because region and function name are simply segments of the path. The ID
    // token and body have the same form as in a good call, which leaves the address as the reason
    // for the refusal.
    const res = await fetch(`${platformInfo().serverUrl}/${platformInfo().projectId}/${region}/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${me.idToken}` },
      body: JSON.stringify({ data: { userDocPath: `User/${me.uid}`, fcmToken: 'x', deviceType: 'Android' } }),
    });
    expect(res.status).toBe(404);
    // The body is checked as well as the HTTP status, because the error is reported as a status
    // name inside `error`.
    expect((await res.json()).error.status).toBe('NOT_FOUND');
  });
});
