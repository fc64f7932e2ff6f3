// The access rules, row by row: who may do what to each collection.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  setLogLevel,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { platformInfo } from '../platform.ts';

// A project of its own: loading rules and clearing data here leaves the other suites' project alone.
const PROJECT_ID = 'demo-rules-test';
/**
 * The path is built from this module's own location, two folders up, so the working directory of
 * the test run doesn't matter. The read happens while the module loads, so an absent rules file
 * stops the whole suite before any test is registered.
 */
const RULES = fs.readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../firestore.rules'),
  'utf8',
);

type Role = 'owner' | 'member' | 'other provider' | 'signed out';
/**
 * The compiler makes UID carry an entry for each Role, but it doesn't check this list for
 * completeness. A role added to the type and not here compiles and gets no tests.
 */
const ROLES: Role[] = ['owner', 'member', 'other provider', 'signed out'];
// olive owns the case, the patient and the User document under test; mark and mia sit on the
// case's board (mia also receives it); rita only receives it; otto has nothing to do with any of it.
const UID: Record<Role, string> = {
  owner: 'olive',
  member: 'mark',
  'other provider': 'otto',
  'signed out': 'nobody',
};

/**
 * The lists below are a row's full expectation: a role left out is asserted to be denied, not
 * skipped. With SIGNED_IN, three roles must succeed and the signed-out one must fail.
 */
const SIGNED_IN: Role[] = ['owner', 'member', 'other provider'];
const PARTICIPANTS: Role[] = ['owner', 'member'];
const OWNER: Role[] = ['owner'];
const MEMBER: Role[] = ['member'];
/**
 * Even the owner must be refused on rows that use this list.
 */
const NOBODY: Role[] = [];

/**
 * What a row gets to work with for one caller. References have to be built from this db, because
 * it carries the caller's sign-in and the client SDK refuses references that belong to another
 * Firestore instance.
 */
interface Ctx {
  db: Firestore;
  /** The caller's own "User" reference (User/nobody when signed out). */
  me: DocumentReference;
  user: (id: string) => DocumentReference;
}

/**
 * One request and the roles that may make it. The request is a function because it is made anew
 * for each role, against that role's own db.
 */
interface Row {
  what: string;
  /**
   * Must return the promise of the request under test. A request that is started but not returned
   * would escape the assertion.
   */
  run: (c: Ctx) => Promise<unknown>;
  allowed: Role[];
}

/**
 * Builds a valid message, with extra spread last so that a row can override a default:
 * message(c.me, { Hide: true }) differs from a plain post in Hide alone. The sender is loosely
 * typed because the fixtures pass admin references and the rows pass client ones.
 */
const message = (sender: unknown, extra: Record<string, unknown> = {}) => ({
  timestamp: new Date(),
  sender,
  msgID: 'ABC1234',
  msgType: 'Text',
  msgBody: { Text: 'hello' },
  Hide: false,
  Seen: false,
  ...extra,
});

const CASE = 'Cases/c1';

// Fixtures go in through the admin SDK, which the rules do not apply to.
let admin: AdminFirestore;

/**
 * Writes all fixtures in one batch, so a failure leaves none of them half written. It only sets
 * the documents it names and removes nothing, so the database has to be cleared first, and admin
 * has to be assigned.
 */
