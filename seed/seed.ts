// Loads the read-only lookup lists into the database. Runs at every start, so it
// must be cheap on a database that already holds them and must never touch a
// document that exists (an operator may have corrected one by hand).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { applicationDefault, initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

export interface SeedTarget {
  projectId: string;
  /** host:port of the Firestore emulator; absent for the project's own database (Application Default Credentials) */
  firestoreHost?: string;
}

export interface LookupList {
  collection: string;
  /** Every key a document of the list holds; all values are texts. */
  keys: string[];
  /** The key whose value names the document id. */
  idKey: string;
}

export const LOOKUP_LISTS: LookupList[] = [
  { collection: 'Speciality', keys: ['Speciality'], idKey: 'Speciality' },
  { collection: 'Diseases', keys: ['Disease'], idKey: 'Disease' },
  { collection: 'Drugs', keys: ['Drug', 'Unit', 'Cat', 'Company'], idKey: 'Drug' },
  { collection: 'Procedures', keys: ['Code', 'Procedure'], idKey: 'Code' },
  { collection: 'Symptoms', keys: ['Symptom'], idKey: 'Symptom' },
  { collection: 'Tests', keys: ['Test'], idKey: 'Test' },
];

export const DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

export interface SeedDocument {
  collection: string;
  id: string;
  data: Record<string, string>;
}

/** A stable document id from a name: "Crohn's disease" gives "crohn-s-disease". */
export function slugId(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Reads and checks one list's data file; a malformed file fails loudly rather than seeding half a list. */
export function readLookupList(list: LookupList, dataDir = DATA_DIR): SeedDocument[] {
  const file = path.join(dataDir, `${list.collection}.json`);
  const rows: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file}: expected a JSON array`);
  const ids = new Map<string, number>();
  return rows.map((row: unknown, i) => {
    const where = `${file} entry ${i + 1}`;
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new Error(`${where}: expected an object`);
    const data = row as Record<string, unknown>;
    const extra = Object.keys(data).filter((k) => !list.keys.includes(k));
    if (extra.length) throw new Error(`${where}: unknown key ${extra.map((k) => `"${k}"`).join(', ')}`);
    for (const key of list.keys) {
      const v = data[key];
      if (typeof v !== 'string' || v.trim() === '')
        throw new Error(`${where}: "${key}" must be a non-empty text`);
    }
    const id = slugId(data[list.idKey] as string);
    if (!id) throw new Error(`${where}: "${list.idKey}" gives no document id`);
    const first = ids.get(id);
    if (first !== undefined) throw new Error(`${where}: same document id "${id}" as entry ${first}`);
    ids.set(id, i + 1);
    return { collection: list.collection, id, data: data as Record<string, string> };
  });
}

export function readLookupData(dataDir = DATA_DIR): SeedDocument[] {
  return LOOKUP_LISTS.flatMap((list) => readLookupList(list, dataDir));
}

/** The app's Firestore, pointed at an emulator: plain connection, owner rights, no cloud credentials. */
export function emulatorDb(app: App, firestoreHost: string): Firestore {
  const db = getFirestore(app);
  db.settings({ host: firestoreHost, ssl: false });
  return db;
}

const ALREADY_EXISTS = 6;
const READ_CHUNK = 500;

/** Returns how many documents it wrote; never overwrites an existing document. */
export async function seedLookups(
  target: SeedTarget,
  docs: SeedDocument[] = readLookupData(),
): Promise<number> {
  const app = target.firestoreHost
    ? initializeApp({ projectId: target.projectId }, `seed-${randomUUID()}`)
    : initializeApp({ projectId: target.projectId, credential: applicationDefault() }, `seed-${randomUUID()}`);
  try {
    const db = target.firestoreHost ? emulatorDb(app, target.firestoreHost) : getFirestore(app);
    const refs = docs.map((d) => db.collection(d.collection).doc(d.id));

    // Read first, so a seeded database costs one read pass and no failed writes.
    const existing = new Set<string>();
    for (let i = 0; i < refs.length; i += READ_CHUNK) {
      const snaps = await db.getAll(...refs.slice(i, i + READ_CHUNK));
      for (const s of snaps) if (s.exists) existing.add(s.ref.path);
    }

    // create() rather than set(): a document made between the read and the write stays as it is.
    const writer = db.bulkWriter({ throttling: false });
    writer.onWriteError((err) => err.code !== ALREADY_EXISTS && err.failedAttempts < 3);
    let written = 0;
    const failures: Error[] = [];
    const pending: Promise<void>[] = [];
    docs.forEach((d, i) => {
      const ref: DocumentReference = refs[i];
      if (existing.has(ref.path)) return;
      pending.push(
        writer.create(ref, d.data).then(
          () => {
            written += 1;
          },
          (err: { code?: number } & Error) => {
            if (err.code !== ALREADY_EXISTS) failures.push(err);
          },
        ),
      );
    });
    await writer.close();
    await Promise.all(pending);
    if (failures.length) throw new Error(`Seeding the lookup lists failed: ${failures[0].message}`);
    return written;
  } finally {
    await deleteApp(app);
  }
}
