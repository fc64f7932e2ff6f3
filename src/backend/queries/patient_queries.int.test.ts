// A provider's patients under the access rules, through the patient screens' own queries and
// write: the provider who added them lists, reads and writes them; another provider can do
// none of that.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../../tests/platform.ts';
import { valueWhere } from '../../../tests/streams.ts';

useTestPlatform();

type Firestore = typeof import('firebase/firestore');
let F: Firestore;
let Q: typeof import('./patient_queries.ts');
let actions: typeof import('../../components/patient_create/patient_create_actions.ts');
let PatientsRecord: typeof import('../schema/patients_record.ts').PatientsRecord;
let log: typeof import('../debug_log.ts');
let signInAs: (account: { email: string; password: string }) => Promise<void>;
let admin: import('firebase-admin/firestore').Firestore;

let olive: { email: string; password: string; ref: import('firebase/firestore').DocumentReference };
let otto: { email: string; password: string; ref: import('firebase/firestore').DocumentReference };
let patients: import('firebase/firestore').DocumentReference[];

/**
 * Listens to `stream` until it is refused: an error passed on, or (for the query helpers, which
 * pass none on) a printed line that passes `printedRefusal`. Whatever it delivered before is
 * returned with the refusal; after one, the SDK sends nothing more on that listen.
 */
