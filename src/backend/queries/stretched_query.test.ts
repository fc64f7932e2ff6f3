/*
 * Runs joinedStretches against an in-memory query of numbers under fake timers, so the order of
 * stretches, restarts and retries can be checked without Firestore. A test builds a source,
 * collects what the joined stream delivers in `seen`, and lets pending work run before it
 * compares. The source's list and its online flag are shared state: changing either one pushes at
 * once to the stretches open at that moment. The later tests add a cached list and check when it
 * may show beside the server's stretches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugLog } from '../debug_log';
import { joinedStretches, type Stretches } from './stretched_query';

/**
 * A query of numbers, largest first, held in memory: markers are the numbers themselves, each
 * live stretch gets its part again on every change, and `online` says whether what it gets is
 * the server's.
 */
function numbers(initial: number[]) {
  let items = [...initial];
  let online = true;
  const open = new Set<{ after: number | null; upTo: number | null; deliver: (r: number[], current: boolean) => void }>();
  // Sorts a copy, because `change` keeps the caller's own array and an in-place sort would reorder
  // it.
  const ordered = () => [...items].sort((a, b) => b - a);
  // The order is descending, so "after" means smaller: after 50 and up to 20 holds 40, 30 and 20,
  // but not 50.
  const inside = (n: number, after: number | null, upTo: number | null) => (after === null || n < after) && (upTo === null || n >= upTo);
  const send = (l: typeof open extends Set<infer L> ? L : never) => l.deliver(ordered().filter((n) => inside(n, l.after, l.upTo)), online);
  const source: Stretches<number, number> = {
    markerAfter: vi.fn(async (after: number | null, size: number) => {
      // The code is one that joinedStretches takes as passing, so it tries again later instead of
      // giving up.
      if (!online) throw Object.assign(new Error('offline'), { code: 'unavailable' });
      const rest = ordered().filter((n) => after === null || n < after);
      // With size 3, after 20 only 10 is left, which gives null. Exactly three left still give a
      // marker, and the stretch after it is then empty.
      return rest.length < size ? null : rest[size - 1];
    }),
    listen: vi.fn((after, upTo, deliver) => {
      const l = { after, upTo, deliver };
      open.add(l);
      // The first delivery comes after `listen` has returned, when the caller already holds the
      // stop function; a stretch closed before then gets nothing.
      queueMicrotask(() => open.has(l) && send(l));
      return () => open.delete(l);
    }),
  };
  return {
    source,
    open,
    change(next: number[]) {
      items = next;
      // The stretches are told one after another, so the joined list can briefly mix new parts
      // with old ones.
      open.forEach(send);
    },
    setOnline(value: boolean) {
      online = value;
      open.forEach(send);
    },
  };
}

