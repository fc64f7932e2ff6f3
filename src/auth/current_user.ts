// The one current user of the app: the latest sign-in event's account and its "User"
// record, with what is known about the record. Every getter (`currentUser`,
// `currentUserRecord`, …) and `useCurrentUser()` read this store; the sign-in streams of
// auth_util.ts write it.
import { useSyncExternalStore } from 'react';
import type { UserRecord } from '../backend/schema/user_record';
import type { BaseAuthUser } from './base_auth_user_provider';

/**
 * What is known of the signed-in account's record: `signedOut` (no account, or no event
 * yet), `loading`, `loaded`, `missing` (the server says there is no document) or
 * `unreadable` (there is one, but it cannot be read as a record).
 */
export type RecordStatus = 'signedOut' | 'loading' | 'loaded' | 'missing' | 'unreadable';

export interface CurrentUserState {
  /** The latest sign-in event's user; null until the first event. */
  readonly user: BaseAuthUser | null;
  /** The last record read of the signed-in account; it stays when the document later goes missing or unreadable. */
  readonly record: UserRecord | null;
  readonly status: RecordStatus;
}

interface Held {
  readonly uid: string;
  readonly record: UserRecord | null;
  readonly status: Exclude<RecordStatus, 'signedOut'>;
}

let user: BaseAuthUser | null = null;
// What was last read of an account's document; shown only while no other account is signed in.
let held: Held | null = null;
let state: CurrentUserState = { user: null, record: null, status: 'signedOut' };
const listeners = new Set<() => void>();

const uidOf = (u: BaseAuthUser | null): string | null => (u?.loggedIn ? u.uid : null);

function publish(): void {
  const uid = uidOf(user);
  let next: CurrentUserState;
  if (held && (uid === null || uid === held.uid)) next = { user, record: held.record, status: held.status };
  else next = { user, record: null, status: uid === null ? 'signedOut' : 'loading' };
  if (next.user === state.user && next.record === state.record && next.status === state.status) return;
  state = next;
  for (const l of [...listeners]) l();
}

export const currentUserStore = {
  get: (): CurrentUserState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** A sign-in event. */
  setUser(next: BaseAuthUser | null): void {
    user = next;
    publish();
  },

  /** What was read of account `uid`'s document: its record, or that it is missing or unreadable. */
  setRecord(uid: string, record: UserRecord | null, status: Held['status'] = record ? 'loaded' : 'missing'): void {
    const kept = held?.uid === uid ? held.record : null;
    held = { uid, record: status === 'loaded' ? record : kept, status };
    publish();
  },

  /** Signed out: no record is held. */
  clearRecord(): void {
    held = null;
    publish();
  },

  /** Back to the start (tests). */
  reset(): void {
    user = null;
    held = null;
    publish();
  },
};

/** The current user, re-rendering the component whenever the account or its record changes. */
export function useCurrentUser(): CurrentUserState {
  return useSyncExternalStore(currentUserStore.subscribe, currentUserStore.get, currentUserStore.get);
}

/**
 * Resolves true once the held record passes `test`, or false when `timeoutMs` pass first
 * (the caller reports it: it means what was written has not come back).
 */
export function waitForCurrentUserRecord(test: (record: UserRecord) => boolean, timeoutMs = 10000): Promise<boolean> {
  const passes = () => {
    const r = state.record;
    return r !== null && test(r);
  };
  if (passes()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const stop = currentUserStore.subscribe(() => {
      if (passes()) finish(true);
    });
    const timer = setTimeout(() => finish(false), timeoutMs);
    function finish(ok: boolean) {
      clearTimeout(timer);
      stop();
      resolve(ok);
    }
  });
}
