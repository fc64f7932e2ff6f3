// The home screens' cases opened again against the emulator: what the device last had shows at
// once, the server's answer replaces it (a case deleted meanwhile goes), and nothing of it
// survives a change of account.
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../../tests/platform.ts';

useTestPlatform();

let Q: typeof import('./home_queries.ts');
let signInAs: (account: { email: string; password: string; uid: string }) => Promise<void>;
let admin: import('firebase-admin/firestore').Firestore;
let a: { email: string; password: string; uid: string };
let b: { email: string; password: string; uid: string };

// Other test files may write cases on the same platform: only this file's count.
const run = `hq${Date.now().toString(36)}`;
const ids = (cases: { reference: { id: string } }[]) => cases.map((c) => c.reference.id).filter((id) => id.startsWith(run)).map((id) => id.slice(run.length));
const mine = (cases: { reference: { id: string } }[]) => ids(cases).length;

/** Every list the stream gives until one passes `done`. */
function listsUntil<T>(stream: { listen(d: (v: T) => void): () => void }, done: (v: T, seen: T[]) => boolean, ms = 10000): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const seen: T[] = [];
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no list passed in time; ${seen.length} seen`));
    }, ms);
    stop = stream.listen((v) => {
      seen.push(v);
      if (!done(v, seen)) return;
      clearTimeout(timer);
      queueMicrotask(() => stop());
      resolve(seen);
    });
  });
}

beforeAll(async () => {
  Q = await import('./home_queries.ts');
  const { firebaseAuth } = await import('../firebase_config.ts');
  const { firestoreAccountChanged } = await import('../firestore_ref.ts');
  const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
  const { getAdminDb } = await import('../../../tests/admin.ts');
  admin = getAdminDb();
  signInAs = async (account) => {
    await signOut(firebaseAuth());
    await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
    // As the app's sign-in listener does at every event.
    firestoreAccountChanged(account.uid);
  };
  a = await createAccount();
  b = await createAccount();
  const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 9, minutes));
  for (const [id, minutes] of [['older', 10], ['newer', 20]] as const) {
    await admin.collection('Cases').doc(run + id).set({ timestamp: at(minutes), sender: admin.doc(`User/${b.uid}`), CaseBrief: id });
  }
});

describe('the home screens opened again', () => {
  it("show the last list at once, then the server's; another account starts with nothing", async () => {
    await signInAs(a);
    expect(await Q.readCachedCases()).toBeNull();

    const read = await Q.readAllCases();
    expect(ids(read).sort()).toEqual(['newer', 'older']);
    expect(await Q.readCachedCases()).toBe(read);

    // The Firestore cache, filled by the read, answers first; then the server.
    const first = await listsUntil(Q.queryFeedCases(), (_v, seen) => seen.length === 2);
    expect(first.map(ids)).toEqual([
      ['newer', 'older'],
      ['newer', 'older'],
    ]);
    expect(first[0]).not.toBe(first[1]);
    const whole = first[1];

    // Deleted elsewhere while no screen listens: the feed opened again shows its last list,
    // the same records, then the server's without the deleted case.
    await admin.collection('Cases').doc(`${run}newer`).delete();
    const again = await listsUntil(Q.queryFeedCases(), (v) => mine(v) === 1);
    expect(again[0]).toBe(whole);
    expect(ids(again.at(-1)!)).toEqual(['older']);
    expect(ids((await Q.readCachedCases())!).sort()).toEqual(['newer', 'older']);
    expect(ids(await Q.readAllCases())).toEqual(['older']);

    await signInAs(b);
    expect(await Q.readCachedCases()).toBeNull();
  });
});

describe('the feed opened with nothing on the device', () => {
  it('gives its first cases first, then every case, in the same order', async () => {
    // The newest cases of the platform, so that they are its first.
    const lead = `hl${Date.now().toString(36)}`;
    const at = (minutes: number) => new Date(Date.UTC(2026, 0, 2, 9, minutes));
    for (let i = 0; i < Q.FEED_LEAD + 2; i++) {
      await admin.collection('Cases').doc(`${lead}${i}`).set({ timestamp: at(i), sender: admin.doc(`User/${a.uid}`), CaseBrief: `lead ${i}` });
    }
    const newestFirst = Array.from({ length: Q.FEED_LEAD + 2 }, (_, i) => `${lead}${Q.FEED_LEAD + 1 - i}`);
    // Another account: a Firestore of its own, which has shown nothing yet.
    const c = await createAccount();
    await signInAs(c);
    const all = await admin.collection('Cases').count().get();
    const lists = await listsUntil(Q.queryFeedCases(), (v) => v.length === all.data().count);
    const ids = (cases: { reference: { id: string } }[]) => cases.map((x) => x.reference.id);
    expect(ids(lists[0])).toEqual(newestFirst.slice(0, Q.FEED_LEAD));
    expect(ids(lists.at(-1)!).slice(0, newestFirst.length)).toEqual(newestFirst);

    // Opened again on the same account: the list it had at once, no first cases alone.
    const again = await listsUntil(Q.queryFeedCases(), () => true);
    expect(again[0]).toBe(lists.at(-1));
  });
});