async function seedWorld() {
  const batch = admin.batch();
  const put = (docPath: string, data: Record<string, unknown>) => batch.set(admin.doc(docPath), data);
  // Otto gets a profile below but no reference here, as no fixture points to him.
  const [olive, mark, mia, rita] = ['olive', 'mark', 'mia', 'rita'].map((id) => admin.doc(`User/${id}`));
  for (const id of ['olive', 'mark', 'mia', 'otto', 'rita']) {
    // Only olive starts with a pending request, from mia. The row that removes a request needs it
    // there, or the write would change nothing.
    put(`User/${id}`, {
      uid: id,
      display_name: id,
      ConnectionRequests: id === 'olive' ? [mia] : [],
      ConnectionSent: [],
      blocked: [],
    });
  }
  put('User/olive/fcm_tokens/t1', { fcm_token: 'token' });
  put(CASE, {
    caseID: 'CASE001',
    timestamp: new Date(),
    sender: olive,
    CaseBrief: 'brief',
    Recipient: [mia, rita],
    Consensus: [olive, mark, mia],
    BoardTyping: [],
    PrivateTyping: [],
    typingList: [],
  });
  // One message from each side, so the hide rows can tell a message's sender from the case's
  // owner.
  put(`${CASE}/discussion/by-owner`, message(olive));
  put(`${CASE}/discussion/by-member`, message(mark));
  put(`${CASE}/private/owner-to-member`, message(olive, { msgRecipient: mark }));
  put(`${CASE}/private/member-to-owner`, message(mark, { msgRecipient: olive }));
  // This message and the next each leave out one of the tested participants: mark has no part in
  // this one, olive has none in the next. They show that sitting on the board, or owning the case,
  // doesn't open other people's private messages.
  put(`${CASE}/private/mia-to-owner`, message(mia, { msgRecipient: olive }));
  put(`${CASE}/private/member-to-mia`, message(mark, { msgRecipient: mia }));
  put('patients/pt1', { Name: 'Pat', Age: 40, AddedBy: olive, AddedTime: new Date(), Conditions: [] });
  put('vx_user_push_notifications/n1', { notification_title: 't', notification_text: 'x', sender: olive });
  // LOOKUPS is declared further down, which works because this function first runs in a hook,
  // after the module has been evaluated.
  for (const [col, data] of LOOKUPS) put(`${col}/one`, data);
  await batch.commit();
}

/**
 * Collection names, each with one valid entry. The same data seeds the document called one and
 * serves as the payload of the add and change rows, so a collection added here gets both its
 * fixture and its five rows.
 */
const LOOKUPS: [string, Record<string, string>][] = [
  ['Speciality', { Speciality: 'Cardiology' }],
  ['Diseases', { Disease: 'Asthma' }],
  ['Drugs', { Drug: 'Aspirin', Unit: '75 mg tablet', Cat: 'Antiplatelet', Company: 'Acme Generics' }],
  ['Procedures', { Code: 'PRC-0001', Procedure: 'Appendectomy' }],
  ['Symptoms', { Symptom: 'Cough' }],
  ['Tests', { Test: 'Complete blood count' }],
];

const caseRef = (c: Ctx) => doc(c.db, CASE);

/**
 * The keys only name the test groups; the paths are in the requests. Each row becomes one test per
 * role, so the two rows of the last group make eight tests. Rows may assume freshly seeded data,
 * since whatever an earlier row changed is rebuilt before the next test.
 */
