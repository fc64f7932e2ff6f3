// What the provider sheet writes: a connection request and blocking. Only
// "ConnectionRequests", "ConnectionSent" and "blocked" change, each by adding or removing
// one reference; the other provider's document only ever gets my own reference.
import { arrayRemove, arrayUnion, updateDoc, writeBatch, type DocumentReference } from 'firebase/firestore';
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { firestore } from '../../backend/firebase_config';
import type { UserRecord } from '../../backend/schema/user_record';
import { enqueueSnackbar } from '../../veltrix/snackbar';

export type ConnectionState = 'connected' | 'requested' | 'none';

const holds = (list: readonly DocumentReference[], ref: DocumentReference | null) => ref !== null && list.some((r) => r.path === ref.path);

/** Where I stand with the provider of `provider`, as their document says. */
export function connectionState(provider: UserRecord, me: DocumentReference | null): ConnectionState {
  if (holds(provider.connections, me)) return 'connected';
  if (holds(provider.connectionRequests, me)) return 'requested';
  return 'none';
}

export const connectionLabels: Record<ConnectionState, string> = {
  connected: 'Cancel Connection',
  requested: 'Request Sent',
  none: 'Add Connection',
};

/** Whether my record blocks the provider (not while my record is loading). */
export function isBlocked(mine: UserRecord | null, providerRef: DocumentReference): boolean {
  return holds(mine?.blocked ?? [], providerRef);
}

/**
 * The request into the provider's "ConnectionRequests" and its twin into my
 * "ConnectionSent", in one batch: either both are stored or neither. Rejects when the
 * write fails.
 */
export async function addConnection(providerRef: DocumentReference): Promise<void> {
  const me = currentUserReference();
  if (!me) throw new Error('Not signed in');
  const batch = writeBatch(firestore());
  batch.update(providerRef, { ConnectionRequests: arrayUnion(me) });
  batch.update(me, { ConnectionSent: arrayUnion(providerRef) });
  await batch.commit();
}

/** Blocks the provider, or unblocks them when my list holds them; says which once stored. */
export async function toggleBlock(providerRef: DocumentReference): Promise<void> {
  const me = currentUserReference();
  if (!me) return;
  const unblock = isBlocked(currentUserRecord(), providerRef);
  try {
    await updateDoc(me, { blocked: unblock ? arrayRemove(providerRef) : arrayUnion(providerRef) });
  } catch (error) {
    debugLog(`Error updating "blocked": ${errorText(error)}`);
    return;
  }
  enqueueSnackbar(unblock ? 'Provider Unblocked' : 'Provider Blocked', { look: 'lilac' });
}
