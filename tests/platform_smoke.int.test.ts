/*
 * Proves that the local platform works end to end before finer tests depend on it: an account is
 * created over REST, signed in through the app's Firebase setup, and used to write and read back
 * its own `User` document. A second test asks the platform server for its health.
 */
import { describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform, platformInfo } from './platform.ts';

useTestPlatform();

describe('local platform', () => {
  it('writes and reads a document through the firebase SDK, signed in on the Auth emulator', async () => {
    // Imported inside the test because static imports would be evaluated before the
    // `useTestPlatform` call above.
    const { firebaseAuth, firestore } = await import('../src/backend/firebase_config.ts');
    const { signInWithEmailAndPassword } = await import('firebase/auth');
    const { doc, setDoc, getDoc } = await import('firebase/firestore');
    const account = await createAccount();
    const cred = await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    expect(cred.user.uid).toBe(account.uid);
    const ref = doc(firestore(), 'User', account.uid);
    await setDoc(ref, { email: account.email, display_name: 'Smoke Test' });
    const snap = await getDoc(ref);
    expect(snap.data()).toEqual({ email: account.email, display_name: 'Smoke Test' });
  });

  it('serves the platform server health endpoint', async () => {
    const res = await fetch(`${platformInfo().serverUrl}/health`);
    expect(await res.json()).toEqual({ ok: true });
  });
});
