// The current user for the whole app: the signed-in account and its "User" document,
// their accessors, and the streams that keep them current.
//
// The globals change over time, so they are read through functions (`currentUser()`,
// `loggedIn()`, `currentUserEmail()`, ...), never copied into constants.
import { createElement, Fragment, useEffect, useReducer, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { getIdToken, onAuthStateChanged, onIdTokenChanged, type User } from 'firebase/auth';
import { VXAppState } from '../../app_state';
import { debugLog, errorText } from '../../backend/debug_log';
import { authStateAge, firebaseAuth } from '../../backend/firebase_app';
import { documentAt, firestoreAccountChanged } from '../../backend/firestore_ref';
import { currentUserStore } from '../current_user';
import type { UserRecord } from '../../backend/schema/user_record';
import { currentUser as currentBaseUser, setCurrentUser, BaseAuthUser } from '../base_auth_user_provider';
import { shareStream, Stream, streamOf, switchMap } from '../streams';
import { OrvellaFirebaseUser } from './firebase_user_provider';
import { FirebaseAuthManager } from './firebase_auth_manager';

export { OrvellaFirebaseUser, BaseAuthUser };
export { currentUserStore, useCurrentUser, waitForCurrentUserRecord, type CurrentUserState, type RecordStatus } from '../current_user';
export { Stream };
export type { Unsubscribe } from '../streams';
export { appSnackBars } from '../auth_manager';
export type { SnackBarContext } from '../auth_manager';

let _authManager: FirebaseAuthManager | null = null;

/** The latest sign-in event's user; null until the first event. */
export function currentUser(): OrvellaFirebaseUser | null {
  return currentBaseUser() as OrvellaFirebaseUser | null;
}

/** The signed-in user's "User" document, kept live while `authenticatedUserStream` is listened to. */
export function currentUserRecord(): UserRecord | null {
  return currentUserStore.get().record;
}

export function authManager(): FirebaseAuthManager {
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}

export function loggedIn(): boolean {
  return currentUser()?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

// With a document loaded its value counts, even when empty; the account is asked only without one.
function fromRecordOrAccount(fromRecord: (r: UserRecord) => string, fromAccount: (u: BaseAuthUser) => string | null): string {
  const record = currentUserRecord();
  if (record) return fromRecord(record);
  const user = currentUser();
  return (user ? fromAccount(user) : null) ?? '';
}

export function currentUserEmail(): string {
  return fromRecordOrAccount((r) => r.email, (u) => u.email);
}

export function currentUserDisplayName(): string {
  return fromRecordOrAccount((r) => r.displayName, (u) => u.displayName);
}

export function currentUserPhoto(): string {
  return fromRecordOrAccount((r) => r.photoUrl, (u) => u.photoUrl);
}

export function currentPhoneNumber(): string {
  return fromRecordOrAccount((r) => r.phoneNumber, (u) => u.phoneNumber);
}

/** May start a reload of an unverified account; the value read now is the one held now. */
export function currentUserEmailVerified(): boolean {
  return currentUser()?.emailVerified ?? false;
}

/** "User"/uid of the signed-in account (the document need not exist); null when signed out. */
export function currentUserReference(): DocumentReference | null {
  if (!loggedIn()) return null;
  // Signed in, Firestore is loaded (the user's document stream and every signed-in page load it).
  return documentAt(`User/${currentUserUid()}`);
}

/** The Auth service's sign-in state: the current state first, then every change. */
function authStateChanges(): Stream<User | null> {
  return new Stream((sink) => onAuthStateChanged(firebaseAuth(), sink.next, sink.error));
}

// Records of the account's document. A missing one counts once the server says so (not on
// an empty local cache); a missing or unreadable one passes no record on, only its status.
function userDocumentStream(uid: string): Stream<UserRecord | null> {
  return new Stream((sink) => {
    let stopped = false;
    let stop: (() => void) | null = null;
    // Firestore loads with the first signed-in user, not on the way to the sign-in page.
    void Promise.all([import('firebase/firestore'), import('../../backend/firebase_config'), import('../../backend/schema/user_record')]).then(
      ([{ doc, onSnapshot }, { firestore }, { UserRecord }]) => {
        if (stopped) return;
        stop = onSnapshot(
          doc(firestore(), 'User', uid),
          { includeMetadataChanges: true },
          (snapshot) => {
            if (!snapshot.exists()) {
              if (!snapshot.metadata.fromCache) currentUserStore.setRecord(uid, null, 'missing');
              return;
            }
            let record: UserRecord;
            try {
              record = UserRecord.fromSnapshot(snapshot);
            } catch (error) {
              debugLog(`Error reading the user document: ${errorText(error)}`);
              currentUserStore.setRecord(uid, null, 'unreadable');
              return;
            }
            currentUserStore.setRecord(uid, record);
            sink.next(record);
          },
          (error) => debugLog(`Error loading the user document: ${errorText(error)}`),
        );
      },
      (error: unknown) => debugLog(`Error loading the user document: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  });
}

/** The signed-in user's "User" document (null when signed out), made once and shared. */
export const authenticatedUserStream: Stream<UserRecord | null> = shareStream(
  new Stream<UserRecord | null>((sink) => {
    const records = switchMap(authStateChanges(), (user) => {
      firestoreAccountChanged(user?.uid ?? null);
      const uid = user?.uid ?? '';
      if (uid === '') currentUserStore.clearRecord();
      return uid === '' ? streamOf<UserRecord | null>(null) : userDocumentStream(uid);
    });
    return records.listen(sink.next);
  }),
);

const SIGNED_OUT_DELAY_MS = 1000;

/**
 * A new stream of sign-in events at each call. A signed-out event while nobody is
 * signed in (an app started signed out) waits a second and gives way to an event that
 * follows within it; every other event passes on the next turn of the event loop. The
 * second counts from the Auth service's answer: a state it gave before this stream
 * listened has waited that long already.
 */
export function orvellaFirebaseUserStream(): Stream<OrvellaFirebaseUser> {
  return new Stream((sink) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = authStateChanges().listen((user) => {
      firestoreAccountChanged(user?.uid ?? null);
      if (timer !== null) clearTimeout(timer);
      const delay = user == null && !loggedIn() ? Math.max(0, Math.round(SIGNED_OUT_DELAY_MS - (authStateAge() ?? 0))) : 0;
      timer = setTimeout(() => {
        timer = null;
        const wrapped = OrvellaFirebaseUser.fromFirebaseUser(user);
        const previous = currentUser();
        setCurrentUser(wrapped);
        // Every sign-out passes here: the colleagues chosen for a case belong to the
        // provider who chose them, never to the next one on this phone.
        if (previous?.loggedIn && previous.uid !== wrapped.uid) VXAppState.instance.clearSelectedDoctors();
        sink.next(wrapped);
      }, delay);
    }, sink.error);
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  });
}

/** The account's ID token at every token change (null when signed out), made once and shared. */
export const jwtTokenStream: Stream<string | null> = shareStream(
  new Stream<string | null>((sink) => {
    let latest = 0;
    const stop = onIdTokenChanged(
      firebaseAuth(),
      (user) => {
        const turn = ++latest;
        if (!user) {
          sink.next(null);
          return;
        }
        getIdToken(user).then(
          (token) => {
            if (turn === latest) sink.next(token);
          },
          () => {},
        );
      },
      sink.error,
    );
    return stop;
  }),
);

/** Rebuilds its content on every event of `authenticatedUserStream` (and renders it before the first). */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(() => rebuild()), []);
  return createElement(Fragment, null, builder());
}