async function untilRefused<T>(
  stream: { listen(d: (v: T) => void, e?: (e: unknown) => void): () => void },
  printedRefusal: (line: string) => boolean = () => false,
  ms = 10000,
) {
  const lines: string[] = [];
  const values: T[] = [];
  let stop = () => {};
  let stopLog = () => {};
  const refusal = await new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not refused in time; values ${values.length}, printed ${JSON.stringify(lines)}`)), ms);
    const refused = (why: unknown) => {
      clearTimeout(timer);
      resolve(why);
    };
    stopLog = log.onDebugLog((l) => {
      lines.push(l);
      if (printedRefusal(l)) refused(l);
    });
    stop = stream.listen((v) => values.push(v), refused);
  }).finally(() => {
    stop();
    stopLog();
  });
  return { refusal, lines, values };
}

beforeAll(async () => {
  F = await import('firebase/firestore');
  Q = await import('./patient_queries.ts');
  actions = await import('../../components/patient_create/patient_create_actions.ts');
  PatientsRecord = (await import('../schema/patients_record.ts')).PatientsRecord;
  log = await import('../debug_log.ts');
  const { firebaseAuth, firestore } = await import('../firebase_config.ts');
  const { signInWithEmailAndPassword, signOut } = await import('firebase/auth');
  const { getAdminDb } = await import('../../../tests/admin.ts');
  admin = getAdminDb();
  signInAs = async (a) => {
    await signOut(firebaseAuth());
    await signInWithEmailAndPassword(firebaseAuth(), a.email, a.password);
  };
  const a = await createAccount();
  const b = await createAccount();
  olive = { ...a, ref: F.doc(firestore(), 'User', a.uid) };
  otto = { ...b, ref: F.doc(firestore(), 'User', b.uid) };

  // Olive's three patients, the newest first. Another provider's turn comes first below, while
  // this client holds none of them in its cache.
  const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 9, minutes));
  patients = [];
  for (const [name, minutes] of [['Third', 30], ['First', 10], ['Second', 20]] as const) {
    const ref = admin.collection('patients').doc();
    await ref.set({ Name: name, Age: 40, Gender: 'Female', AddedBy: admin.doc(olive.ref.path), AddedTime: at(minutes), Conditions: ['HIV'] });
    patients.push(F.doc(firestore(), ref.path));
  }
});

afterAll(async () => {
  const { firebaseAuth } = await import('../firebase_config.ts');
  await firebaseAuth().signOut();
});

describe('another provider', () => {
  it("lists none of them: their own list is empty and a query for the other's is refused", async () => {
    await signInAs(otto);
    expect(await valueWhere(Q.myPatientsQuery(otto.ref), () => true)).toEqual([]);
    const { refusal, values } = await untilRefused(Q.myPatientsQuery(olive.ref), (l) => l.startsWith('Error querying'));
    expect(refusal).toMatch(/^Error querying Query\(patients\): .*permission/i);
    expect(values).toEqual([]);
  });

  it('reads none of them', async () => {
    await signInAs(otto);
    for (const p of patients) {
      const { refusal, values } = await untilRefused(PatientsRecord.getDocument(p));
      expect(refusal).toMatchObject({ code: 'permission-denied' });
      expect(values).toEqual([]);
    }
    await expect(PatientsRecord.getDocumentOnce(patients[0])).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['add a patient in their name', () => actions.createPatient(actions.newPatientData({ name: 'Fake', ageText: '', gender: null, conditions: [], addedBy: olive.ref, addedTime: new Date() }))],
    ['overwrite one as their own', () => F.setDoc(patients[0], actions.newPatientData({ name: 'Taken', ageText: '', gender: null, conditions: [], addedBy: otto.ref, addedTime: new Date() }))],
    ['change one', () => F.updateDoc(patients[0], { Name: 'Changed' })],
    ['delete one', () => F.deleteDoc(patients[0])],
  ])('cannot %s', async (_, write) => {
    await signInAs(otto);
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    const stored = (await admin.doc(patients[0].path).get()).data()!;
    expect(stored.Name).toBe('Third');
    expect(stored.AddedBy.path).toBe(olive.ref.path);
  });
});

describe("the provider who added the patients", () => {
  it('lists them oldest first, reads each one, and adds one through the sheet\'s write at the end', async () => {
    await signInAs(olive);
    const list = await valueWhere(Q.myPatientsQuery(olive.ref), (l) => l.length === 3);
    expect(list.map((p) => [p.name, p.age, p.gender, p.conditions])).toEqual([
      ['First', 40, 'Female', ['HIV']],
      ['Second', 40, 'Female', ['HIV']],
      ['Third', 40, 'Female', ['HIV']],
    ]);
    expect((await PatientsRecord.getDocument(patients[0]).first()).name).toBe('Third');

    const added = await actions.createPatient(
      actions.newPatientData({ name: 'Fourth', ageText: '42', gender: null, conditions: ['Diabetes '], addedBy: olive.ref, addedTime: new Date() }),
    );
    const after = await valueWhere(Q.myPatientsQuery(olive.ref), (l) => l.length === 4);
    expect(after.map((p) => p.name)).toEqual(['First', 'Second', 'Third', 'Fourth']);
    const stored = (await admin.doc(added.path).get()).data()!;
    expect(Object.keys(stored).sort()).toEqual(['AddedBy', 'AddedTime', 'Age', 'Conditions', 'Name']);
    expect([stored.Name, stored.Age, stored.Conditions, stored.AddedBy.path]).toEqual(['Fourth', 42, ['Diabetes '], olive.ref.path]);
  });

  it("finds the cases they sent about a patient, and not another provider's", async () => {
    await signInAs(olive);
    const patient = patients[1];
    const adminRef = (p: string) => admin.doc(p);
    await admin.doc(`Cases/pq-mine-${patient.id}`).set({ caseID: 'MINE001', sender: adminRef(olive.ref.path), patientID: adminRef(patient.path), MRD: false });
    await admin.doc(`Cases/pq-theirs-${patient.id}`).set({ caseID: 'THEIRS1', sender: adminRef(otto.ref.path), patientID: adminRef(patient.path) });
    await admin.doc(`Cases/pq-other-${patient.id}`).set({ caseID: 'OTHER01', sender: adminRef(olive.ref.path), patientID: adminRef(patients[2].path) });
    const mine = await valueWhere(Q.patientCasesQuery(olive.ref, patient), (l) => l.length > 0);
    expect(mine.map((c) => c.caseID)).toEqual(['MINE001']);
  });
});