const TABLE: Record<string, Row[]> = {
  User: [
    { what: "read olive's profile", run: (c) => getDoc(c.user('olive')), allowed: SIGNED_IN },
    {
      what: 'list the directory',
      run: (c) => getDocs(query(collection(c.db, 'User'), limit(25))),
      allowed: SIGNED_IN,
    },
    {
      what: "create olive's profile",
      run: async (c) => {
        // Set before the delete, because the profile is gone even for the roles whose create is
        // then denied.
        dirty = true;
        // With the seeded profile still there, setDoc would be judged as an update and the create
        // rule would go untested.
        await admin.doc('User/olive').delete();
        return setDoc(c.user('olive'), { uid: 'olive', email: 'olive@example.com' });
      },
      allowed: OWNER,
    },
    {
      what: "update olive's name",
      run: (c) => updateDoc(c.user('olive'), { display_name: 'Changed' }),
      allowed: OWNER,
    },
    {
      what: "add own reference to olive's ConnectionRequests",
      run: (c) => updateDoc(c.user('olive'), { ConnectionRequests: arrayUnion(c.me) }),
      allowed: SIGNED_IN,
    },
    {
      what: "add someone else's reference to olive's ConnectionRequests",
      // Rita is not in the seeded list, so this is a real change for each role, and none of the
      // roles is rita.
      run: (c) => updateDoc(c.user('olive'), { ConnectionRequests: arrayUnion(c.user('rita')) }),
      allowed: OWNER,
    },
    {
      what: "remove a request from olive's ConnectionRequests",
      run: (c) => updateDoc(c.user('olive'), { ConnectionRequests: arrayRemove(c.user('mia')) }),
      allowed: OWNER,
    },
    {
      what: "replace olive's ConnectionRequests with own reference",
      // Unlike arrayUnion, this drops what was there. For mark the list goes from [mia] to [mark],
      // where the union would give [mia, mark], so a caller could wipe other people's requests
      // while adding their own.
      run: (c) => updateDoc(c.user('olive'), { ConnectionRequests: [c.me] }),
      allowed: OWNER,
    },
    {
      what: 'ask for a connection and change another key with it',
      // The first key alone is open to each signed-in user. The second must be enough to get the
      // whole write refused for anyone but olive.
      run: (c) =>
        updateDoc(c.user('olive'), {
          ConnectionRequests: arrayUnion(c.me),
          ConnectionSent: arrayUnion(c.me),
        }),
      allowed: OWNER,
    },
    {
      what: "add to olive's blocked list",
      run: (c) => updateDoc(c.user('olive'), { blocked: arrayUnion(c.me) }),
      allowed: OWNER,
    },
    { what: "delete olive's profile", run: (c) => deleteDoc(c.user('olive')), allowed: OWNER },
    {
      what: "read olive's device tokens",
      run: (c) => getDocs(collection(c.db, 'User/olive/fcm_tokens')),
      allowed: NOBODY,
    },
    {
      what: 'write a device token for olive',
      run: (c) => setDoc(doc(c.db, 'User/olive/fcm_tokens/t2'), { fcm_token: 'x' }),
      allowed: NOBODY,
    },
  ],

  Cases: [
    { what: 'read the case', run: (c) => getDoc(caseRef(c)), allowed: SIGNED_IN },
    {
      what: 'list all cases newest first',
      run: (c) => getDocs(query(collection(c.db, 'Cases'), orderBy('timestamp', 'desc'))),
      allowed: SIGNED_IN,
    },
    {
      what: 'create a case as its sender',
      // The document new is absent at the start of each test, so this is judged as a create for
      // each role, not as an overwrite of the previous role's case.
      run: (c) =>
        setDoc(doc(c.db, 'Cases/new'), {
          sender: c.me,
          caseID: 'NEW0001',
          Recipient: [c.user('mark')],
          Consensus: [c.me, c.user('mark')],
        }),
      allowed: SIGNED_IN,
    },
    {
      what: 'create a case with a forged sender',
      // None of the roles signs in as mia, so the sender is forged for all four.
      run: (c) => setDoc(doc(c.db, 'Cases/new'), { sender: c.user('mia'), caseID: 'NEW0001' }),
      allowed: NOBODY,
    },
    {
      what: 'create a case without a sender',
      run: (c) => setDoc(doc(c.db, 'Cases/new'), { caseID: 'NEW0001' }),
      allowed: NOBODY,
    },
    {
      what: 'edit the brief',
      run: (c) => updateDoc(caseRef(c), { CaseBrief: 'changed', base64Images: ['x'] }),
      allowed: OWNER,
    },
    {
      what: 'hand the case to someone else',
      // For mark this is an attempt to take the case over, for olive one to give it away. Both
      // must fail, so a case keeps its sender.
      run: (c) => updateDoc(caseRef(c), { sender: c.user('mark') }),
      allowed: NOBODY,
    },
    // For the owner this writes nothing new.
    {
      what: 'write own reference as the sender',
      run: (c) => updateDoc(caseRef(c), { sender: c.me }),
      allowed: OWNER,
    },
    {
      what: 'join the board',
      // Olive and mark are already in Consensus, so their union leaves the list as it is and must
      // still be accepted. Otto's makes it [olive, mark, mia, otto].
      run: (c) => updateDoc(caseRef(c), { Consensus: arrayUnion(c.me) }),
      allowed: SIGNED_IN,
    },
    {
      what: 'leave the board',
      // The mirror of joining: olive and mark really leave, while otto isn't on the list and
      // removes nothing.
      run: (c) => updateDoc(caseRef(c), { Consensus: arrayRemove(c.me) }),
      allowed: SIGNED_IN,
    },
    {
      what: "add someone else's reference to Consensus",
      run: (c) => updateDoc(caseRef(c), { Consensus: arrayUnion(c.user('rita')) }),
      allowed: OWNER,
    },
    {
      what: 'remove another member from the board',
      run: (c) => updateDoc(caseRef(c), { Consensus: arrayRemove(c.user('mia')) }),
      allowed: OWNER,
    },
    {
      what: 'replace Consensus wholesale',
      // For mark the list would become [mark, olive], which throws mia off the board although mark
      // himself stays on it. For olive it holds her own reference twice, and is still allowed.
      run: (c) => updateDoc(caseRef(c), { Consensus: [c.me, c.user('olive')] }),
      allowed: OWNER,
    },
    {
      what: 'replace Recipient wholesale',
      run: (c) => updateDoc(caseRef(c), { Recipient: [c.user('otto')] }),
      allowed: OWNER,
    },
    {
      what: 'add own reference to Recipient',
      // No role is among the seeded recipients, mia and rita, so the union is a real change for
      // each. Joining the board is open to signed-in users, but adding oneself as a recipient is
      // not.
      run: (c) => updateDoc(caseRef(c), { Recipient: arrayUnion(c.me) }),
      allowed: OWNER,
    },
    {
      what: 'join and change the brief in one write',
      // Mark is on the board already, so in his case the brief is the only thing that changes.
      run: (c) => updateDoc(caseRef(c), { Consensus: arrayUnion(c.me), CaseBrief: 'x' }),
      allowed: OWNER,
    },
    {
      what: 'set own board typing mark',
      run: (c) => updateDoc(caseRef(c), { BoardTyping: arrayUnion(c.me) }),
      allowed: SIGNED_IN,
    },
    {
      what: 'clear own board typing mark',
      run: async (c) => {
        dirty = true;
        // Puts the caller's own mark in place first, so that arrayRemove takes the list from one
        // entry to none. Against the seeded empty list it would change nothing. The signed-out
        // caller gets a mark for User/nobody, which stays behind when the removal is denied; hence
        // the flag above.
        await admin.doc(CASE).update({ BoardTyping: [admin.doc(`User/${c.me.id}`)] });
        return updateDoc(caseRef(c), { BoardTyping: arrayRemove(c.me) });
      },
      allowed: SIGNED_IN,
    },
    {
      what: "set someone else's board typing mark",
      run: (c) => updateDoc(caseRef(c), { BoardTyping: arrayUnion(c.user('mia')) }),
      allowed: OWNER,
    },
    {
      what: 'set own private typing mark',
      run: (c) => updateDoc(caseRef(c), { PrivateTyping: arrayUnion(c.me) }),
      allowed: SIGNED_IN,
    },
    {
      what: 'set own mark in typingList',
      run: (c) => updateDoc(caseRef(c), { typingList: arrayUnion(c.me) }),
      allowed: SIGNED_IN,
    },
    { what: 'delete the case', run: (c) => deleteDoc(caseRef(c)), allowed: OWNER },
  ],

  'Cases/discussion': [
    {
      what: 'read the board',
      run: (c) =>
        getDocs(query(collection(c.db, `${CASE}/discussion`), orderBy('timestamp', 'desc'), limit(15))),
      allowed: PARTICIPANTS,
    },
    {
      what: 'read one board message',
      run: (c) => getDoc(doc(c.db, `${CASE}/discussion/by-owner`)),
      allowed: PARTICIPANTS,
    },
    {
      what: 'read the boards of all cases',
      // A collection group query spans each collection of that name at any depth, so it needs a
      // rule of its own kind. Access to one case's board must not grant it, even to participants.
      run: (c) => getDocs(collectionGroup(c.db, 'discussion')),
      allowed: NOBODY,
    },
    {
      what: 'post a message',
      run: (c) => setDoc(doc(c.db, `${CASE}/discussion/new`), message(c.me)),
      allowed: PARTICIPANTS,
    },
    {
      what: 'post a message with a forged sender',
      // Mia is on the board, so the refusal has to come from the sender not being the caller, not
      // from her lacking a seat.
      run: (c) => setDoc(doc(c.db, `${CASE}/discussion/new`), message(c.user('mia'))),
      allowed: NOBODY,
    },
    {
      what: 'post a message already hidden',
      run: (c) => setDoc(doc(c.db, `${CASE}/discussion/new`), message(c.me, { Hide: true })),
      allowed: NOBODY,
    },
    {
      what: 'post a message already seen',
      run: (c) => setDoc(doc(c.db, `${CASE}/discussion/new`), message(c.me, { Seen: true })),
      allowed: NOBODY,
    },
    {
      what: "hide olive's message",
      run: (c) => updateDoc(doc(c.db, `${CASE}/discussion/by-owner`), { Hide: true }),
      allowed: OWNER,
    },
    {
      what: "hide mark's message",
      // Owning the case is not enough here: olive must be denied, since the message is mark's.
      run: (c) => updateDoc(doc(c.db, `${CASE}/discussion/by-member`), { Hide: true }),
      allowed: MEMBER,
    },
    {
      what: "mark olive's message seen",
      run: (c) => updateDoc(doc(c.db, `${CASE}/discussion/by-owner`), { Seen: true }),
      allowed: NOBODY,
    },
    {
      what: "rewrite olive's message",
      // The dotted key changes only Text inside msgBody and leaves the rest of the message alone.
      // Even the sender may not do it.
      run: (c) => updateDoc(doc(c.db, `${CASE}/discussion/by-owner`), { 'msgBody.Text': 'edited' }),
      allowed: NOBODY,
    },
    {
      what: "delete olive's message",
      run: (c) => deleteDoc(doc(c.db, `${CASE}/discussion/by-owner`)),
      allowed: NOBODY,
    },
  ],

  'Cases/private': [
    {
      what: 'read a message olive sent mark',
      run: (c) => getDoc(doc(c.db, `${CASE}/private/owner-to-member`)),
      allowed: PARTICIPANTS,
    },
    {
      what: 'read a message mia sent olive',
      run: (c) => getDoc(doc(c.db, `${CASE}/private/mia-to-owner`)),
      allowed: OWNER,
    },
    {
      what: 'read a message mark sent mia',
      run: (c) => getDoc(doc(c.db, `${CASE}/private/member-to-mia`)),
      allowed: MEMBER,
    },
    {
      what: "list the case's private messages unconstrained",
      // Rules are not filters: a query is refused as a whole if it could return a document the
      // caller may not read. Olive is a party to three of the four seeded messages, yet the one
      // from mark to mia is enough to deny her the list.
      run: (c) => getDocs(query(collection(c.db, `${CASE}/private`), orderBy('timestamp', 'desc'))),
      allowed: NOBODY,
    },
    {
      what: 'list own sent private messages',
      // The where clause is what lets the rules accept the list, because it confines the results
      // to the caller's own messages. Otto is allowed too and gets an empty result.
      run: (c) =>
        getDocs(
          query(
            collection(c.db, `${CASE}/private`),
            where('sender', '==', c.me),
            orderBy('timestamp', 'desc'),
            limit(15),
          ),
        ),
      allowed: SIGNED_IN,
    },
    {
      what: 'list private messages addressed to me',
      run: (c) =>
        getDocs(
          query(
            collection(c.db, `${CASE}/private`),
            where('msgRecipient', '==', c.me),
            orderBy('timestamp', 'desc'),
            limit(15),
          ),
        ),
      allowed: SIGNED_IN,
    },
    {
      what: 'list private messages addressed to mia',
      run: (c) =>
        getDocs(query(collection(c.db, `${CASE}/private`), where('msgRecipient', '==', c.user('mia')))),
      allowed: NOBODY,
    },
    {
      what: 'list private messages of all cases unconstrained',
      run: (c) => getDocs(collectionGroup(c.db, 'private')),
      allowed: NOBODY,
    },
    {
      what: 'list private messages of all cases addressed to me',
      run: (c) => getDocs(query(collectionGroup(c.db, 'private'), where('msgRecipient', '==', c.me))),
      allowed: SIGNED_IN,
    },
    {
      what: 'send a private message to olive',
      // For olive this is a message to herself, which is expected to pass.
      run: (c) => setDoc(doc(c.db, `${CASE}/private/new`), message(c.me, { msgRecipient: c.user('olive') })),
      allowed: PARTICIPANTS,
    },
    {
      what: 'send a private message to a recipient off the board',
      // Rita is in Recipient but not in Consensus, so being a recipient of the case is enough to
      // be written to.
      run: (c) => setDoc(doc(c.db, `${CASE}/private/new`), message(c.me, { msgRecipient: c.user('rita') })),
      allowed: PARTICIPANTS,
    },
    {
      what: 'send a private message to an outsider',
      // Otto is in neither list. For the other provider the addressee is himself, and that must
      // fail as well.
      run: (c) => setDoc(doc(c.db, `${CASE}/private/new`), message(c.me, { msgRecipient: c.user('otto') })),
      allowed: NOBODY,
    },
    {
      what: 'send a private message without addressee',
      run: (c) => setDoc(doc(c.db, `${CASE}/private/new`), message(c.me)),
      allowed: NOBODY,
    },
    {
      what: 'send a private message with a forged sender',
      run: (c) =>
        setDoc(doc(c.db, `${CASE}/private/new`), message(c.user('mia'), { msgRecipient: c.user('olive') })),
      allowed: NOBODY,
    },
    {
      what: "hide olive's private message",
      run: (c) => updateDoc(doc(c.db, `${CASE}/private/owner-to-member`), { Hide: true }),
      allowed: OWNER,
    },
    {
      what: "hide mark's private message",
      run: (c) => updateDoc(doc(c.db, `${CASE}/private/member-to-owner`), { Hide: true }),
      allowed: MEMBER,
    },
    {
      what: "readdress olive's private message",
      run: (c) => updateDoc(doc(c.db, `${CASE}/private/owner-to-member`), { msgRecipient: c.user('otto') }),
      allowed: NOBODY,
    },
    {
      what: "delete olive's private message",
      run: (c) => deleteDoc(doc(c.db, `${CASE}/private/owner-to-member`)),
      allowed: NOBODY,
    },
  ],

  patients: [
    { what: "read olive's patient", run: (c) => getDoc(doc(c.db, 'patients/pt1')), allowed: OWNER },
    {
      what: 'list own patients oldest first',
      // Allowed only because the filter names the caller; the next row asks for the same
      // collection without it and is denied to everyone.
      run: (c) =>
        getDocs(query(collection(c.db, 'patients'), where('AddedBy', '==', c.me), orderBy('AddedTime'))),
      allowed: SIGNED_IN,
    },
    { what: 'list all patients', run: (c) => getDocs(collection(c.db, 'patients')), allowed: NOBODY },
    {
      what: 'add a patient as own',
      run: (c) =>
        setDoc(doc(c.db, 'patients/new'), {
          Name: 'New',
          AddedBy: c.me,
          AddedTime: new Date(),
          Conditions: [],
        }),
      allowed: SIGNED_IN,
    },
    {
      what: "add a patient in mia's name",
      run: (c) => setDoc(doc(c.db, 'patients/new'), { Name: 'New', AddedBy: c.user('mia') }),
      allowed: NOBODY,
    },
    {
      what: "edit olive's patient",
      run: (c) => updateDoc(doc(c.db, 'patients/pt1'), { Name: 'Changed' }),
      allowed: OWNER,
    },
    {
      what: "give olive's patient to mark",
      run: (c) => updateDoc(doc(c.db, 'patients/pt1'), { AddedBy: c.user('mark') }),
      allowed: NOBODY,
    },
    { what: "delete olive's patient", run: (c) => deleteDoc(doc(c.db, 'patients/pt1')), allowed: OWNER },
  ],

  vx_user_push_notifications: [
    {
      what: 'request a push as its sender',
      // The server fills in this timestamp as it handles the write. The two rows after this one
      // send the same request with the stamp missing and with a local time, and both must be
      // denied.
      run: (c) =>
        setDoc(doc(c.db, 'vx_user_push_notifications/new'), { notification_title: 't', sender: c.me, timestamp: serverTimestamp() }),
      allowed: SIGNED_IN,
    },
    {
      what: 'request a push without a stamp',
      run: (c) => setDoc(doc(c.db, 'vx_user_push_notifications/new'), { notification_title: 't', sender: c.me }),
      allowed: NOBODY,
    },
    {
      what: "request a push stamped with the device's clock",
      run: (c) => setDoc(doc(c.db, 'vx_user_push_notifications/new'), { notification_title: 't', sender: c.me, timestamp: new Date() }),
      allowed: NOBODY,
    },
    {
      what: 'request a push with a forged sender',
      // The stamp is in order here, so the forged sender is the only reason left for a refusal.
      run: (c) =>
        setDoc(doc(c.db, 'vx_user_push_notifications/new'), {
          notification_title: 't',
          sender: c.user('mia'),
          timestamp: serverTimestamp(),
        }),
      allowed: NOBODY,
    },
    {
      what: "read olive's push request",
      run: (c) => getDoc(doc(c.db, 'vx_user_push_notifications/n1')),
      allowed: NOBODY,
    },
    {
      what: 'list the outbox',
      run: (c) => getDocs(collection(c.db, 'vx_user_push_notifications')),
      allowed: NOBODY,
    },
    {
      what: "change olive's push request",
      run: (c) => updateDoc(doc(c.db, 'vx_user_push_notifications/n1'), { notification_text: 'y' }),
      allowed: NOBODY,
    },
    {
      what: "delete olive's push request",
      run: (c) => deleteDoc(doc(c.db, 'vx_user_push_notifications/n1')),
      allowed: NOBODY,
    },
  ],

  ...Object.fromEntries(
    LOOKUPS.map(([col, data]): [string, Row[]] => [
      col,
      [
        { what: 'read one entry', run: (c) => getDoc(doc(c.db, col, 'one')), allowed: SIGNED_IN },
        { what: 'list the entries', run: (c) => getDocs(collection(c.db, col)), allowed: SIGNED_IN },
        { what: 'add an entry', run: (c) => setDoc(doc(c.db, col, 'two'), data), allowed: NOBODY },
        { what: 'change an entry', run: (c) => updateDoc(doc(c.db, col, 'one'), data), allowed: NOBODY },
        { what: 'delete an entry', run: (c) => deleteDoc(doc(c.db, col, 'one')), allowed: NOBODY },
      ],
    ]),
  ),

  'any other collection': [
    { what: 'read', run: (c) => getDoc(doc(c.db, 'Elsewhere/x')), allowed: NOBODY },
    { what: 'write', run: (c) => setDoc(doc(c.db, 'Elsewhere/x'), { a: 1 }), allowed: NOBODY },
  ],
};

