/*
 * Runs seedLookups against the Firestore emulator and checks the result through a separate
 * Firestore handle. Each test takes its own project from freshProject, so the counts it expects
 * start from an empty database. The apps created along the way collect in one shared array and are
 * deleted together after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';
import { platformInfo } from '../tests/platform.ts';
import { LOOKUP_LISTS, emulatorDb, readLookupData, seedLookups, type SeedTarget } from './seed.ts';

// Each test seeds a project of its own, so it starts empty and disturbs nobody.
const apps: ReturnType<typeof initializeApp>[] = [];
function freshProject(): { target: SeedTarget; db: Firestore } {
  const { host, ports } = platformInfo();
  const projectId = `demo-seed-${randomUUID().slice(0, 8)}`;
  const firestoreHost = `${host}:${ports.firestore}`;
  // The project id doubles as the app name, because firebase-admin needs a distinct name for each
  // app that is open at the same time.
  const app = initializeApp({ projectId }, projectId);
  apps.push(app);
  return { target: { projectId, firestoreHost }, db: emulatorDb(app, firestoreHost) };
}
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

const all = readLookupData();

describe('seedLookups', () => {
  it('fills an empty database once, then writes nothing and leaves edited documents alone', async () => {
    const { target, db } = freshProject();
    expect(await seedLookups(target)).toBe(all.length);

    for (const list of LOOKUP_LISTS) {
      const snap = await db.collection(list.collection).get();
      expect(snap.size, list.collection).toBe(all.filter((d) => d.collection === list.collection).length);
    }
    const paracetamol = await db.doc('Drugs/paracetamol').get();
    expect(paracetamol.data()).toEqual(
      all.find((d) => d.collection === 'Drugs' && d.id === 'paracetamol')?.data,
    );

    expect(await seedLookups(target)).toBe(0);

    // An operator's correction survives, and only a document that is gone comes back.
    await db.doc('Drugs/paracetamol').update({ Unit: '650 mg tablet' });
    // With one document edited and one deleted, the next run must write exactly one: the edited
    // document still exists and is skipped.
    await db.doc('Diseases/asthma').delete();
    expect(await seedLookups(target)).toBe(1);
    expect((await db.doc('Drugs/paracetamol').get()).get('Unit')).toBe('650 mg tablet');
    expect((await db.doc('Diseases/asthma').get()).data()).toEqual({ Disease: 'Asthma' });
  });

  it('writes each document once when two starts seed at the same time', async () => {
    const { target, db } = freshProject();
    const some = all.filter((d) => d.collection === 'Symptoms');
    // Both calls may find the collection empty before either writes. create() then succeeds for
    // one of them per document, and the other's already-exists error is not counted. How the
    // writes split between a and b can vary, so only the sum is checked.
    const [a, b] = await Promise.all([seedLookups(target, some), seedLookups(target, some)]);
    expect(a + b).toBe(some.length);
    expect((await db.collection('Symptoms').get()).size).toBe(some.length);
  });
});
