// What the push rules read about users, through firebase-admin: the same on the local platform
// (against the emulators) and in the Cloud Function.
import { DocumentReference, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';

/** Which of the uids have an enabled account. */
export async function existingUsers(auth: Auth, uids: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < uids.length; i += 100) {
    const { users } = await auth.getUsers(uids.slice(i, i + 100).map((uid) => ({ uid })));
    for (const u of users) if (!u.disabled) found.add(u.uid);
  }
  return found;
}

/** Which of the recipients have the sender in their "blocked" list. */
export async function blockedBy(db: Firestore, sender: string, recipients: string[]): Promise<Set<string>> {
  const out = new Set<string>();
  if (!recipients.length) return out;
  const senderPath = `User/${sender}`;
  const snaps = await db.getAll(...recipients.map((uid) => db.doc(`User/${uid}`)));
  for (const snap of snaps) {
    const list: unknown = snap.get('blocked');
    if (!Array.isArray(list)) continue;
    if (list.some((v) => (v instanceof DocumentReference ? v.path : v) === senderPath)) out.add(snap.id);
  }
  return out;
}
