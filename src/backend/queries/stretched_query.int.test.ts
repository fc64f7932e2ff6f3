// The local platform's large queries against the Firestore emulator, in stretches of three
// cases: real cursors, real live stretches, the count that spares a one-stretch list its
// second read. Fixtures are written with the admin SDK; the reader is a signed-in provider.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, useTestPlatform } from '../../../tests/platform.ts';

useTestPlatform();

type Firestore = typeof import('firebase/firestore');
let F: Firestore;
let S: typeof import('./stretched_query.ts');
let CasesRecord: typeof import('../schema/cases_record.ts').CasesRecord;
let db: import('firebase/firestore').Firestore;
let admin: import('firebase-admin/firestore').Firestore;
let AdminTimestamp: typeof import('firebase-admin/firestore').Timestamp;
const run = `${Date.now().toString(36)}${process.pid}`;

beforeAll(async () => {
  F = await import('firebase/firestore');
  S = await import('./stretched_query.ts');
  CasesRecord = (await import('../schema/cases_record.ts')).CasesRecord;
  const { firebaseAuth, firestore } = await import('../firebase_config.ts');
  const { signInWithEmailAndPassword } = await import('firebase/auth');
  const { getAdminDb } = await import('../../../tests/admin.ts');
  admin = getAdminDb();
  AdminTimestamp = (await import('firebase-admin/firestore')).Timestamp;
  db = firestore();
  const account = await createAccount();
  await signInWithEmailAndPassword(firebaseAuth(), account.email, account.password);
});

/**
 * A list of its own (the cases of one made-up sender, newest first), holding the cases named
 * `id` at `minute`; other tests' cases never enter it.
 */
async function caseList(name: string, cases: [id: string, minute: number][]) {
  const sender = `User/stretch-${run}-${name}`;
  const put = async (id: string, minute: number) =>
    admin.doc(`Cases/${run}-${name}-${id}`).set({
      caseID: id,
      sender: admin.doc(sender),
      timestamp: AdminTimestamp.fromMillis(Date.UTC(2026, 0, 1, 9, minute)),
    });
  for (const [id, minute] of cases) await put(id, minute);
  const q = F.query(CasesRecord.collection, F.where('sender', '==', F.doc(db, sender)), F.orderBy('timestamp', 'desc'));
  return {
    q,
    put,
    remove: (id: string) => admin.doc(`Cases/${run}-${name}-${id}`).delete(),
    live: (size: number) => S.joinedStretches(S.stretchesOf(q, CasesRecord.fromSnapshot), size, 'Query(Cases)'),
  };
}

/**
 * Every list a stream delivers, and a wait for a list that passes a test: the last one
 * delivered or one still to come (a change can arrive before the write that made it returns).
 */
function watch(stream: { listen(d: (v: import('../schema/cases_record.ts').CasesRecord[]) => void): () => void }) {
  const seen: string[][] = [];
  let waiting: { test: (ids: string[]) => boolean; resolve: (ids: string[]) => void } | null = null;
  const stop = stream.listen((records) => {
    const ids = records.map((c) => c.caseID);
    seen.push(ids);
    if (waiting?.test(ids)) {
      waiting.resolve(ids);
      waiting = null;
    }
  });
  return {
    seen,
    stop,
    next: (test: (ids: string[]) => boolean, ms = 10000) =>
      new Promise<string[]>((resolve, reject) => {
        const last = seen.at(-1);
        if (last && test(last)) return resolve(last);
        const timer = setTimeout(() => reject(new Error(`no such list in time; lists seen ${JSON.stringify(seen)}`)), ms);
        waiting = {
          test,
          resolve: (ids) => {
            clearTimeout(timer);
            resolve(ids);
          },
        };
      }),
  };
}

const hasIds = (want: string[]) => (ids: string[]) => JSON.stringify(ids) === JSON.stringify(want);

