// The Firestore side of the stretches: which cursors bound a stretch and which snapshots are news.
import { describe, expect, it, vi } from 'vitest';

vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  query: vi.fn((q: unknown, ...parts: unknown[]) => ({ q, parts })),
  startAfter: vi.fn((d: unknown) => ['startAfter', d]),
  endAt: vi.fn((d: unknown) => ['endAt', d]),
  limit: vi.fn((n: number) => ['limit', n]),
  getDocsFromServer: vi.fn(),
  getCountFromServer: vi.fn(),
  onSnapshot: vi.fn(),
}));

const F = await import('firebase/firestore');
const { stretchesOf } = await import('./stretched_query');

type Q = import('firebase/firestore').Query;
type Doc = import('firebase/firestore').DocumentSnapshot;
const base = { name: 'cases' } as unknown as Q;
const doc = (id: string) => ({ id }) as unknown as Doc;
const source = () => stretchesOf(base, (d) => d.id);

describe('stretchesOf', () => {
  it.each([
    ['a full page', null, ['a', 'b', 'c'], 'c', []],
    ['a full page after a marker', 'm', ['n', 'o', 'p'], 'p', [['startAfter', { id: 'm' }]]],
    ['a short page', 'm', ['n', 'o'], null, [['startAfter', { id: 'm' }]]],
  ] as const)('reads the marker of %s from the server', async (_, after, page, marker, cursors) => {
    // Counted from the start only: more than a stretch.
    if (!after) vi.mocked(F.getCountFromServer).mockResolvedValueOnce({ data: () => ({ count: 5 }) } as never);
    vi.mocked(F.getDocsFromServer).mockResolvedValueOnce({ size: page.length, docs: page.map(doc) } as never);
    const m = await source().markerAfter(after ? doc(after) : null, 3);
    expect(m === null ? null : m.id).toBe(marker);
    expect(vi.mocked(F.getDocsFromServer).mock.lastCall![0]).toEqual({ q: base, parts: [...cursors, ['limit', 3]] });
  });

  it.each([0, 2, 3])('reads no documents when the whole query holds %i, no more than a stretch', async (count) => {
    vi.mocked(F.getDocsFromServer).mockClear();
    vi.mocked(F.getCountFromServer).mockResolvedValueOnce({ data: () => ({ count }) } as never);
    expect(await source().markerAfter(null, 3)).toBeNull();
    expect(vi.mocked(F.getCountFromServer).mock.lastCall![0]).toBe(base);
    expect(F.getDocsFromServer).not.toHaveBeenCalled();
  });

  it.each([
    ['the only stretch', null, null, []],
    ['the first', null, 'b', [['endAt', { id: 'b' }]]],
    ['a middle one', 'a', 'b', [['startAfter', { id: 'a' }], ['endAt', { id: 'b' }]]],
    ['the last', 'a', null, [['startAfter', { id: 'a' }]]],
  ] as const)('bounds %s after its start marker and up to and including its end marker', (_, after, upTo, parts) => {
    source().listen(after ? doc(after) : null, upTo ? doc(upTo) : null, () => {}, () => {});
    const [q, options] = vi.mocked(F.onSnapshot).mock.lastCall as unknown as [unknown, unknown];
    expect(q).toEqual({ q: base, parts });
    expect(options).toEqual({ includeMetadataChanges: true });
  });

  it('passes on a change of the documents or of their source, not a change of metadata alone', () => {
    const got: [string[], boolean][] = [];
    source().listen(null, null, (records, current) => got.push([records, current]), () => {});
    const next = (vi.mocked(F.onSnapshot).mock.lastCall as unknown as [unknown, unknown, (s: unknown) => void])[2];
    const snap = (fromCache: boolean, docs: string[], changes: number) => ({ metadata: { fromCache }, docs: docs.map(doc), docChanges: () => Array(changes) });
    next(snap(true, [], 0)); // the empty cache
    next(snap(true, [], 0)); // the same again
    next(snap(false, ['a'], 1)); // the server's answer
    next(snap(false, ['a'], 0)); // a pending write acknowledged
    next(snap(false, ['a', 'b'], 1)); // a new case
    next(snap(true, ['a', 'b'], 0)); // offline
    expect(got).toEqual([
      [[], false],
      [['a'], true],
      [['a', 'b'], true],
      [['a', 'b'], false],
    ]);
  });
});
