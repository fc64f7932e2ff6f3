// A case's private exchanges under the access rules, through the exchange pages' own query and
// write: each provider receives exactly the private messages they sent or were sent, and a
// third provider reads nothing of a pair's exchange.
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../../tests/platform.ts';
import { valueWhere } from '../../../tests/streams.ts';

useTestPlatform();

type Ref = import('firebase/firestore').DocumentReference;
let F: typeof import('firebase/firestore');
let Q: typeof import('./private_queries.ts');
let writer: typeof import('../../components/board_thread/message_writer.ts');
let signInAs: (account: { email: string; password: string }) => Promise<void>;
let db: () => import('firebase/firestore').Firestore;

type Account = { email: string; password: string; ref: Ref };
let owner: Account;
let memberA: Account;
let memberB: Account;
// A reference belongs to the Firestore instance of the account signed in when it is made (the
// instance ends at every change of account), so these are made afresh at each use.
let casePath = '';
const caseRef = () => F.doc(db(), casePath);
let stopUser: () => void = () => {};

beforeAll(async () => {
  F = await import('firebase/firestore');
  Q = await import('./private_queries.ts');
  writer = await import('../../components/board_thread/message_writer.ts');
  const { firebaseAuth, firestore } = await import('../firebase_config.ts');
  db = firestore;
  const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
  const { getAdminDb } = await import('../../../tests/admin.ts');
  // The pages' writer names the app's current user as the sender: keep it following the account.
  const util = await import('../../auth/firebase_auth/auth_util.ts');
  stopUser = util.orvellaFirebaseUserStream().listen(() => {});
  signInAs = async (a) => {
    await signOut(firebaseAuth());
    const { user } = await signInWithEmailAndPassword(firebaseAuth(), a.email, a.password);
    await expect.poll(() => util.currentUserReference()?.id, { timeout: 5000 }).toBe(user.uid);
  };
  const made = await Promise.all([createAccount(), createAccount(), createAccount()]);
  [owner, memberA, memberB] = made.map((a) => ({
    ...a,
    get ref() {
      return F.doc(firestore(), 'User', a.uid);
    },
  }));
  const admin = getAdminDb();
  const adminRef = (r: Ref) => admin.doc(r.path);
  const stored = admin.collection('Cases').doc();
  await stored.set({ caseID: 'PRIV001', sender: adminRef(owner.ref), Consensus: [adminRef(memberA.ref), adminRef(memberB.ref)], Recipient: [] });
  casePath = stored.path;
});

afterAll(async () => {
  stopUser();
  const { firebaseAuth } = await import('../firebase_config.ts');
  await firebaseAuth().signOut();
});

describe('private messages of one case', () => {
  it('each provider lists exactly what they sent or were sent; a third cannot read the pair', async () => {
    // The owner writes to A, A answers, B writes to the owner: through the pages' own writer.
    await signInAs(owner);
    await writer.privateTarget(caseRef(), memberA.ref)({ kind: 'Text', text: 'to A' });
    await signInAs(memberA);
    await writer.privateTarget(caseRef(), owner.ref)({ kind: 'Text', text: 'from A' });
    await signInAs(memberB);
    await writer.privateTarget(caseRef(), owner.ref)({ kind: 'Text', text: 'from B' });

    const texts = (list: { msgBody: { text: string } }[]) => list.map((m) => m.msgBody.text).sort();
    await signInAs(owner);
    expect(texts(await valueWhere(Q.myPrivateMessages(caseRef(), owner.ref)))).toEqual(['from A', 'from B', 'to A']);
    await signInAs(memberA);
    expect(texts(await valueWhere(Q.myPrivateMessages(caseRef(), memberA.ref)))).toEqual(['from A', 'to A']);
    await signInAs(memberB);
    expect(texts(await valueWhere(Q.myPrivateMessages(caseRef(), memberB.ref)))).toEqual(['from B']);

    // B, a member of the same case, cannot list the whole exchange store nor A's side of it.
    await expect(F.getDocs(F.collection(caseRef(), 'private'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(F.getDocs(F.query(F.collection(caseRef(), 'private'), F.where('sender', '==', memberA.ref)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a message whose sender is someone else, or that names no addressee on the case', async () => {
    await signInAs(memberB);
    const ref = F.doc(F.collection(caseRef(), 'private'));
    const base = { timestamp: new Date(), msgID: 'ABCDEFG', msgType: 'Text', msgBody: { Text: 'x' }, Hide: false, Seen: false };
    await expect(F.setDoc(ref, { ...base, sender: memberA.ref, msgRecipient: owner.ref })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(F.setDoc(ref, { ...base, sender: memberB.ref, msgRecipient: F.doc(db(), 'User', 'stranger') })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
