// What the own profile page does: the "Active" switch, the verification mail, log-out
// and deletion of the provider's "User" document.
import { deleteDoc, updateDoc } from 'firebase/firestore';
import { authManager, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { createUserRecordData } from '../../backend/schema/user_record';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { enqueueSnackbar } from '../../veltrix/snackbar';

export const kProfileNotDeletedMessage = 'Your profile could not be deleted. Please try again.';

/** Stores "UserOnline"; a failure is logged and the switch keeps the chosen value. */
export async function setUserOnline(value: boolean): Promise<void> {
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await updateDoc(ref, createUserRecordData({ userOnline: value }));
  } catch (error) {
    debugLog(`Error updating "UserOnline": ${errorText(error)}`);
  }
}

export async function resendVerification(): Promise<void> {
  try {
    await authManager().sendEmailVerification();
  } catch (error) {
    debugLog(`Error sending the verification mail: ${errorText(error)}`);
    return;
  }
  enqueueSnackbar('Verification mail sent', { look: 'lilac' });
}

type AuthRouter = Pick<VXRouter, 'prepareAuthEvent' | 'clearRedirectLocation' | 'goNamedAuth'>;

export async function logOut(router: AuthRouter, mounted: () => boolean): Promise<void> {
  router.prepareAuthEvent();
  await authManager().signOut();
  router.clearRedirectLocation();
  router.goNamedAuth('authentication', mounted());
}

/**
 * Deletes the provider's "User" document while still signed in (the access rules let
 * only its owner delete it), then signs out. A refused deletion leaves the provider
 * signed in on the page and says so.
 */
export async function deleteAccount(router: AuthRouter, mounted: () => boolean): Promise<void> {
  const ref = currentUserReference();
  if (!ref) return;
  try {
    await deleteDoc(ref);
  } catch (error) {
    debugLog(`Error deleting ${ref.path}: ${errorText(error)}`);
    enqueueSnackbar(kProfileNotDeletedMessage);
    return;
  }
  router.prepareAuthEvent();
  await authManager().signOut();
  router.clearRedirectLocation();
  router.goNamedAuth('authentication', mounted());
}
