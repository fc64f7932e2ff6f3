// The board's queries and writes under the access rules: the member's board lists the 15
// newest messages, newest first; a provider who is not on the board reads and posts nothing;
// leaving and removal take out exactly one reference.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../../tests/platform.ts';
import { valueWhere } from '../../../tests/streams.ts';

useTestPlatform();

/**
 * These are type-only uses, so they load nothing; beforeAll imports the modules themselves, which
 * makes them load after useTestPlatform() has run.
 */
type Firestore = typeof import('firebase/firestore');
let F: Firestore;
let Q: typeof import('./board_queries.ts');
let writer: typeof import('../../components/board_thread/message_writer.ts');
let log: typeof import('../debug_log.ts');
let signInAs: (account: { email: string; password: string; uid: string }) => Promise<void>;
let admin: import('firebase-admin/firestore').Firestore;
type Account = { email: string; password: string; uid: string; ref: import('firebase/firestore').DocumentReference };
let owner: Account;
let member: Account;
let outsider: Account;
// A reference belongs to the Firestore instance of the account signed in when it is made (the
// instance ends at every change of account), so these are made afresh at each use.
let casePath = '';
const caseRef = () => F.doc(firestoreNow(), casePath);
let firestoreNow: () => import('firebase/firestore').Firestore;
/**
 * Starts as a no-op so that afterAll can still call it if beforeAll fails before the listener is
 * set.
 */
let stopUser: () => void = () => {};

beforeAll(async () => {
  F = await import('firebase/firestore');
  Q = await import('./board_queries.ts');
  writer = await import('../../components/board_thread/message_writer.ts');
  log = await import('../debug_log.ts');
  const { firebaseAuth } = await import('../firebase_app.ts');
  const { firestore } = await import('../firebase_config.ts');
  firestoreNow = firestore;
  const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
  const { getAdminDb } = await import('../../../tests/admin.ts');
  admin = getAdminDb();
  // The app's current user follows the sign-in events, as it does in the running app.
  const auth = await import('../../auth/firebase_auth/auth_util.ts');
  stopUser = auth.orvellaFirebaseUserStream().listen(() => {});
  // Signs out first, then waits for the app's own current user to catch up with the sign-in. The
  // wait is at most 200 rounds of 10 ms, about two seconds, and ends without an error even if the
  // uid never matches.
  signInAs = async (a) => {
    await signOut(firebaseAuth());
    await signInWithEmailAndPassword(firebaseAuth(), a.email, a.password);
    for (let i = 0; i < 200 && auth.currentUserUid() !== a.uid; i++) await new Promise((r) => setTimeout(r, 10));
  };
  const make = async () => {
    const a = await createAccount();
    return {
      ...a,
      // A getter, so each read builds the reference anew. Copying an account with a spread would
      // read it once and fix the reference to that moment's instance.
      get ref() {
        return F.doc(firestore(), 'User', a.uid);
      },
    };
  };
  owner = await make();
  member = await make();
  outsider = await make();
  const c = admin.collection('Cases').doc();
  // Seeded through the admin client, which is not subject to the access rules. The references are
  // rebuilt from their paths because the admin client needs its own reference type, not the web
  // client's.
  await c.set({
    caseID: 'B1',
    sender: admin.doc(owner.ref.path),
    Recipient: [admin.doc(member.ref.path)],
    Consensus: [admin.doc(member.ref.path), admin.doc(outsider.ref.path)],
  });
  // Twenty messages one minute apart, m0 at 09:00 to m19 at 09:19 UTC: five more than the member's
  // limit, so the limit has something to cut off.
  for (let i = 0; i < 20; i++) {
    await c.collection('discussion').add({ timestamp: new Date(Date.UTC(2026, 0, 1, 9, i)), sender: admin.doc(owner.ref.path), msgType: 'Text', msgBody: { Text: `m${i}` }, Hide: false, Seen: false });
  }
  // From here the outsider has an account but no place on the board, which the refusal test relies
  // on.
  await c.update({ Consensus: [admin.doc(member.ref.path)] });
  casePath = c.path;
});

afterAll(async () => {
  stopUser();
  const { firebaseAuth } = await import('../firebase_app.ts');
  await firebaseAuth().signOut();
});

