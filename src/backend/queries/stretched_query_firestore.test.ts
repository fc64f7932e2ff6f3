// Which snapshots of a live stretch are news, one metadata change at a time (the emulator gives no
// hold over those). Cursors, markers and counts are tested against it in stretched_query.int.test.ts.
import { describe, expect, it, vi } from 'vitest';

vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  query: vi.fn((q: unknown) => q),
  onSnapshot: vi.fn(),
}));

const F = await import('firebase/firestore');
const { stretchesOf } = await import('./stretched_query');

type Q = import('firebase/firestore').Query;
type Doc = import('firebase/firestore').DocumentSnapshot;
const base = { name: 'cases' } as unknown as Q;
const doc = (id: string) => ({ id, ref: { path: `cases/${id}` } }) as unknown as Doc;
const source = () => stretchesOf(base, (d) => d.id);

describe('stretchesOf', () => {
  it('passes on a change of the documents or of their source, not a change of metadata alone', () => {
    const got: [string[], boolean][] = [];
    source().listen(null, null, (records, current) => got.push([records, current]), () => {});
    const next = (vi.mocked(F.onSnapshot).mock.lastCall as unknown as [unknown, unknown, (s: unknown) => void])[2];
    const snap = (fromCache: boolean, docs: string[], changed: string[]) => ({
      metadata: { fromCache },
      docs: docs.map(doc),
      docChanges: () => changed.map((id) => ({ type: 'added', doc: doc(id) })),
    });
    next(snap(true, [], [])); // the empty cache
    next(snap(true, [], [])); // the same again
    next(snap(false, ['a'], ['a'])); // the server's answer
    next(snap(false, ['a'], [])); // a pending write acknowledged
    next(snap(false, ['a', 'b'], ['b'])); // a new case
    next(snap(true, ['a', 'b'], [])); // offline
    expect(got).toEqual([
      [[], false],
      [['a'], true],
      [['a', 'b'], true],
      [['a', 'b'], false],
    ]);
  });
});