describe('a live list in stretches', () => {
  it('joins its stretches in order and keeps every case once through inserts at a boundary and the deletion of boundary cases', async () => {
    // Newest first, stretches of three: g f e | d c b | a. The boundaries are e and b.
    const list = await caseList('live', [['a', 1], ['b', 2], ['c', 3], ['d', 4], ['e', 5], ['f', 6], ['g', 7]]);
    const w = watch(list.live(3));
    try {
      expect(await w.next((ids) => ids.length === 7)).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a']);
      // Until the whole list has come, only the newest stretches show, each in full.
      expect(w.seen.slice(0, -1).every((ids) => ['g,f,e', 'g,f,e,d,c,b'].includes(ids.join()))).toBe(true);

      // Two cases at the boundary's own time: equal times sort by document id, newest first,
      // so one falls on each side of e, at the end of the first stretch and the start of the second.
      await list.put('e+', 5);
      await list.put('d+', 5);
      await w.next(hasIds(['g', 'f', 'e+', 'e', 'd+', 'd', 'c', 'b', 'a']));

      // The stretches keep the deleted boundary's place: nothing shifts between them, nothing is lost.
      await list.remove('e');
      await w.next(hasIds(['g', 'f', 'e+', 'd+', 'd', 'c', 'b', 'a']));
      await list.remove('b');
      await w.next(hasIds(['g', 'f', 'e+', 'd+', 'd', 'c', 'a']));
      // A case newer than all and one older than all reach the first and the last stretch.
      await list.put('h', 8);
      await list.put('0', 0);
      await w.next(hasIds(['h', 'g', 'f', 'e+', 'd+', 'd', 'c', 'a', '0']));

      for (const ids of w.seen) expect(new Set(ids).size).toBe(ids.length);
    } finally {
      w.stop();
    }
  });

  it.each([
    ['no case', 0],
    ['fewer cases than a stretch', 2],
    ['exactly one stretch', 3],
    ['one more than a stretch', 4],
    ['exactly two stretches', 6],
  ])('of %s comes whole, newest first', async (name, count) => {
    const ids = Array.from({ length: count }, (_, i) => `c${i}`);
    const list = await caseList(`n${count}`, ids.map((id, i) => [id, i]));
    const w = watch(list.live(3));
    try {
      // The whole list is the only one shown when it fits one stretch (the count says so).
      expect(await w.next((got) => got.length === count)).toEqual([...ids].reverse());
      if (count <= 3) expect(w.seen).toEqual([[...ids].reverse()]);
    } finally {
      w.stop();
    }
  });
});

/**
 * The emulator's listen stream now and then breaks on a frame it never meant to send (the SDK logs
 * RESOURCE_EXHAUSTED, a message of gigabytes), and the SDK then waits its longest backoff, a
 * minute, before it reads from the server again. The live lists above leave the stream to these
 * reads; taking the network down and up is a close the SDK meant, which starts again at once.
 */
const freshConnection = async () => {
  await F.disableNetwork(db);
  await F.enableNetwork(db);
};

describe('the markers of the stretches', () => {
  beforeEach(freshConnection);

  it('are the last case of each full stretch, read from the server, and none after the last', async () => {
    const list = await caseList('markers', [['a', 1], ['b', 2], ['c', 3], ['d', 4], ['e', 5], ['f', 6], ['g', 7]]);
    const source = S.stretchesOf(list.q, CasesRecord.fromSnapshot);
    const first = await source.markerAfter(null, 3);
    expect(first?.get('caseID')).toBe('e');
    const second = await source.markerAfter(first, 3);
    expect(second?.get('caseID')).toBe('b');
    expect(await source.markerAfter(second, 3)).toBeNull();
    // A stretch is after its start marker and up to and including its end marker.
    const part = await new Promise<string[]>((resolve, reject) => {
      const stop = source.listen(first, second, (records, current) => {
        if (!current) return;
        stop();
        resolve(records.map((c) => c.caseID));
      }, reject);
    });
    expect(part).toEqual(['d', 'c', 'b']);
  });

  it('are never taken from the cache: offline, finding one fails as unavailable, to be tried again', async () => {
    const list = await caseList('offline', [['a', 1], ['b', 2], ['c', 3], ['d', 4]]);
    const source = S.stretchesOf(list.q, CasesRecord.fromSnapshot);
    const first = await source.markerAfter(null, 3);
    await F.disableNetwork(db);
    try {
      await expect(source.markerAfter(null, 3)).rejects.toMatchObject({ code: 'unavailable' });
      await expect(source.markerAfter(first, 3)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      await F.enableNetwork(db);
    }
  });
});

describe('a read in pages', () => {
  beforeEach(freshConnection);

  it.each([0, 2, 3, 7])('of %i cases reads each once, in the query order', async (count) => {
    const ids = Array.from({ length: count }, (_, i) => `r${i}`);
    const list = await caseList(`read${count}`, ids.map((id, i) => [id, i]));
    const read = await S.readInPages(list.q, CasesRecord.fromSnapshot, 3);
    expect(read.map((c) => c.caseID)).toEqual([...ids].reverse());
  });
});
