// The account's "User" document at sign-in: made when it is missing, then held as the
// current user's record.
import { doc, getDoc, setDoc } from 'firebase/firestore';
import type { User } from 'firebase/auth';
import { firebaseAuth, firestore } from '../../backend/firebase_config';
import { createUserRecordData, UserRecord } from '../../backend/schema/user_record';
import { currentUserStore } from '../current_user';

/** The first write of a new account's "User" document failed: the account has no profile. */
export class UserCreationError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UserCreationError';
  }
}

/**
 * Makes sure the account has its "User" document and loads it into `currentUserRecord`.
 * A failed first write rejects with `UserCreationError`; a document that exists but cannot
 * be read (or a failed read) rejects with the reader's error and is never overwritten here.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const ref = doc(firestore(), 'User', user.uid);
  const existing = await getDoc(ref);
  if (existing.exists()) {
    currentUserStore.setRecord(user.uid, await UserRecord.getDocumentOnce(ref));
    return;
  }
  const serviceUser = firebaseAuth().currentUser;
  const data = createUserRecordData({
    email: user.email ?? serviceUser?.email ?? user.providerData[0]?.email ?? undefined,
    displayName: user.displayName ?? serviceUser?.displayName ?? undefined,
    photoUrl: user.photoURL ?? undefined,
    uid: user.uid,
    createdTime: new Date(),
    phoneNumber: user.phoneNumber ?? undefined,
  });
  try {
    await setDoc(ref, data);
  } catch (error) {
    throw new UserCreationError(error);
  }
  currentUserStore.setRecord(user.uid, UserRecord.getDocumentFromData(data, ref));
}
