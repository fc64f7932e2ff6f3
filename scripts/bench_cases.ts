// Cases for the home benchmarks: clinical texts, one small picture each, a few senders, written
// straight into the emulator.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { appEnvFor, buildApp, freePorts, PROJECT_ID, startPlatform, type Platform, type Ports } from './platform.ts';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';
import { signUpOnEmulator, type TestAccount } from '../tests/accounts.ts';

const SYMPTOMS = [
  'fever',
  'dry cough',
  'chest pain',
  'breathlessness',
  'headache',
  'nausea',
  'vomiting',
  'joint pain',
  'rash',
  'fatigue',
  'weight loss',
  'abdominal pain',
  'palpitations',
  'dizziness',
];
const CONDITIONS = [
  'community acquired pneumonia',
  'type 2 diabetes',
  'hypertension',
  'asthma',
  'migraine',
  'rheumatoid arthritis',
  'urinary tract infection',
  'anaemia',
  'hypothyroidism',
  'gastritis',
];
const DRUGS = [
  'paracetamol 650 mg',
  'amoxicillin 500 mg',
  'metformin 500 mg',
  'amlodipine 5 mg',
  'salbutamol inhaler',
  'pantoprazole 40 mg',
  'levothyroxine 50 mcg',
  'ibuprofen 400 mg',
];
const TESTS = [
  'complete blood count',
  'chest x-ray',
  'HbA1c',
  'ECG',
  'thyroid profile',
  'urine routine',
  'CRP',
  'liver function tests',
];
const SPECIALITIES = [
  'Pulmonology',
  'Cardiology',
  'Endocrinology',
  'Dermatology',
  'General Medicine',
  'Neurology',
  'Rheumatology',
];

/**
 * Spreads entries without randomness, so the same case number and salt give the same entry on
 * every run. For CONDITIONS with i 3 and salt 4 it is (21 + 52) % 10 = 3, 'asthma'. Raising the
 * salt by one moves 13 places along the list, which keeps neighbouring salts on different entries
 * unless the length divides 13. The list must not be empty, since a remainder by zero gives no
 * index.
 */
function pick<T>(list: readonly T[], i: number, salt: number): T {
  return list[(i * 7 + salt * 13) % list.length];
}

/**
 * Bitwise CRC-32 with the reflected polynomial, as PNG chunks require it.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
    // mixed in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by zero makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

/** A 24 × 24 PNG in one colour with a gradient: a small real picture per case. */
export function smallPng(seed: number): string {
  const w = 24;
  // Each row is one filter byte and 24 RGB pixels, 73 bytes, so the whole picture is 1752 bytes
  // before compression.
  const raw = Buffer.alloc((w * 3 + 1) * w);
  for (let y = 0; y < w; y++) {
    // Filter type 0: the row's bytes are stored as they are, not as differences from their
    // neighbours.
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      // Red grows to the right and green downwards, while blue is the same all over. The mask
      // wraps values past 255: seed 5 at x 23 gives 185 + 184 = 369, stored as 113. It also makes
      // the pictures repeat every 256 seeds.
      raw[o] = (seed * 37 + x * 8) & 255;
      raw[o + 1] = (seed * 91 + y * 8) & 255;
      raw[o + 2] = (seed * 53) & 255;
    }
  }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, but the
  // checksum covers the type as well, hence the joined `td`.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(w, 4);
  // Eight bits per channel, then colour type 2 (RGB without alpha), which must agree with the
  // three bytes per pixel above. The three bytes left at zero mean standard compression, standard
  // filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // Bare base64, without a `data:` prefix.
  return png.toString('base64');
}

/**
 * `id` is the document's name (`case00042`), not its `caseID` field (`C42`). `terms` holds whole
 * field texts, not single words.
 */
export interface SeededCase {
  id: string;
  terms: string[];
}

/**
 * Everything but the sender and viewer follows from `i`, so a case can be rebuilt from its number.
 * The same symptoms, condition, tests and drugs recur in several fields, so one phrase can match a
 * case in more than one place.
 */
