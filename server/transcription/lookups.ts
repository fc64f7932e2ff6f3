// The lookup lists the extractor and the recogniser use, read from Firestore once and kept
// fresh by live listeners.
import type { Firestore } from 'firebase-admin/firestore';
import { watchQuery, type Watch } from '../admin.ts';
import type { LookupLists } from './extract.ts';

const SOURCES: { list: keyof LookupLists; collection: string; key: string }[] = [
  { list: 'symptoms', collection: 'Symptoms', key: 'Symptom' },
  { list: 'tests', collection: 'Tests', key: 'Test' },
  { list: 'drugs', collection: 'Drugs', key: 'Drug' },
  { list: 'diseases', collection: 'Diseases', key: 'Disease' },
];

export class LiveLookups {
  private lists: LookupLists = { symptoms: [], tests: [], drugs: [], diseases: [] };
  private readonly watches: Watch[] = [];
  private readonly loaded = new Set<string>();
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.readyResolve = r));
  private listeners: ((lists: LookupLists) => void)[] = [];
  private timer: NodeJS.Timeout | null = null;
  /** increases with every change, so users can tell whether to rebuild */
  version = 0;

  constructor(db: Firestore) {
    for (const src of SOURCES) {
      this.watches.push(
        watchQuery(
          db.collection(src.collection),
          (snap) => {
            const names: string[] = [];
            for (const d of snap.docs) {
              const v = d.get(src.key);
              if (typeof v === 'string' && v.trim()) names.push(v.trim());
            }
            // document order is by id; sort so the same lists give the same results
            names.sort((a, b) => a.localeCompare(b));
            this.lists = { ...this.lists, [src.list]: names };
            this.loaded.add(src.collection);
            if (this.loaded.size === SOURCES.length) this.readyResolve();
            this.changed();
          },
          (err) => console.error(`transcription: reading ${src.collection} failed: ${String(err)}`),
        ),
      );
    }
  }

  private changed(): void {
    this.version += 1;
    // A seeding burst arrives as many snapshots; tell listeners once it settles.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      for (const l of this.listeners) l(this.lists);
    }, 300);
    this.timer.unref();
  }

  current(): LookupLists {
    return this.lists;
  }

  /** Waits for the first full read of every list, but no longer than `ms`; whether it came. */
  async ready(ms = 5000): Promise<boolean> {
    let t: NodeJS.Timeout | undefined;
    const came = await Promise.race([
      this.readyPromise.then(() => true),
      new Promise<boolean>((r) => (t = setTimeout(() => r(false), ms)).unref()),
    ]);
    clearTimeout(t);
    return came;
  }

  onChange(fn: (lists: LookupLists) => void): void {
    this.listeners.push(fn);
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    for (const w of this.watches) w.stop();
    this.listeners = [];
  }
}
