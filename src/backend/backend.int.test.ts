// The query helpers against the Firestore emulator, signed in as a provider, under the
// app's access rules. Fixtures are written with the admin SDK.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../tests/platform.ts';
import { valueWhere } from '../../tests/streams.ts';

useTestPlatform();

type Backend = typeof import('./backend.ts');
type Firestore = typeof import('firebase/firestore');

let B: Backend;
let F: Firestore;
let log: typeof import('./debug_log.ts');
let schema: {
  UserRecord: typeof import('./schema/user_record.ts').UserRecord;
  CasesRecord: typeof import('./schema/cases_record.ts').CasesRecord;
  PatientsRecord: typeof import('./schema/patients_record.ts').PatientsRecord;
  DiscussionRecord: typeof import('./schema/discussion_record.ts').DiscussionRecord;
  DiseasesRecord: typeof import('./schema/diseases_record.ts').DiseasesRecord;
  DrugsRecord: typeof import('./schema/drugs_record.ts').DrugsRecord;
};
let admin: import('firebase-admin/firestore').Firestore;
let AdminTimestamp: typeof import('firebase-admin/firestore').Timestamp;
let me: { uid: string };
let meRef: import('firebase/firestore').DocumentReference;
const run = `${Date.now().toString(36)}${process.pid}`;

function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  return { lines, stop: log.onDebugLog((l) => lines.push(l)) };
}

/** Resolves once a listen of `q` has its answer from the server; an open listen of the same query shares it. */
function listenInPlace(q: import('firebase/firestore').Query): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = F.onSnapshot(
      q,
      { includeMetadataChanges: true },
      (s) => {
        if (s.metadata.fromCache) return;
        queueMicrotask(() => stop());
        resolve();
      },
      reject,
    );
  });
}

async function until(test: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  F = await import('firebase/firestore');
  B = await import('./backend.ts');
  log = await import('./debug_log.ts');
  schema = {
    UserRecord: (await import('./schema/user_record.ts')).UserRecord,
    CasesRecord: (await import('./schema/cases_record.ts')).CasesRecord,
    PatientsRecord: (await import('./schema/patients_record.ts')).PatientsRecord,
    DiscussionRecord: (await import('./schema/discussion_record.ts')).DiscussionRecord,
    DiseasesRecord: (await import('./schema/diseases_record.ts')).DiseasesRecord,
    DrugsRecord: (await import('./schema/drugs_record.ts')).DrugsRecord,
  };
  const { getAdminDb } = await import('../../tests/admin.ts');
  admin = getAdminDb();
  AdminTimestamp = (await import('firebase-admin/firestore')).Timestamp;
  const { firebaseAuth, firestore } = await import('./firebase_config.ts');
  const { signInWithEmailAndPassword } = await import('firebase/auth');
  const account = await createAccount();
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
  me = { uid: account.uid };
  meRef = F.doc(firestore(), 'User', account.uid);
  await admin.doc(`User/${account.uid}`).set({ email: account.email, display_name: 'Query Tester' });
});

afterAll(async () => {
  const { firebaseAuth } = await import('./firebase_config.ts');
  await firebaseAuth().signOut();
});

/** A case owned by the signed-in provider, with board messages at the given minutes. */
async function caseWithMessages(minutes: number[]): Promise<string> {
  const caseRef = admin.collection('Cases').doc();
  await caseRef.set({ sender: admin.doc(`User/${me.uid}`), caseID: 'C', Consensus: [] });
  const batch = admin.batch();
  minutes.forEach((m, i) =>
    batch.set(caseRef.collection('discussion').doc(`m${String(i).padStart(2, '0')}`), {
      timestamp: AdminTimestamp.fromMillis(1_700_000_000_000 + m * 60_000),
      sender: admin.doc(`User/${me.uid}`),
      msgType: 'Text',
      msgBody: { Text: `message ${i}` },
      Hide: false,
      Seen: false,
    }),
  );
  await batch.commit();
  return caseRef.id;
}

