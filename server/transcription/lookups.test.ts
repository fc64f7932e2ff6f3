/*
 * Feeds LiveLookups from a fake database: its constructor subscribes to the collections, and the
 * test then plays snapshots in by hand to decide when `ready` turns true.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { LiveLookups } from './lookups.ts';

/** A database whose live queries answer only when the test says so. */
function heldDb() {
  const deliver = new Map<string, (snap: unknown) => void>();
  const db = {
    collection: (name: string) => ({
      onSnapshot: (next: (snap: unknown) => void) => {
        deliver.set(name, next);
        return () => deliver.delete(name);
      },
    }),
  } as unknown as Firestore;
  // Each value becomes a document that answers only to `key`; read under another field it gives
  // undefined, which the lookup skips.
  const send = (name: string, key: string, values: string[]) =>
    deliver.get(name)!({ docs: values.map((v) => ({ get: (k: string) => (k === key ? v : undefined) })) });
  return { db, send };
}

describe('the lookup lists just after start', () => {
  it('tells a caller whether every list has come, so fields are never read against missing ones', async () => {
    const { db, send } = heldDb();
    const lookups = new LiveLookups(db);
    expect(await lookups.ready(5)).toBe(false);
    send('Symptoms', 'Symptom', ['Fever']);
    // An empty snapshot still marks its collection as loaded: readiness counts arrivals, not
    // entries.
    send('Tests', 'Test', []);
    send('Drugs', 'Drug', ['Aspirin']);
    expect(await lookups.ready(5)).toBe(false);
    send('Diseases', 'Disease', ['Asthma']);
    expect(await lookups.ready(5)).toBe(true);
    // No wait is needed here, since the 300 ms delay holds back only the `onChange` listeners.
    expect(lookups.current()).toEqual({ symptoms: ['Fever'], tests: [], drugs: ['Aspirin'], diseases: ['Asthma'] });
    lookups.close();
  });
});