describe('the board under the access rules', () => {
  it("the member's board lists the 15 newest, newest first; the owner's every message", async () => {
    await signInAs(member);
    // With 20 messages stored and a limit of 15, the expected list runs from m19 (i = 0) down to
    // m5 (i = 14).
    const fifteen = await valueWhere(Q.boardMessages(caseRef(), Q.kMemberBoardLimit), (v) => v.length === 15);
    expect(fifteen.map((m) => m.msgBody.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${19 - i}`));
    await signInAs(owner);
    // No limit is passed, so the default of -1 applies; index 19 is then the last entry and the
    // oldest message.
    const all = await valueWhere(Q.boardMessages(caseRef()), (v) => v.length === 20);
    expect(all.map((m) => m.msgBody.text)[19]).toBe('m0');
  });

  it('a provider who is not on the board reads nothing and cannot post', async () => {
    await signInAs(outsider);
    // Whatever this client still holds from an earlier account, the server refuses the query.
    // A refused query prints its error and delivers nothing.
    const lines: string[] = [];
    // The log listener is in place before the query starts, so the error line cannot be missed.
    const stopLog = log.onDebugLog((l) => lines.push(l));
    const stop = Q.boardMessages(caseRef(), 15).listen(() => {});
    try {
      await expect.poll(() => lines, { timeout: 10000 }).toContainEqual(expect.stringMatching(/^Error querying .*permission/i));
    } finally {
      stop();
      stopLog();
    }
    await expect(writer.boardTarget(caseRef())({ kind: 'Text', text: 'hello' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('the member posts, and hides only an own message', async () => {
    await signInAs(member);
    const mine = await writer.boardTarget(caseRef())({ kind: 'Medicine', names: ['Aspirin'] });
    // Read back through the admin client, so the check sees what the server stored and not this
    // client's local copy.
    const stored = (await admin.doc(mine.reference.path).get()).data()!;
    expect(stored).toMatchObject({ msgType: 'Medicine', msgBody: { Medicine: ['Aspirin'] }, Hide: false, Seen: false });
    // The full key list makes an extra field fail too, which toMatchObject would let through.
    // Capitals sort before small letters, so Hide and Seen come first.
    expect(Object.keys(stored).sort()).toEqual(['Hide', 'Seen', 'msgBody', 'msgID', 'msgType', 'sender', 'timestamp']);
    await writer.setMessageHidden(mine, true);
    expect((await admin.doc(mine.reference.path).get()).data()!.Hide).toBe(true);
    // Picked by its text and not by position, since the list now also holds the member's own
    // Medicine message.
    const ownersNewest = (await valueWhere(Q.boardMessages(caseRef()), (v) => v.some((m) => m.msgBody.text === 'm19'))).find((m) => m.msgBody.text === 'm19')!;
    await expect(writer.setMessageHidden(ownersNewest, true)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('leaving takes out only my reference; the owner removes exactly one member', async () => {
    // Sets both references again, so the steps below start from a known list: member and outsider,
    // then outsider alone, then empty.
    await admin.doc(caseRef().path).update({ Consensus: [admin.doc(member.ref.path), admin.doc(outsider.ref.path)] });
    await signInAs(member);
    const { mapToFirestore } = await import('../schema/util/firestore_util.ts');
    // Taking another member out is refused to a member.
    await expect(F.updateDoc(caseRef(), mapToFirestore({ Consensus: F.arrayRemove(outsider.ref) }))).rejects.toMatchObject({ code: 'permission-denied' });
    await F.updateDoc(caseRef(), mapToFirestore({ Consensus: F.arrayRemove(member.ref) }));
    let consensus = ((await admin.doc(caseRef().path).get()).data()!.Consensus as { path: string }[]).map((r) => r.path);
    expect(consensus).toEqual([outsider.ref.path]);

    await signInAs(owner);
    const { removeFromBoard } = await import('../../components/consensus_action/consensus_action_widget.tsx');
    const { CasesRecord } = await import('../schema/cases_record.ts');
    const { UserRecord } = await import('../schema/user_record.ts');
    // Both records are built from empty data, so they bring no field values, only their
    // references.
    await removeFromBoard(CasesRecord.getDocumentFromData({}, caseRef()), UserRecord.getDocumentFromData({}, outsider.ref));
    consensus = ((await admin.doc(caseRef().path).get()).data()!.Consensus as { path: string }[]).map((r) => r.path);
    expect(consensus).toEqual([]);
  });
});