let env: RulesTestEnvironment;
let adminApp: App | undefined;

// The order matters: the test environment loads RULES into the emulator for this project, then the
// admin client is aimed at the same emulator and project, so that both see the same data.
beforeAll(async () => {
  // Denied requests are the point here; keep the SDK from logging each one.
  setLogLevel('error');
  const { host, ports } = platformInfo();
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host, port: ports.firestore, rules: RULES },
  });
  // The process id keeps the app's name apart from the default app and from those of other
  // workers.
  adminApp = initializeApp({ projectId: PROJECT_ID }, `rules-test-admin-${process.pid}`);
  admin = getFirestore(adminApp);
  // Has to come before the first use of this Firestore, which accepts settings only until then.
  // The emulator speaks plain HTTP, so ssl is off.
  admin.settings({ host: `${host}:${ports.firestore}`, ssl: false });
});

afterAll(async () => {
  // Both teardown steps allow for a setup that failed part way, so that its error isn't followed
  // by a second one about an undefined value.
  await env?.cleanup();
  if (adminApp) await deleteApp(adminApp);
});

// A denied request changes nothing, so the world is rebuilt only after a row that was let through
// (or that set up state of its own, or failed).
let dirty = true;
beforeEach(async () => {
  if (!dirty) return;
  // Clearing comes first because seeding wouldn't remove documents a row has added, such as
  // Cases/new. The flag is reset last, so a failed rebuild is tried again before the next test.
  await env.clearFirestore();
  await seedWorld();
  dirty = false;
});

