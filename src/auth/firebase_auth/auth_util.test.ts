import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from 'firebase/auth';
import { recordedSnackBars } from '../snack_bar_test_support';

// A stand-in for the Auth service: it holds the current account and tells its
// listeners about changes, as the SDK does.
const fake = vi.hoisted(() => {
  const authListeners = new Set<(u: unknown) => void>();
  const tokenListeners = new Set<(u: unknown) => void>();
  const state = { currentUser: null as unknown };
  return {
    state,
    authListeners,
    tokenListeners,
    auth: {
      get currentUser() {
        return state.currentUser;
      },
    },
    emit(user: unknown) {
      state.currentUser = user;
      for (const l of [...authListeners]) l(user);
      for (const l of [...tokenListeners]) l(user);
    },
  };
});

vi.mock('firebase/auth', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/auth')>();
  const listen = (set: Set<(u: unknown) => void>) => (_auth: unknown, next: (u: unknown) => void) => {
    set.add(next);
    // The SDK reports the current state first, asynchronously.
    void Promise.resolve().then(() => {
      if (set.has(next)) next(fake.state.currentUser);
    });
    return () => set.delete(next);
  };
  return {
    debugErrorMap: actual.debugErrorMap,
    initializeAuth: () => fake.auth,
    indexedDBLocalPersistence: {},
    browserLocalPersistence: {},
    browserSessionPersistence: {},
    connectAuthEmulator: () => {},
    onAuthStateChanged: vi.fn(listen(fake.authListeners)),
    onIdTokenChanged: vi.fn(listen(fake.tokenListeners)),
    signInWithEmailAndPassword: vi.fn(),
    createUserWithEmailAndPassword: vi.fn(),
    signOut: vi.fn(async () => fake.emit(null)),
    sendPasswordResetEmail: vi.fn(async () => {}),
    sendEmailVerification: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    getIdToken: vi.fn(async (u: { uid: string }) => `token-of-${u.uid}`),
  };
});

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return { ...actual, getDoc: vi.fn(), setDoc: vi.fn(async () => {}), onSnapshot: vi.fn() };
});

import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';

const sdk = vi.mocked(authSdk);
const fs = vi.mocked(firestoreSdk);

function account(over: Partial<Record<string, unknown>> = {}): User {
  return {
    uid: 'u1',
    email: 'doc@example.com',
    displayName: 'Dr Account',
    photoURL: 'https://pics/account.png',
    phoneNumber: '+911234',
    emailVerified: true,
    providerData: [],
    ...over,
  } as unknown as User;
}

function snapshot(data: Record<string, unknown> | undefined, path: string) {
  const ref = firestoreSdk.doc(firestoreSdk.getFirestore(), path);
  return { exists: () => data !== undefined, data: () => data, ref, id: ref.id, metadata: { fromCache: false } } as unknown as firestoreSdk.DocumentSnapshot;
}

// Fresh module state (the globals) for every test.
async function load() {
  vi.resetModules();
  const { UserRecord } = await import('../../backend/schema/user_record');
  const util = await import('./auth_util');
  return { UserRecord, ...util };
}

