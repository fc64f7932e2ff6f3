// Which way a large query goes on each platform: one query on a real project, stretches on the
// local one. The stretches themselves are tested in queries/stretched_query*.test.ts and
// against the emulator in stretched_query.int.test.ts.
import type { Query } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, readSettings } from '../settings';
import { Stream } from './stream';

const single = { live: new Stream<string[]>(() => () => {}), read: Promise.resolve(['whole']) };
const stretched = { live: new Stream<string[]>(() => () => {}), read: Promise.resolve(['paged']), source: { stretches: true, listen: vi.fn(() => () => {}) } };

vi.mock('./backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./backend')>()),
  describeQuery: () => 'Query(things)',
  queryCollection: vi.fn(() => single.live),
  queryCollectionOnce: vi.fn(() => single.read),
}));
vi.mock('./queries/stretched_query', () => ({
  stretchesOf: vi.fn(() => stretched.source),
  joinedStretches: vi.fn(() => stretched.live),
  readInPages: vi.fn(() => stretched.read),
}));

vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  query: vi.fn((q: object, ...parts: unknown[]) => ({ ...q, parts })),
  limit: vi.fn((n: number) => ({ limit: n })),
}));
const led = { live: new Stream<string[]>(() => () => {}) };
vi.mock('./queries/led_query', () => ({ ledList: vi.fn(() => led.live) }));

const B = await import('./backend');
const L = await import('./queries/led_query');
const S = await import('./queries/stretched_query');
const { LOCAL_STRETCH, queryLarge, readLarge } = await import('./large_query');

const q = { path: 'things' } as unknown as Query;
const build = vi.fn();
const realProject = readSettings({
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', projectId: 'p' }),
  VITE_TRANSCRIPTION_BASE_URL: 'https://t.example.org',
});
const localPlatform = readSettings({});

afterEach(() => {
  vi.clearAllMocks();
  overrideSettings(null);
});

describe('a large query', () => {
  it('is one live query and one read of the whole query on a real project', async () => {
    overrideSettings(realProject);
    expect(queryLarge(q, build)).toBe(single.live);
    expect(B.queryCollection).toHaveBeenCalledWith(q, build);
    expect(await readLarge(q, build)).toEqual(['whole']);
    expect(B.queryCollectionOnce).toHaveBeenCalledWith(q, build);
    expect([S.stretchesOf, S.joinedStretches, S.readInPages].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('is taken in stretches of 1,000 documents on the local platform, live and read', async () => {
    overrideSettings(localPlatform);
    expect(LOCAL_STRETCH).toBe(1000);
    const cached = async () => null;
    expect(queryLarge(q, build, { cached })).toBe(stretched.live);
    expect(S.stretchesOf).toHaveBeenCalledWith(q, build);
    expect(S.joinedStretches).toHaveBeenCalledWith(stretched.source, 1000, 'Query(things)', { cached });
    expect(await readLarge(q, build)).toEqual(['paged']);
    expect(S.readInPages).toHaveBeenCalledWith(q, build, 1000);
    expect([B.queryCollection, B.queryCollectionOnce].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['a real project', realProject, single.live],
    ['the local platform', localPlatform, stretched.live],
  ])('with a lead on %s: the first records from a live query of their own, then the whole query as without', (_, platform, whole) => {
    overrideSettings(platform);
    const shows = () => true;
    expect(queryLarge(q, build, { lead: 4, leadShows: shows })).toBe(led.live);
    const [lead, wholeOf, text, leadShows] = vi.mocked(L.ledList).mock.calls[0];
    expect([text, leadShows]).toEqual(['Query(things)', shows]);
    // The lead is the query's first four documents, live from the start.
    lead.listen(() => {}, () => {});
    expect(S.stretchesOf).toHaveBeenCalledWith({ path: 'things', parts: [{ limit: 4 }] }, build);
    expect(vi.mocked(S.stretchesOf).mock.calls).toHaveLength(1);
    expect(stretched.source.listen).toHaveBeenCalledWith(null, null, expect.any(Function), expect.any(Function));
    expect(wholeOf()).toBe(whole);
  });
});