const contexts = new Map<Role, Ctx>();
/**
 * Makes a role's client on first use and keeps it for the rest of the file. It can only be called
 * from inside a test, since env is set in beforeAll.
 */
function contextFor(role: Role): Ctx {
  const known = contexts.get(role);
  if (known) return known;
  const ctx = role === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(UID[role]);
  // The library types this as the older namespaced Firestore, while the modular functions used
  // here accept the same object at run time. The cast bridges the two types only.
  const db = ctx.firestore() as unknown as Firestore;
  const user = (id: string) => doc(db, 'User', id);
  const made = { db, me: user(UID[role]), user };
  contexts.set(role, made);
  return made;
}

// Runs while tests are being collected: it only registers them, and no request is made until a
// test body runs.
for (const [collectionName, rows] of Object.entries(TABLE)) {
  describe(collectionName, () => {
    // Pairs each row with each role. A row allowed for OWNER gives one test that expects success
    // and three that expect a refusal.
    const cases = rows.flatMap((row) =>
      ROLES.map((role) => ({ role, row, allow: row.allowed.includes(role) })),
    );
    // Each entry is a pair of title and case. The '%s' prints the title alone, and as const keeps
    // the pair a tuple so that the test's two parameters are typed.
    it.each(cases.map((c) => [`${c.role}: ${c.row.what} is ${c.allow ? 'allowed' : 'denied'}`, c] as const))(
      '%s',
      async (_name, { role, row, allow }) => {
        const c = contextFor(role);
        try {
          if (allow) {
            // Set before the request is sent, so the data is rebuilt even if the request hangs
            // until the test times out. Allowed reads set it too, at the price of a needless
            // rebuild.
            dirty = true;
            await assertSucceeds(row.run(c));
          } else {
            // Passes only on a permission error. A request that fails for another reason, such as
            // a missing document, fails the test instead of counting as denied.
            await assertFails(row.run(c));
          }
        } catch (e) {
          // A request that should have been denied may have gone through and changed the data,
          // which would otherwise mislead the tests after it.
          dirty = true;
          throw e;
        }
      },
    );
  });
}