export function caseFields(i: number, sender: string, viewer: string, db: Firestore) {
  const symptoms = `${pick(SYMPTOMS, i, 1)}, ${pick(SYMPTOMS, i, 2)} and ${pick(SYMPTOMS, i, 3)}`;
  const condition = pick(CONDITIONS, i, 4);
  const prescription = `${pick(DRUGS, i, 5)}, ${pick(DRUGS, i, 6)}`;
  const tests = `${pick(TESTS, i, 7)}, ${pick(TESTS, i, 8)}`;
  // Ages run from 20 to 79 and then start again: case 65 is 25 years old.
  const age = String(20 + (i % 60));
  const brief = `${age} year old with ${symptoms} for ${2 + (i % 9)} days, known ${condition}.`;
  const transcript = `Patient is a ${age} year old presenting with ${symptoms}. History of ${condition}. On examination vitals are stable. Advised ${tests}. Started on ${prescription}.`;
  const speciality = pick(SPECIALITIES, i, 9);
  // Timestamps are one minute apart, so ordering by time is ordering by case number; case 90 is at
  // 01:30 UTC.
  const fields = {
    timestamp: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000),
    caseID: `C${i}`,
    sender: db.doc(`User/${sender}`),
    AudioSymptoms: symptoms,
    AudioCondition: condition,
    AudioPrescription: prescription,
    AudioTests: tests,
    AudioAge: age,
    AudioGender: i % 2 ? 'Male' : 'Female',
    AudioAdditionalInformation: `Follow up in ${1 + (i % 4)} weeks`,
    correctedTranscript: transcript,
    CaseBrief: brief,
    CaseBriefMP3: '',
    AudioSpecialities: speciality,
    AudioDescription: `Case of ${condition} with ${symptoms}`,
    CaseSearchTerms: `${condition} ${symptoms}`,
    AudioTitle: `${pick(SYMPTOMS, i, 1)} in a ${age} year old`,
    Specialities: [speciality],
    Recipient: [db.doc(`User/${viewer}`)],
    // Every twentieth case has the viewer on its board.
    Consensus: i % 20 === 0 ? [db.doc(`User/${viewer}`)] : [],
    base64Images: [smallPng(i)],
  };
  const terms = [
    fields.AudioSymptoms,
    fields.AudioCondition,
    fields.AudioPrescription,
    fields.AudioTests,
    fields.AudioAdditionalInformation,
    fields.correctedTranscript,
    fields.CaseBrief,
    fields.AudioSpecialities,
    fields.AudioDescription,
    fields.CaseSearchTerms,
    fields.AudioTitle,
  ];
  return { fields, terms };
}

/**
 * Uses an endpoint only the emulator has, which drops every document of the project's default
 * database.
 */