/**
 * Runs the pending promise callbacks and the timers already due, without moving the clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const seven = [70, 10, 50, 30, 60, 20, 40];
const sortedDesc = (xs: number[]) => [...xs].sort((a, b) => b - a);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('joinedStretches', () => {
  it('adds one stretch at a time, showing the newest ones as they come, then the whole list in order', async () => {
    const q = numbers(seven);
    const seen: number[][] = [];
    const stop = joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    await settle();
    // Markers 50 and 20: (…, 50], (50, 20], (20, …).
    expect(vi.mocked(q.source.listen).mock.calls.map(([a, b]) => [a, b])).toEqual([
      [null, 50],
      [50, 20],
      [20, null],
    ]);
    expect(seen).toEqual([
      [70, 60, 50],
      [70, 60, 50, 40, 30, 20],
      [70, 60, 50, 40, 30, 20, 10],
    ]);
    stop();
    expect(q.open.size).toBe(0);
  });

  it('opens the next stretch only after the one before has come from the server', async () => {
    const q = numbers(seven);
    // The first stretch arrives from the cache only.
    vi.mocked(q.source.listen).mockImplementationOnce((_after, _upTo, deliver) => {
      queueMicrotask(() => deliver([70, 60, 50], false));
      return () => {};
    });
    const seen: number[][] = [];
    joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    await settle();
    // Records that are not current are dropped before the step that looks for the next marker, so
    // no second stretch is opened.
    expect(q.source.listen).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a new case, the newest', [...seven, 80]],
    ['a case inside a middle stretch', [...seven, 35]],
    ['a case older than all', [...seven, 5]],
    ['the removal of a marker', seven.filter((n) => n !== 50)],
    ['a case moved from the last stretch to the first', seven.map((n) => (n === 10 ? 65 : n))],
    ['a case moved from the first stretch to the last', seven.map((n) => (n === 70 ? 15 : n))],
    ['the removal of a whole stretch', [70, 60, 50, 10]],
    ['the removal of every case', []],
  ])('stays the whole list in order after %s', async (_, next) => {
    const q = numbers(seven);
    const seen: number[][] = [];
    joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    await settle();
    q.change(next);
    await settle();
    // Only the last list counts. When 70 becomes 15, the first stretch reports its loss before the
    // last one reports 15, so a list without either comes in between.
    expect(seen.at(-1)).toEqual(sortedDesc(next));
    // Markers are bounds and not members: the three stretches stay open between 50 and 20 even
    // when those numbers are gone.
    expect(q.open.size).toBe(3);
  });

  it('starts over, one stretch at a time, when the stream was lost, and delivers no partial list meanwhile', async () => {
    const q = numbers(seven);
    const seen: number[][] = [];
    joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    await settle();
    const before = seen.length;
    expect(seen.at(-1)).toEqual(sortedDesc(seven));
    // The first stretch to hear that it is no longer current closes them all while the loop still
    // runs; a Set skips entries deleted during forEach, so the others are not told.
    q.setOnline(false);
    // Every stretch was closed, so the SDK cannot send them all again at once.
    expect(q.open.size).toBe(0);
    q.change([...seven, 80, 90]);
    // One try runs at once and fails, the next follows after 1 s and fails too, which sets the
    // wait to 2 s.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toHaveLength(before);
    q.setOnline(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The list shown stays whole: no first stretches alone on the way back.
    expect(seen.slice(before)).toEqual([sortedDesc([...seven, 80, 90])]);
    // Leaves out the three stretches of the first round. The markers are read afresh from nine
    // numbers, giving 70, 40 and 10, and the stretch after 10 is empty.
    expect(vi.mocked(q.source.listen).mock.calls.slice(3).map(([a, b]) => [a, b])).toEqual([
      [null, 70],
      [70, 40],
      [40, 10],
      [10, null],
    ]);
  });

  it('logs a refused read once and tries no more', async () => {
    const q = numbers(seven);
    vi.mocked(q.source.markerAfter).mockRejectedValueOnce(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    const lines: string[] = [];
    const stopLog = onDebugLog((l) => lines.push(l));
    const seen: number[][] = [];
    joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    // Longer than the longest wait between tries, 30 s, so a retry would show in the call count.
    await vi.advanceTimersByTimeAsync(60_000);
    stopLog();
    expect(lines).toEqual([expect.stringMatching(/^Error querying Query\(numbers\): .*insufficient permissions/)]);
    expect(q.source.markerAfter).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('delivers nothing and opens nothing after it was closed while reading its markers', async () => {
    const q = numbers(seven);
    const seen: number[][] = [];
    const stop = joinedStretches(q.source, 3, 'Query(numbers)').listen((v) => seen.push(v));
    stop();
    // The marker arrives after the stream was closed, and the check that follows the read returns
    // before a stretch is opened.
    await settle();
    expect(q.source.listen).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe("joinedStretches with the cache's list", () => {
  it("shows the cache's list first, then only the server's whole list: no first stretches in between", async () => {
    const q = numbers(seven);
    const seen: number[][] = [];
    const onWhole = vi.fn();
    // The cache still holds 90, deleted meanwhile, and lacks 10, written meanwhile.
    joinedStretches(q.source, 3, 'Query(numbers)', { cached: async () => [90, 70, 60, 50, 40, 30, 20], onWhole }).listen((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([
      [90, 70, 60, 50, 40, 30, 20],
      [70, 60, 50, 40, 30, 20, 10],
    ]);
    // Neither the cache's list nor a partial one counts as whole, so the callback runs for the
    // second list only.
    expect(onWhole).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['holds nothing to stand for the list', async () => null],
    ['is empty', async () => []],
    ['fails', async () => Promise.reject(new Error('no cache'))],
  ])('goes on as without a cache when the cache %s', async (_, cached) => {
    const q = numbers(seven);
    const seen: number[][] = [];
    joinedStretches(q.source, 3, 'Query(numbers)', { cached }).listen((v) => seen.push(v));
    await settle();
    // None of these answers marks the cache as shown, so the first stretch may still appear alone.
    expect(seen.at(0)).toEqual([70, 60, 50]);
    expect(seen.at(-1)).toEqual(sortedDesc(seven));
  });

  it("never shows the cache's list once the server's stretches have shown", async () => {
    const q = numbers(seven);
    const seen: number[][] = [];
    let answer: (r: number[]) => void = () => {};
    joinedStretches(q.source, 3, 'Query(numbers)', { cached: () => new Promise((r) => (answer = r)) }).listen((v) => seen.push(v));
    await settle();
    // By now the whole list has been delivered, so this late answer is dropped.
    answer([99]);
    await settle();
    expect(seen).not.toContainEqual([99]);
    expect(seen.at(-1)).toEqual(sortedDesc(seven));
  });
});