/** Makes the live "User" document listener give `data` for every uid (none: a missing document). */
function serveUserDocuments(_UserRecord: unknown, data: Record<string, unknown> | undefined) {
  const opened: string[] = [];
  const closed: string[] = [];
  fs.onSnapshot.mockImplementation(((ref: firestoreSdk.DocumentReference, _options: unknown, next: (s: firestoreSdk.DocumentSnapshot) => void) => {
    opened.push(ref.path);
    void Promise.resolve().then(() => next(snapshot(data, ref.path)));
    return () => closed.push(ref.path);
  }) as never);
  return { opened, closed };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fake.state.currentUser = null;
  fake.authListeners.clear();
  fake.tokenListeners.clear();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('accessors', () => {
  type Case = [label: string, record: Record<string, unknown> | undefined, user: User | null, expected: [string, string, string, string]];
  const cases: Case[] = [
    [
      'a loaded document wins over the account',
      { email: 'rec@example.com', display_name: 'Dr Record', photo_url: 'https://pics/rec.png', phone_number: '+44' },
      account(),
      ['rec@example.com', 'Dr Record', 'https://pics/rec.png', '+44'],
    ],
    ['a document without the keys gives "", not the account values', {}, account(), ['', '', '', '']],
    ['without a document the account values are given', undefined, account(), ['doc@example.com', 'Dr Account', 'https://pics/account.png', '+911234']],
    ['an account without values gives ""', undefined, account({ email: null, displayName: null, photoURL: null, phoneNumber: null }), ['', '', '', '']],
    ['signed out gives ""', undefined, null, ['', '', '', '']],
  ];

  it.each(cases)('%s', async (_label, record, user, expected) => {
    const util = await load();
    serveUserDocuments(util.UserRecord, record);
    fake.state.currentUser = user;
    const stopUsers = util.orvellaFirebaseUserStream().listen(() => {});
    const stopRecords = util.authenticatedUserStream.listen(() => {});
    await vi.waitFor(() => expect(util.currentUser()).not.toBeNull(), { timeout: 1500 });
    await flush();
    expect([util.currentUserEmail(), util.currentUserDisplayName(), util.currentUserPhoto(), util.currentPhoneNumber()]).toEqual(expected);
    stopUsers();
    stopRecords();
  });

  it('gives the signed-in state, uid and the "User" reference, none when signed out', async () => {
    const util = await load();
    expect([util.loggedIn(), util.currentUserUid(), util.currentUserReference(), util.currentUserEmailVerified()]).toEqual([false, '', null, false]);
    fake.state.currentUser = account({ uid: 'abc' });
    const stop = util.orvellaFirebaseUserStream().listen(() => {});
    await vi.waitFor(() => expect(util.loggedIn()).toBe(true));
    expect(util.currentUserUid()).toBe('abc');
    expect(util.currentUserReference()?.path).toBe('User/abc');
    fake.emit(null);
    await vi.waitFor(() => expect(util.loggedIn()).toBe(false));
    expect(util.currentUserReference()).toBeNull();
    expect(util.currentUser()?.loggedIn).toBe(false);
    stop();
  });

  it('reading the verified flag of an unverified account starts a reload and gives the old value', async () => {
    const util = await load();
    const user = account({ emailVerified: false });
    fake.state.currentUser = user;
    sdk.reload.mockImplementation(async (u) => {
      await Promise.resolve();
      (u as { emailVerified: boolean }).emailVerified = true;
    });
    const stop = util.orvellaFirebaseUserStream().listen(() => {});
    await vi.waitFor(() => expect(util.currentUser()).not.toBeNull());
    expect(util.currentUserEmailVerified()).toBe(false);
    expect(sdk.reload).toHaveBeenCalledTimes(1);
    await flush();
    expect(util.currentUserEmailVerified()).toBe(true);
    expect(sdk.reload).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('orvellaFirebaseUserStream', () => {
  it('holds back the first signed-out event for a second', async () => {
    vi.useFakeTimers();
    const util = await load();
    const events: (string | null)[] = [];
    const stop = util.orvellaFirebaseUserStream().listen((u) => events.push(u.uid));
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    expect(util.currentUser()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([null]);
    expect(util.currentUser()?.loggedIn).toBe(false);
    stop();
  });

  // Auth starts before the app's code has arrived: its answer may come before the app listens.
  it.each([
    { answeredBeforeMs: 600, heldMs: 400 },
    { answeredBeforeMs: 1500, heldMs: 0 },
  ])('counts the second from the Auth service answering signed out $answeredBeforeMs ms before the stream listened', async ({ answeredBeforeMs, heldMs }) => {
    vi.useFakeTimers();
    const util = await load();
    const { initFirebase } = await import('../../backend/firebase_app');
    await initFirebase();
    await vi.advanceTimersByTimeAsync(answeredBeforeMs);
    const events: (string | null)[] = [];
    const stop = util.orvellaFirebaseUserStream().listen((u) => events.push(u.uid));
    if (heldMs > 0) {
      await vi.advanceTimersByTimeAsync(heldMs - 1);
      expect(events).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([null]);
    stop();
  });

  it('drops the held-back signed-out event when a sign-in follows within the second', async () => {
    vi.useFakeTimers();
    const util = await load();
    const events: (string | null)[] = [];
    const stop = util.orvellaFirebaseUserStream().listen((u) => events.push(u.uid));
    await vi.advanceTimersByTimeAsync(500);
    fake.emit(account({ uid: 'in' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['in']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['in']);
    stop();
  });

  it('passes a sign-out at once while signed in', async () => {
    vi.useFakeTimers();
    const util = await load();
    fake.state.currentUser = account({ uid: 'x' });
    const events: (string | null)[] = [];
    const stop = util.orvellaFirebaseUserStream().listen((u) => events.push(u.uid));
    await vi.advanceTimersByTimeAsync(0);
    fake.emit(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['x', null]);
    stop();
  });
});

describe('chosen colleagues at a change of account', () => {
  const chosen = (path: string) => ({ path }) as firestoreSdk.DocumentReference;

  it.each([
    { name: 'a sign-out', next: null, emptied: true },
    { name: 'another account', next: 'y', emptied: true },
    { name: 'the same account again (a token refresh)', next: 'x', emptied: false },
  ])('after $name the list is emptied: $emptied', async ({ next, emptied }) => {
    vi.useFakeTimers();
    const util = await load();
    const { VXAppState } = await import('../../app_state');
    fake.state.currentUser = account({ uid: 'x' });
    const stop = util.orvellaFirebaseUserStream().listen(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const state = VXAppState.instance;
    const held = state.selectedDoctors;
    state.addToSelectedDoctors(chosen('User/a'));
    fake.emit(next === null ? null : account({ uid: next }));
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place: a screen holding the list sees it empty too.
    expect(held.map((r) => r.path)).toEqual(emptied ? [] : ['User/a']);
    expect(state.selectedDoctors).toBe(held);
    stop();
  });
});

describe('authenticatedUserStream', () => {
  it('follows the newest user, closes the previous document stream and gives none after a sign-out', async () => {
    const util = await load();
    const docs = serveUserDocuments(util.UserRecord, { display_name: 'Dr Doc' });
    const seen: (string | null)[] = [];
    const stop = util.authenticatedUserStream.listen((r) => seen.push(r ? r.reference.path : null));
    await flush();
    expect(seen).toEqual([null]);
    fake.emit(account({ uid: 'a' }));
    await flush();
    fake.emit(account({ uid: 'b' }));
    await flush();
    expect(seen).toEqual([null, 'User/a', 'User/b']);
    expect(docs.closed).toEqual(['User/a']);
    expect(util.currentUserRecord()?.reference.path).toBe('User/b');
    fake.emit(null);
    await flush();
    expect(seen.at(-1)).toBeNull();
    expect(util.currentUserRecord()).toBeNull();
    stop();
    expect(docs.closed).toEqual(['User/a', 'User/b']);
  });

  it('keeps the last record when the document cannot be read, and gives a late listener the latest value', async () => {
    const util = await load();
    serveUserDocuments(util.UserRecord, undefined);
    fake.state.currentUser = account({ uid: 'gone' });
    const first: unknown[] = [];
    const stop = util.authenticatedUserStream.listen((r) => first.push(r));
    await flush();
    expect(first).toEqual([]);
    expect(util.currentUserRecord()).toBeNull();
    fake.emit(null);
    await flush();
    const late: unknown[] = [];
    const stopLate = util.authenticatedUserStream.listen((r) => late.push(r));
    expect(late).toEqual([null]);
    stopLate();
    stop();
  });
});

describe('the current user store', () => {
  it('tells loading, loaded, missing (only once the server says so) and unreadable apart', async () => {
    const util = await load();
    const { currentUserStore } = await import('../current_user');
    let deliver: (data: Record<string, unknown> | undefined, fromCache?: boolean) => void = () => {};
    fs.onSnapshot.mockImplementation(((ref: firestoreSdk.DocumentReference, _o: unknown, next: (s: unknown) => void) => {
      deliver = (data, fromCache = false) => next({ ...(snapshot(data, ref.path) as object), metadata: { fromCache } });
      return () => {};
    }) as never);
    fake.state.currentUser = account({ uid: 'u7' });
    const stopUsers = util.orvellaFirebaseUserStream().listen(() => {});
    const stopRecords = util.authenticatedUserStream.listen(() => {});
    await vi.waitFor(() => expect(currentUserStore.get().user?.uid).toBe('u7'));
    const status = () => currentUserStore.get().status;
    expect(status()).toBe('loading');
    deliver(undefined, true);
    expect(status()).toBe('loading');
    deliver(undefined);
    expect([status(), util.currentUserRecord()]).toEqual(['missing', null]);
    deliver({ display_name: 'Dr Seven' });
    expect([status(), util.currentUserDisplayName()]).toEqual(['loaded', 'Dr Seven']);
    deliver({ display_name: 'Dr Seven', Age: 'forty' });
    expect([status(), util.currentUserDisplayName()]).toEqual(['unreadable', 'Dr Seven']);
    stopUsers();
    stopRecords();
  });
});

describe('sign-in and account creation', () => {
  it.each([
    ['signInWithEmail', 'signInWithEmailAndPassword'],
    ['createAccountWithEmail', 'createUserWithEmailAndPassword'],
  ] as const)('%s trims the e-mail, not the password', async (method, sdkCall) => {
    const util = await load();
    const user = account();
    sdk[sdkCall].mockResolvedValue({ user } as never);
    fs.getDoc.mockResolvedValue(snapshot({ email: 'doc@example.com' }, 'User/u1'));
    const { context } = recordedSnackBars();
    const result = await util.authManager()[method](context, '  doc@example.com \t', ' pass word ');
    expect(sdk[sdkCall]).toHaveBeenCalledWith(fake.auth, 'doc@example.com', ' pass word ');
    expect(result?.uid).toBe('u1');
  });

  it('a first sign-in writes the "User" document with exactly the keys that have values', async () => {
    const util = await load();
    const user = account({ email: null, displayName: null, photoURL: null, phoneNumber: null, providerData: [{ email: 'provider@example.com' }] });
    sdk.createUserWithEmailAndPassword.mockResolvedValue({ user } as never);
    fs.getDoc.mockResolvedValue(snapshot(undefined, 'User/u1'));
    await util.authManager().createAccountWithEmail(recordedSnackBars().context, 'x@example.com', 'secret1');
    expect(fs.setDoc).toHaveBeenCalledTimes(1);
    const [ref, data] = fs.setDoc.mock.calls[0] as unknown as [firestoreSdk.DocumentReference, Record<string, unknown>];
    expect(ref.path).toBe('User/u1');
    expect(Object.keys(data)).toEqual(['email', 'uid', 'created_time']);
    expect(data.email).toBe('provider@example.com');
    expect(data.created_time).toBeInstanceOf(Date);
    expect(util.currentUserRecord()?.email).toBe('provider@example.com');
    expect(util.currentUserRecord()?.reference.path).toBe('User/u1');
  });

  it('a first sign-in with every value writes all six keys in order', async () => {
    const util = await load();
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: account() } as never);
    fs.getDoc.mockResolvedValue(snapshot(undefined, 'User/u1'));
    await util.authManager().signInWithEmail(recordedSnackBars().context, 'doc@example.com', 'pw');
    const data = fs.setDoc.mock.calls[0][1] as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number']);
  });

  it('a later sign-in only reads the document', async () => {
    const util = await load();
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: account() } as never);
    fs.getDoc.mockResolvedValue(snapshot({ email: 'stored@example.com', display_name: 'Dr Stored' }, 'User/u1'));
    await util.authManager().signInWithEmail(recordedSnackBars().context, 'doc@example.com', 'pw');
    expect(fs.setDoc).not.toHaveBeenCalled();
    expect(fs.getDoc).toHaveBeenCalledTimes(2);
    expect(util.currentUserRecord()?.displayName).toBe('Dr Stored');
  });

  it.each([
    ['auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).', 'Error: The email is already in use by a different account'],
    ['auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    ['auth/internal-error', 'Firebase: INVALID_LOGIN_CREDENTIALS (auth/internal-error).', 'Error: The supplied auth credential is incorrect, malformed or has expired'],
    ['auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).', 'Error: Password should be at least 6 characters'],
    ['auth/invalid-email', 'Firebase: Error (auth/invalid-email).', 'Error: The email address is badly formatted.'],
    ['auth/some-new-code', 'Firebase: Error (auth/some-new-code).', 'Error: Firebase: Error (auth/some-new-code).'],
  ])('%s shows its text after hiding the current snack bar', async (code, message, text) => {
    const util = await load();
    sdk.signInWithEmailAndPassword.mockRejectedValue(Object.assign(new Error(message), { code }));
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().signInWithEmail(context, 'a@example.com', 'pw')).toBeNull();
    expect(calls).toEqual(['hide', `show ${text}`]);
  });

  it('lets errors that are not the service\'s reach the caller', async () => {
    const util = await load();
    sdk.signInWithEmailAndPassword.mockRejectedValue(new TypeError('boom'));
    await expect(util.authManager().signInWithEmail(recordedSnackBars().context, 'a@example.com', 'pw')).rejects.toThrow('boom');
  });

  it('a failed "User" write shows an error, signs the account out and the next sign-in writes it', async () => {
    const util = await load();
    sdk.createUserWithEmailAndPassword.mockResolvedValue({ user: account() } as never);
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: account() } as never);
    fs.getDoc.mockResolvedValue(snapshot(undefined, 'User/u1'));
    fs.setDoc.mockRejectedValueOnce(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().createAccountWithEmail(context, 'doc@example.com', 'pw')).toBeNull();
    expect(calls).toEqual(['hide', 'show Error: Missing or insufficient permissions.']);
    expect(sdk.signOut).toHaveBeenCalledTimes(1);
    expect(await util.authManager().signInWithEmail(context, 'doc@example.com', 'pw')).not.toBeNull();
    expect(fs.setDoc).toHaveBeenCalledTimes(2);
  });
});

describe('an existing profile that cannot be read', () => {
  it.each([
    ['a value of the wrong kind', () => fs.getDoc.mockResolvedValue(snapshot({ Age: '45' }, 'User/u1'))],
    ['a failed read', () => fs.getDoc.mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }))],
  ])('%s keeps the provider signed in, says so and writes nothing', async (_name, arrange) => {
    const util = await load();
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: account() } as never);
    arrange();
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().signInWithEmail(context, 'doc@example.com', 'pw')).not.toBeNull();
    expect(sdk.signOut).not.toHaveBeenCalled();
    expect(fs.setDoc).not.toHaveBeenCalled();
    expect(calls).toEqual(['hide', 'show Error: Your profile could not be read. You are signed in; complete or correct your profile to go on.']);
  });
});

