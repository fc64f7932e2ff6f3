/*
 * Runs the account operations against the Auth emulator and checks their results from three sides:
 * the value returned, the snack bar calls recorded, and the "User" document read through the admin
 * database. Tests share one app instance and one signed-in account, so they sign out between steps
 * and use a unique e-mail to stay apart. A stream listener stays open for the whole run and keeps
 * the current record live.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { oobCodes, uniqueEmail, useTestPlatform } from '../../../tests/platform.ts';
import { getAdminDb } from '../../../tests/admin.ts';
import { recordedSnackBars } from '../snack_bar_test_support';

// Has to run before the app modules load. Static imports would be evaluated ahead of this call,
// which is why the two modules below are imported dynamically.
useTestPlatform();

const util = await import('./auth_util');
const { firebaseAuth } = await import('../../backend/firebase_config');

/**
 * The values are ignored; listening is what keeps the account's document followed, which the
 * live-update check needs.
 */
const keepAlive = util.authenticatedUserStream.listen(() => {});
afterAll(async () => {
  keepAlive();
  await util.authManager().signOut();
});

describe('sign-up and sign-in through the Auth emulator', () => {
  it('creates the account with the trimmed e-mail and writes its "User" document once', async () => {
    const email = uniqueEmail('signup');
    const { calls, context } = recordedSnackBars();
    const user = await util.authManager().createAccountWithEmail(context, `  ${email}  `, 'secret123');
    expect(calls).toEqual([]);
    expect(user?.email).toBe(email);
    const uid = user!.uid!;
    const stored = await getAdminDb().doc(`User/${uid}`).get();
    // Only three keys, since a new e-mail account has no display name, photo or phone number, and
    // keys without a value are left out.
    expect(Object.keys(stored.data()!).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored.get('email')).toBe(email);
    expect(stored.get('uid')).toBe(uid);
    expect(util.currentUserRecord()?.email).toBe(email);
    const created = stored.get('created_time').toMillis();

    await util.authManager().signOut();
    await expect.poll(() => util.currentUserRecord()).toBeNull();

    const again = await util.authManager().signInWithEmail(context, email, 'secret123');
    expect(again?.uid).toBe(uid);
    const after = await getAdminDb().doc(`User/${uid}`).get();
    // An unchanged creation time shows that the second sign-in did not write the document again.
    expect(after.get('created_time').toMillis()).toBe(created);

    // The live record follows changes of the document.
    await getAdminDb().doc(`User/${uid}`).update({ display_name: 'Dr Live' });
    // The name was changed through the admin database, so it can reach the app only through its
    // live listener; hence polling with a longer timeout.
    await expect.poll(() => util.currentUserRecord()?.displayName, { timeout: 10000 }).toBe('Dr Live');
    expect(util.currentUserDisplayName()).toBe('Dr Live');
  });

  it('writes the missing "User" document of an existing account at its sign-in', async () => {
    const email = uniqueEmail('nodoc');
    const { context } = recordedSnackBars();
    const user = await util.authManager().createAccountWithEmail(context, email, 'secret123');
    // Deleting only the document leaves an account without a profile, so the next sign-in has to
    // create it.
    await getAdminDb().doc(`User/${user!.uid}`).delete();
    await util.authManager().signOut();
    await util.authManager().signInWithEmail(context, email, 'secret123');
    const stored = await getAdminDb().doc(`User/${user!.uid}`).get();
    expect(stored.exists).toBe(true);
    expect(stored.get('email')).toBe(email);
  });

  it('signs in to a profile that cannot be read without signing out or touching it, and again the next time', async () => {
    const email = uniqueEmail('unreadable');
    const user = await util.authManager().createAccountWithEmail(recordedSnackBars().context, email, 'secret123');
    // A text where the record expects a number makes the whole profile unreadable, while the
    // document still exists.
    await getAdminDb().doc(`User/${user!.uid}`).update({ Age: '45' });
    await util.authManager().signOut();
    for (let i = 0; i < 2; i++) {
      const { calls, context } = recordedSnackBars();
      expect((await util.authManager().signInWithEmail(context, email, 'secret123'))?.uid).toBe(user!.uid);
      expect(firebaseAuth().currentUser?.uid).toBe(user!.uid);
      // Index 1, because index 0 is the call that hides the current snack bar.
      expect(calls[1]).toMatch(/^show Error: Your profile could not be read/);
      await util.authManager().signOut();
    }
    // Still the text "45" after two sign-ins, so neither of them repaired or replaced the
    // document.
    expect((await getAdminDb().doc(`User/${user!.uid}`).get()).get('Age')).toBe('45');
  });

  it.each([
    ['an address already in use', 'create', 'Error: The email is already in use by a different account'],
    // The emulator reports a wrong password by its own code (the hosted service, with
    // e-mail enumeration protection, as invalid credentials: see the unit tests).
    ['a wrong password', 'signIn', 'Error: The password is invalid or the user does not have a password.'],
  ] as const)('shows the text for %s', async (_label, action, text) => {
    const email = uniqueEmail('dup');
    const { context } = recordedSnackBars();
    await util.authManager().createAccountWithEmail(context, email, 'secret123');
    await util.authManager().signOut();
    // A second recorder, so that calls made while preparing the account cannot mix with those of
    // the failing action.
    const { calls, context: screen } = recordedSnackBars();
    const result =
      action === 'create'
        ? await util.authManager().createAccountWithEmail(screen, email, 'other123')
        : await util.authManager().signInWithEmail(screen, email, 'wrong-password');
    expect(result).toBeNull();
    expect(calls).toEqual(['hide', `show ${text}`]);
  });

  it('sends a password reset e-mail and says so', async () => {
    const email = uniqueEmail('reset');
    await util.authManager().createAccountWithEmail(recordedSnackBars().context, email, 'secret123');
    await util.authManager().signOut();
    const { calls, context } = recordedSnackBars();
    expect(await util.authManager().resetPassword(email, context)).toBe(true);
    // No "hide" comes first here, unlike in the error cases.
    expect(calls).toEqual(['show Password reset email sent']);
    // The emulator may also list codes of other tests, so the match is on this test's unique
    // address and the request type, not on the number of codes.
    const codes = await oobCodes();
    expect(codes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
  });
});
