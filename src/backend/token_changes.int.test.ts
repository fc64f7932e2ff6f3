import { afterAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../tests/platform.ts';

useTestPlatform();

const { onLog } = await import('firebase/app');
const { onIdTokenChanged, signInWithEmailAndPassword, signOut } = await import('firebase/auth');
const { doc, getDocFromServer, onSnapshot, setLogLevel } = await import('firebase/firestore');
const { firebaseAuth, firestore } = await import('./firebase_config.ts');
const { OrvellaFirebaseUser } = await import('../auth/firebase_auth/firebase_user_provider.ts');

// Firestore says so in its debug log each time it tears its streams down for new credentials.
const restarts: string[] = [];
onLog(({ message }) => {
  if (message.includes('RemoteStore received new credentials')) restarts.push(message);
});
const quiet = console.log;
console.log = () => {};
afterAll(() => {
  setLogLevel('error');
  console.log = quiet;
});

describe('Firestore and reloads of the signed-in account', () => {
  it('keeps its streams open through reloads of an unverified account, and hears a sign-out', async () => {
    const account = await createAccount();
    await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    const ref = doc(firestore(), 'User', account.uid);
    await new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(ref, { includeMetadataChanges: true }, (s) => !s.metadata.fromCache && (stop(), resolve()), reject);
    });
    // A stream stays open while the reloads happen.
    const stop = onSnapshot(ref, () => {}, () => {});
    await getDocFromServer(ref);
    setLogLevel('debug');
    const before = restarts.length;
    let tokenEvents = 0;
    const stopTokens = onIdTokenChanged(firebaseAuth(), () => void tokenEvents++);
    await expect.poll(() => tokenEvents).toBe(1);

    // What the profile page does when it reads the flag of an unverified account, twice.
    const user = new OrvellaFirebaseUser(firebaseAuth().currentUser);
    await user.refreshUser();
    await user.refreshUser();
    expect(user.user?.emailVerified).toBe(false);
    // Auth told its listeners of both reloads; Firestore, behind its own queue, of neither.
    expect(tokenEvents).toBe(3);
    await getDocFromServer(ref);
    expect(restarts.length).toBe(before);

    stop();
    stopTokens();
    await signOut(firebaseAuth());
    await expect.poll(() => restarts.length).toBe(before + 1);
  });
});
