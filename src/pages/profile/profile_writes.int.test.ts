// The profile screens' writes against the emulator and its access rules.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { getAdminDb } from '../../../tests/admin.ts';
import { uniqueEmail, useTestPlatform } from '../../../tests/platform.ts';
import type { DocumentSnapshot } from 'firebase/firestore';

// Must run before the app modules are loaded. That is why they are imported dynamically below:
// static imports would be evaluated ahead of this call.
useTestPlatform();

const util = await import('../../auth/firebase_auth/auth_util');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { UserRecord } = await import('../../backend/schema/user_record');
const { addConnection } = await import('../../components/view_provider/view_provider_actions');
const { deleteAccount } = await import('./profile_actions');
const { UpdateMyProfileModel } = await import('../update_my_profile/update_my_profile_model');
const { fillFromRecord, profileUpdate, saveProfile } = await import('../update_my_profile/update_my_profile_actions');
const { getAge } = await import('../../veltrix/veltrix_util');

/**
 * Satisfies the sign-up's need for somewhere to show messages, and drops them.
 */
const quiet = { showSnackBar: () => {}, hideCurrentSnackBar: () => {} };
// The app's current user follows the sign-in events, as the root keeps it doing.
const keepAlive = [util.authenticatedUserStream.listen(() => {}), util.orvellaFirebaseUserStream().listen(() => {})];
// Ends the two stream subscriptions before the final sign-out.
afterAll(async () => {
  keepAlive.forEach((stop) => stop());
  await util.authManager().signOut();
});

/** A new account, signed in through the app's own sign-up; its uid. */
async function signUp(): Promise<string> {
  const user = await util.authManager().createAccountWithEmail(quiet, uniqueEmail('profile'), 'secret123');
  const uid = user!.uid!;
  // The current user is updated by stream events, possibly after the sign-up has resolved. Waiting
  // for the path keeps callers from acting without a user or as the previous one.
  await expect.poll(() => util.currentUserReference()?.path).toBe(`User/${uid}`);
  return uid;
}

/**
 * Turns references into comparable paths; a field that is absent gives an empty list, so a
 * comparison fails with a readable difference.
 */
const paths = (refs: unknown) => ((refs as { path: string }[] | undefined) ?? []).map((r) => r.path);

// Each test starts signed out, and the wait makes sure the app has noticed it.
beforeEach(async () => {
  await util.authManager().signOut();
  await expect.poll(() => util.currentUserReference()).toBeNull();
});

describe('a connection request', () => {
  it('stores the request in the other provider\'s document and its twin in mine, under the rules', async () => {
    // The other account is created first because signing up also signs in: the request must be
    // sent as the second account.
    const other = await signUp();
    await util.authManager().signOut();
    await expect.poll(() => util.currentUserReference()).toBeNull();
    const me = await signUp();
    await addConnection(toRef(`User/${other}`));
    // Admin access is not bound by the access rules, so it can read both documents whoever is
    // signed in.
    const db = getAdminDb();
    expect(paths((await db.doc(`User/${other}`).get()).get('ConnectionRequests'))).toEqual([`User/${me}`]);
    expect(paths((await db.doc(`User/${me}`).get()).get('ConnectionSent'))).toEqual([`User/${other}`]);
  });

  it('writes neither half when one is refused', async () => {
    const me = await signUp();
    // No such provider: the update of their document fails, so mine must stay untouched.
    await expect(addConnection(toRef('User/nobody-here'))).rejects.toThrow();
    // Reading a field that does not exist gives undefined, so this shows that no half of the
    // request was stored.
    expect((await getAdminDb().doc(`User/${me}`).get()).get('ConnectionSent')).toBeUndefined();
  });
});

describe('deleting the profile', () => {
  // `deleteAccount` navigates at its end; these empty methods let it finish without a page.
  const router = { prepareAuthEvent: () => {}, clearRedirectLocation: () => {}, goNamedAuth: () => {} };

  it('deletes the "User" document while signed in, then signs out', async () => {
    const me = await signUp();
    await deleteAccount(router, () => true);
    expect((await getAdminDb().doc(`User/${me}`).get()).exists).toBe(false);
    await expect.poll(() => util.currentUserReference()).toBeNull();
  });

  it('would be refused once signed out, so it cannot come after the sign-out', async () => {
    const me = await signUp();
    const { deleteDoc, doc } = await import('firebase/firestore');
    const { firestore } = await import('../../backend/firebase_config.ts');
    const path = util.currentUserReference()!.path;
    await util.authManager().signOut();
    // The signed-out app's own reference: the signed-in one ended with its account.
    await expect(deleteDoc(doc(firestore(), path))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getAdminDb().doc(`User/${me}`).get()).exists).toBe(true);
  });
});

describe('saving the edited profile', () => {
  it('keeps a stored "Mrs.", writes "Age" from a new date of birth and leaves the rest as stored', async () => {
    const me = await signUp();
    const ref = toRef(`User/${me}`);
    // The app listens to this document, and a read answers from that listen. The emulator can
    // drop a write that lands while a listen is being set up, and a read can answer before the
    // listen has heard of a write: write once a listen is in place, read once it has heard.
    const { onSnapshot } = await import('firebase/firestore');
    let heard: DocumentSnapshot | null = null;
    const stop = onSnapshot(ref, { includeMetadataChanges: true }, (s) => {
      if (!s.metadata.fromCache) heard = s;
    });
    await expect.poll(() => heard, { timeout: 10_000 }).not.toBeNull();
    const born = new Date(1980, 2, 5);
    await getAdminDb()
      .doc(`User/${me}`)
      .update({ Full_Name: { Prefix: 'Mrs.', First_Name: 'Asha', Last_Name: 'Rao' }, Age: 44, DOB: born, Gender: 'Female', ActiveCities: ['Mumbai'] });
    await expect.poll(() => heard?.get('Full_Name.Prefix'), { timeout: 10_000 }).toBe('Mrs.');
    const record = await UserRecord.getDocumentOnce(ref);
    stop();
    const model = new UpdateMyProfileModel();
    model._init({ providedModels: new Map() });
    fillFromRecord(model, record, { email: record.email, phoneNumber: '' });

    // Saved untouched: nothing changes, "Age" included.
    await saveProfile(ref, profileUpdate(model, record, record.photoUrl));
    let stored = (await getAdminDb().doc(`User/${me}`).get()).data()!;
    expect(stored.Full_Name).toEqual({ Prefix: 'Mrs.', First_Name: 'Asha', Last_Name: 'Rao' });
    expect([stored.Age, stored.Gender, stored.ActiveCities, stored.DOB.toMillis()]).toEqual([44, 'Female', ['Mumbai'], born.getTime()]);

    const newBirth = new Date(1990, 6, 1);
    model.pickedBirthDate = newBirth;
    await saveProfile(ref, profileUpdate(model, record, record.photoUrl));
    stored = (await getAdminDb().doc(`User/${me}`).get()).data()!;
    expect(stored.DOB.toMillis()).toBe(newBirth.getTime());
    expect(stored.Age).toBe(getAge(newBirth));
    expect(stored.email).toBe(record.email);
  });
});