describe('password reset and verification', () => {
  it('sends the address as typed and confirms without hiding the current snack bar', async () => {
    const util = await load();
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().resetPassword(' doc@example.com ', context)).toBe(true);
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(fake.auth, ' doc@example.com ');
    expect(calls).toEqual(['show Password reset email sent']);
  });

  it('shows the service\'s message on an error and tells the caller nothing was sent', async () => {
    const util = await load();
    sdk.sendPasswordResetEmail.mockRejectedValueOnce(Object.assign(new Error('Firebase: Error (auth/user-not-found).'), { code: 'auth/user-not-found' }));
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().resetPassword('nobody@example.com', context)).toBe(false);
    expect(calls[0]).toBe('hide');
    expect(calls[1]).toMatch(/^show Error: There is no user record/);
  });

  it('sends the verification e-mail for the current account, nothing without one', async () => {
    const util = await load();
    await util.authManager().sendEmailVerification();
    expect(sdk.sendEmailVerification).not.toHaveBeenCalled();
    const user = account();
    fake.state.currentUser = user;
    const stop = util.orvellaFirebaseUserStream().listen(() => {});
    await vi.waitFor(() => expect(util.loggedIn()).toBe(true));
    await util.authManager().sendEmailVerification();
    expect(sdk.sendEmailVerification).toHaveBeenCalledWith(user);
    stop();
  });
});

describe('jwtTokenStream', () => {
  it('gives the ID token at each token change and none when signed out', async () => {
    const util = await load();
    const tokens: (string | null)[] = [];
    const stop = util.jwtTokenStream.listen((t) => tokens.push(t));
    await flush();
    fake.emit(account({ uid: 't1' }));
    await flush();
    fake.emit(null);
    await flush();
    expect(tokens).toEqual([null, 'token-of-t1', null]);
    stop();
  });
});