describe('live lists', () => {
  it('leave out an unreadable document with a printed line and follow later changes', async () => {
    const tag = `p-${run}`;
    const adminMe = admin.doc(`User/${me.uid}`);
    await admin.doc(`patients/${tag}-1`).set({ Name: 'First', Age: 30, AddedBy: adminMe });
    await admin.doc(`patients/${tag}-2`).set({ Name: 'Broken', Age: '45', AddedBy: adminMe });
    await admin.doc(`patients/${tag}-3`).set({ Name: 'Third', Age: 7.0, AddedBy: adminMe });
    const { lines, stop } = logLines();
    const stream = B.queryPatientsRecord({
      shapeQuery: (q) => F.query(q, F.where('AddedBy', '==', meRef), F.orderBy('Name')),
    });
    // One subscription for the whole test, as a screen holds it.
    const seen: { name: string; age: number }[][] = [];
    const unsubscribe = stream.listen((l) => seen.push(l.map((p) => ({ name: p.name, age: p.age }))));
    try {
      await until(() => seen.some((l) => l.length >= 2));
      expect(seen.find((l) => l.length >= 2)!.map((p) => [p.name, p.age])).toEqual([
        ['First', 30],
        ['Third', 7],
      ]);
      expect(lines.filter((l) => l.startsWith('Error serializing doc '))).toEqual([
        expect.stringMatching(new RegExp(`^Error serializing doc patients/${tag}-2:\\n.*"Age"`)),
      ]);
      await admin.doc(`patients/${tag}-2`).set({ Name: 'Fixed', Age: 45, AddedBy: adminMe });
      await until(() => seen.some((l) => l.some((p) => p.name === 'Fixed')));
      expect(seen.find((l) => l.some((p) => p.name === 'Fixed'))!.map((p) => p.name)).toEqual(['First', 'Fixed', 'Third']);
    } finally {
      unsubscribe();
      stop();
    }
  });

  it('keep the record of an unchanged document between snapshots and make a new one for a changed document', async () => {
    const tag = `r-${run}`;
    const adminMe = admin.doc(`User/${me.uid}`);
    for (const [k, name] of ['Ada', 'Ben', 'Cy'].entries()) await admin.doc(`patients/${tag}-${k}`).set({ Name: name, Age: 30 + k, AddedBy: adminMe });
    const seen: import('./schema/patients_record.ts').PatientsRecord[][] = [];
    const unsubscribe = B.queryPatientsRecord({
      shapeQuery: (q) => F.query(q, F.where('AddedBy', '==', meRef), F.orderBy('Name')),
    }).listen((l) => seen.push(l.filter((p) => p.reference.id.startsWith(tag))));
    try {
      await until(() => seen.some((l) => l.length === 3));
      const before = seen.find((l) => l.length === 3)!;
      await admin.doc(`patients/${tag}-1`).update({ Age: 99 });
      await until(() => seen.some((l) => l.some((p) => p.age === 99)));
      const after = seen.find((l) => l.some((p) => p.age === 99))!;
      expect(after.map((p) => [p.name, p.age])).toEqual([
        ['Ada', 30],
        ['Ben', 99],
        ['Cy', 32],
      ]);
      expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true]);
      await admin.doc(`patients/${tag}-0`).delete();
      await admin.doc(`patients/${tag}-0`).set({ Name: 'Ada', Age: 31, AddedBy: adminMe });
      await until(() => seen.some((l) => l[0]?.age === 31));
      expect(seen.find((l) => l[0]?.age === 31)![0]).not.toBe(before[0]);
    } finally {
      unsubscribe();
    }
  });

  describe('apply limits, a single record and the caller ordering', () => {
    let ref: import('firebase/firestore').DocumentReference;
    beforeAll(async () => {
      ref = F.doc(schema.CasesRecord.collection, await caseWithMessages([1, 4, 2, 3]));
    });
    const newestFirst = (q: import('firebase/firestore').Query) => F.query(q, F.orderBy('timestamp', 'desc'));

    it.each<[string, { limit?: number; singleRecord?: boolean }, string[]]>([
      ['no limit', {}, ['message 1', 'message 3', 'message 2', 'message 0']],
      ['limit 0 means none', { limit: 0 }, ['message 1', 'message 3', 'message 2', 'message 0']],
      ['limit 2', { limit: 2 }, ['message 1', 'message 3']],
      ['single record over limit 5', { limit: 5, singleRecord: true }, ['message 1']],
    ])('%s', async (_name, options, expected) => {
      const list = await valueWhere(B.queryDiscussionRecord({ parent: ref, shapeQuery: newestFirst, ...options }), () => true);
      expect(list.map((m) => m.msgBody.text)).toEqual(expected);
    });
  });

  it('query a collection group across cases', async () => {
    const firstCase = await caseWithMessages([]);
    const secondCase = await caseWithMessages([]);
    const mine = { sender: admin.doc(`User/${me.uid}`), msgRecipient: admin.doc('User/other'), msgType: 'Text', Hide: false, Seen: false };
    await admin.doc(`Cases/${firstCase}/private/a-${run}`).set({ ...mine, msgBody: { Text: 'one' } });
    await admin.doc(`Cases/${secondCase}/private/b-${run}`).set({ ...mine, msgBody: { Text: 'two' } });
    const stream = B.queryPrivateRecord({ shapeQuery: (q) => F.query(q, F.where('sender', '==', meRef)) });
    const list = await valueWhere(stream, (l) => l.length >= 2);
    expect(list.map((m) => m.reference.path).sort()).toEqual([`Cases/${firstCase}/private/a-${run}`, `Cases/${secondCase}/private/b-${run}`].sort());
  });

  it('print a failing query and pass nothing on', async () => {
    // The board messages of every case are not readable by a provider, so the group query is refused.
    // (Documents this client already holds may still arrive from its cache first.)
    const { lines, stop } = logLines();
    const errors: unknown[] = [];
    const unsubscribe = B.queryDiscussionRecord().listen(
      () => {},
      (e) => errors.push(e),
    );
    // The SDK ends a listener at its first error, and the helper prints and would pass it on in
    // that one callback: once the line is there, so would the error be.
    await until(() => lines.some((l) => l.startsWith('Error querying ')));
    unsubscribe();
    stop();
    expect(lines.filter((l) => l.startsWith('Error querying '))).toEqual([
      expect.stringMatching(/^Error querying Query\(collection group discussion\): .*permission/i),
    ]);
    expect(errors).toEqual([]);
  });

  it('read the whole collection once', async () => {
    const id = `once-${run}`;
    await admin.doc(`Cases/${id}`).set({ caseID: 'ONCE123', sender: admin.doc(`User/${me.uid}`) });
    await admin.doc(`Cases/${id}-bad`).set({ caseID: 42 });
    const { lines, stop } = logLines();
    const all = await B.queryCasesRecordOnce();
    stop();
    expect(all.some((c) => c.reference.id === id && c.caseID === 'ONCE123')).toBe(true);
    expect(all.some((c) => c.reference.id === `${id}-bad`)).toBe(false);
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^Error serializing doc Cases/${id}-bad:\\n`)));
  });
});

describe('single documents', () => {
  it('stream every change and report a missing document as an error event', async () => {
    const { firestore } = await import('./firebase_config.ts');
    const ref = F.doc(firestore(), 'User', me.uid);
    // The emulator can lose a write that lands while a listener is being set up (it is in
    // neither the first snapshot nor a change after it): write once the first value is in.
    let attached!: () => void;
    const listening = new Promise<void>((resolve) => (attached = resolve));
    const changed = valueWhere(schema.UserRecord.getDocument(ref), (u) => {
      attached();
      return u.displayName === 'Renamed';
    });
    await listening;
    await admin.doc(`User/${me.uid}`).update({ display_name: 'Renamed' });
    expect((await changed).equals(await schema.UserRecord.getDocumentOnce(ref))).toBe(true);

    const missing = F.doc(firestore(), 'User', `missing-${run}`);
    await expect(schema.UserRecord.getDocument(missing).first()).rejects.toThrow(/does not exist/);
    await expect(schema.UserRecord.getDocumentOnce(missing)).rejects.toThrow(/does not exist/);
  });
});

describe('pages', () => {
  it('page a collection from its first document as 25, 5 and empty', async () => {
    const caseId = await caseWithMessages(Array.from({ length: 30 }, (_, i) => i));
    const collection = schema.DiscussionRecord.collection(F.doc(schema.CasesRecord.collection, caseId));
    const one = await B.queryCollectionPage(collection, schema.DiscussionRecord.fromSnapshot, null);
    const two = await B.queryCollectionPage(collection, schema.DiscussionRecord.fromSnapshot, one.lastDocument);
    const three = await B.queryCollectionPage(collection, schema.DiscussionRecord.fromSnapshot, two.lastDocument);
    expect([one.records.length, two.records.length, three.records.length]).toEqual([25, 5, 0]);
    expect(one.records[0].reference.id).toBe('m00');
    expect(two.records[0].reference.id).toBe('m25');
    expect(one.lastDocument?.id).toBe('m24');
    expect(three.lastDocument).toBeNull();
  });

  it('page 50 providers as 25, 25 and empty, replacing changed providers in place', async () => {
    // Ids after every account id, so that these documents are the collection's last 50.
    const prefix = `~~paging-${run}-`;
    const anchorId = prefix;
    const batch = admin.batch();
    batch.set(admin.doc(`User/${anchorId}`), { display_name: 'anchor' });
    for (let i = 0; i < 50; i++) batch.set(admin.doc(`User/${prefix}${String(i).padStart(2, '0')}`), { display_name: `P${i}-${run}` });
    await batch.commit();
    const { firestore } = await import('./firebase_config.ts');
    const anchor = await F.getDoc(F.doc(firestore(), 'User', anchorId));

    const controller = new B.VXPagingController<import('firebase/firestore').DocumentSnapshot, import('./schema/user_record.ts').UserRecord>(anchor);
    const subscriptions: (() => void)[] = [];
    const sizes: number[] = [];
    const markers: import('firebase/firestore').DocumentSnapshot[] = [];
    while (!controller.isLastPage) {
      markers.push(controller.nextPageKey!);
      const page = await B.queryUserRecordPage(controller, controller.nextPageKey, subscriptions);
      sizes.push(page.records.length);
      expect(sizes.length).toBeLessThan(5);
    }
    expect(sizes).toEqual([25, 25, 0]);
    const names = () => (controller.itemList ?? []).map((u) => u.displayName);
    expect(names()).toEqual(Array.from({ length: 50 }, (_, i) => `P${i}-${run}`));

    // Each page is read once and then listened to; the emulator can lose a write that lands
    // while a listen is being set up: write once the pages' listens are in place.
    await Promise.all(markers.map((m) => listenInPlace(F.query(schema.UserRecord.collection, F.limit(25), F.startAfter(m)))));
    await admin.doc(`User/${prefix}30`).update({ display_name: 'Changed 30' });
    await until(() => names()[30] === 'Changed 30');
    // A provider that enters a loaded page's range is not added, and the one it pushes out stays.
    await admin.doc(`User/${prefix}05a`).set({ display_name: 'Newcomer' });
    await admin.doc(`User/${prefix}06`).update({ display_name: 'Changed 6' });
    await until(() => names()[6] === 'Changed 6');
    expect(names()).toHaveLength(50);
    expect(names()).not.toContain('Newcomer');
    expect(names()[24]).toBe(`P24-${run}`);
    subscriptions.forEach((s) => s());
  });
});

describe('lookup and provider searches through the local search service', () => {
  it('find at most 5 lookup records with their references', async () => {
    const diseases = await schema.DiseasesRecord.search('acute');
    expect(diseases.length).toBeGreaterThan(0);
    expect(diseases.length).toBeLessThanOrEqual(5);
    for (const d of diseases) {
      expect(d.reference.path).toMatch(/^Diseases\/[^/]+$/);
      expect(d.disease.toLowerCase()).toContain('acute');
    }
    const drugs = await schema.DrugsRecord.search('zzzz-no-such-drug');
    expect(drugs).toEqual([]);
  });

  it('find a provider by name once the index has caught up', async () => {
    const name = `Zed${run}`;
    await admin.doc(`User/search-${run}`).set({ display_name: name, Full_Name: { First_Name: name, Prefix: 'Dr.' }, Age: 41 });
    let found: import('./schema/user_record.ts').UserRecord[] = [];
    await until(async () => {
      found = await schema.UserRecord.search(name);
      return found.length > 0;
    }, 15000);
    expect(found.map((u) => [u.reference.path, u.displayName, u.fullName.prefix])).toEqual([[`User/search-${run}`, name, 'Dr.']]);
  });
});