export async function clearDatabase(firestoreOrigin: string): Promise<void> {
  const res = await fetch(
    `${firestoreOrigin}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // `fetch` rejects only on network failures, so a refused request has to be detected here.
  if (!res.ok) throw new Error(`clearing the database failed: ${res.status}`);
}

/** Writes in batches of 400, four at a time: far faster on the emulator than one by one. */
export async function writeAll(
  db: Firestore,
  writes: { path: string; data: Record<string, unknown> }[],
): Promise<void> {
  const batches: (typeof writes)[] = [];
  // The last batch takes the remainder: 1006 writes become 400, 400 and 206. An empty list makes
  // no batch.
  for (let i = 0; i < writes.length; i += 400) batches.push(writes.slice(i, i + 400));
  // A round of four must finish before the next begins. Each batch is atomic but the whole is not:
  // after a failure, other batches may already be stored.
  for (let i = 0; i < batches.length; i += 4) {
    await Promise.all(
      batches.slice(i, i + 4).map((group) => {
        const batch = db.batch();
        for (const w of group) batch.set(db.doc(w.path), w.data);
        return batch.commit();
      }),
    );
  }
}

/**
 * Collects the user documents and the cases first and writes them together at the end. `senders`
 * must not be empty when there are cases to seed.
 */
export async function seed(
  db: Firestore,
  n: number,
  viewer: TestAccount,
  senders: TestAccount[],
): Promise<SeededCase[]> {
  const writes: { path: string; data: Record<string, unknown> }[] = [];
  const people = [viewer, ...senders];
  // The viewer comes first in `people`, so k 0 is the viewer and the senders count from 1.
  people.forEach((a, k) => {
    writes.push({
      path: `User/${a.uid}`,
      data: {
        uid: a.uid,
        email: a.email,
        created_time: Timestamp.now(),
        Full_Name: { Prefix: 'Dr.', First_Name: k === 0 ? 'Vera' : `Sender${k}`, Last_Name: 'Bench' },
        Specializations: [pick(SPECIALITIES, k, 0)],
        photo_url: '',
      },
    });
  });
  const seeded: SeededCase[] = [];
  for (let i = 0; i < n; i++) {
    // Every fiftieth case is the viewer's own.
    const sender = i % 50 === 7 ? viewer.uid : senders[i % senders.length].uid;
    // The viewer's own cases (7, 57, 107 and so on) have odd numbers, so they never coincide with
    // the board cases, which are multiples of 20.
    const { fields, terms } = caseFields(i, sender, viewer.uid, db);
    // Zero padding keeps the ids in numeric order when sorted as text, up to 99999.
    const id = `case${String(i).padStart(5, '0')}`;
    writes.push({ path: `Cases/${id}`, data: fields });
    seeded.push({ id, terms });
  }
  await writeAll(db, writes);
  return seeded;
}

/** A viewer and five senders signed up on the Auth emulator, with `n` cases seeded among them. */
export async function seedAccounts(authOrigin: string, db: Firestore, n: number, tag: string): Promise<{ viewer: TestAccount; senders: TestAccount[] }> {
  // The addresses depend on the tag alone, so each call against the same emulator needs its own
  // tag.
  const viewer = await signUpOnEmulator(authOrigin, `viewer.${tag}@example.com`, 'secret123');
  const senders: TestAccount[] = [];
  for (let k = 0; k < 5; k++) senders.push(await signUpOnEmulator(authOrigin, `sender${k}.${tag}@example.com`, 'secret123'));
  await seed(db, n, viewer, senders);
  return { viewer, senders };
}

export interface SeededBench {
  ports: Ports;
  platform: Platform;
  browser: Browser;
  viewer: TestAccount;
  dataDir: string;
  /** Closes the browser, the admin app and the platform, and removes the data folder. */
  stop(): Promise<void>;
}

/**
 * The app built into `outDir` and served by a fresh local platform with `n` cases seeded, and a
 * Chromium to open it. `prepare` runs after the build, before the platform starts.
 */
export async function startSeededBench(
  tag: string,
  outDir: string,
  n: number,
  prepare: (dataDir: string) => void = () => {},
): Promise<SeededBench> {
  const host = '127.0.0.1';
  const ports = await freePorts(host);
  // The ports are chosen before the build because the app's environment is made from them; the
  // platform below must be started on the same ones.
  buildApp(appEnvFor(host, ports), true, outDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavora-bench-${tag}-`));
  prepare(dataDir);
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'preview', seed: true, quiet: true, outDir });
  // The admin SDK finds the emulator through this variable, so it must be set before the Firestore
  // instance is obtained. It applies to the whole process and stays set after `stop`.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${ports.firestore}`;
  const admin = initializeAdminApp({ projectId: PROJECT_ID }, `bench-${tag}`);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  // The browser and the admin app go before the platform they are connected to, and the data
  // folder goes last, once nothing is using it.
  const stop = async () => {
    await browser.close();
    await deleteAdminApp(admin);
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const { viewer } = await seedAccounts(`http://${host}:${ports.auth}`, getAdminFirestore(admin), n, tag);
    return { ports, platform, browser, viewer, dataDir, stop };
  } catch (e) {
    // A caller gets `stop` only with a successful result, so a failed seeding has to clean up here
    // before the error is passed on.
    await stop();
    throw e;
  }
}
