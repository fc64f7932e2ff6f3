/*
 * Checks the helper functions by calling them directly with fixed inputs and comparing results,
 * with no backend involved. Two pieces of state span the tests: the captured log output, which
 * tells a parsed 0 from a failed parse, and the clock, which the date tests freeze because the
 * helpers read the current time themselves. The random helpers are judged by counts over many
 * draws, and the state hook is run through a tiny component that hands its setter out to the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { printedLinesOfEachTest } from '../backend/debug_log_test_support';
import { VXUploadedFile } from './uploaded_file';
import {
  around,
  castToType,
  dateTimeFormat,
  divide,
  getAge,
  imageToBase64,
  maybeHandleOverflow,
  randomInteger,
  randomString,
  sortedList,
  string2integer,
  useSafeSetState,
  valueOrDefault,
  withoutNulls,
} from './veltrix_util';
import { getJsonField } from './json_field';

/**
 * The parsing tests count entries in this one array, so it has to hold the output of the current
 * test alone.
 */
const lines = printedLinesOfEachTest();
// Tests that freeze the clock don't restore it themselves; without this hook the frozen time would
// leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('castToType', () => {
  it('widens and narrows numbers and refuses other kinds', () => {
    expect(castToType(3.0, 'int')).toBe(3);
    expect(castToType(3, 'double')).toBe(3);
    expect(castToType(null, 'int')).toBeNull();
    expect(castToType(undefined, 'String')).toBeNull();
    expect(castToType(new Date(0), Date)).toEqual(new Date(0));
    expect(() => castToType(3.5, 'int')).toThrow();
    expect(() => castToType('3', 'int')).toThrow();
    expect(() => castToType('3', 'double')).toThrow();
    expect(() => castToType(1, 'bool')).toThrow();
    expect(() => castToType('x', Date)).toThrow();
  });
});

describe('small value helpers', () => {
  it('valueOrDefault replaces none and empty text only', () => {
    expect(valueOrDefault('', 'd')).toBe('d');
    expect(valueOrDefault(null, 'd')).toBe('d');
    // 0 and false are falsy but real values, so a plain `value || fallback` would fail here.
    expect(valueOrDefault(0, 5)).toBe(0);
    expect(valueOrDefault(false, true)).toBe(false);
  });

  it('withoutNulls drops null and undefined and keeps the order', () => {
    const out = withoutNulls({ b: 1, a: null, c: undefined, d: '', e: 0, f: false });
    expect(out).toEqual({ b: 1, d: '', e: 0, f: false });
    // `toEqual` ignores key order and treats an undefined property as absent, so this line is what
    // proves the order and that `c` is really gone.
    expect(Object.keys(out)).toEqual(['b', 'd', 'e', 'f']);
  });

  it('getJsonField gives none, the match, or the list of matches', () => {
    const json = { transcript: 'hello', items: [{ n: 1 }, { n: 2 }], one: [{ n: 3 }] };
    expect(getJsonField(json, '$.transcript')).toBe('hello');
    expect(getJsonField(json, '$.missing')).toBeNull();
    expect(getJsonField(json, '$.items[*].n')).toEqual([1, 2]);
    // A single match comes back unwrapped, even from a wildcard path: 3, not [3].
    expect(getJsonField(json, '$.one[*].n')).toBe(3);
  });

  it('getJsonField never evaluates script in a path', () => {
    // The filter would set this flag if it ran. Throwing alone would not prove that, since the
    // assignment could happen first.
    (globalThis as Record<string, unknown>).__pwned = false;
    expect(() => getJsonField({ a: [{ b: 1 }] }, '$.a[?(globalThis.__pwned = true)]')).toThrow();
    expect((globalThis as Record<string, unknown>).__pwned).toBe(false);
  });

  it('lists and texts', () => {
    expect(divide([], 0)).toEqual([]);
    expect(divide([1], 0)).toEqual([1]);
    expect(divide([1, 2, 3], 0)).toEqual([1, 0, 2, 0, 3]);
    expect(around([1], 0)).toEqual([0, 1, 0]);
    expect(sortedList([{ k: 2 }, { k: 3 }, { k: 1 }], (x) => x.k).map((x) => x.k)).toEqual([3, 2, 1]);
    expect(maybeHandleOverflow('a'.repeat(21))).toBe('a'.repeat(20));
    expect(maybeHandleOverflow('a'.repeat(20))).toBe('a'.repeat(20));
  });

  it('imageToBase64 is standard base64 with padding', () => {
    expect(imageToBase64(null)).toBeNull();
    expect(imageToBase64(new VXUploadedFile({ bytes: new TextEncoder().encode('hello') }))).toBe('aGVsbG8=');
    // Bits 111110 111111 1111(00) are 62, 63 and 60, hence "+", "/" and "8". The URL-safe alphabet
    // would differ in the first two.
    expect(imageToBase64(new VXUploadedFile({ bytes: Uint8Array.from([0xfb, 0xff]) }))).toBe('+/8=');
  });
});

describe('dateTimeFormat', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0);
  // A negative `ms` gives a date after `now`, which is how the "from now" rows are made.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // Rows sit near the thresholds. 44 min 40 s is still below 45 minutes, so it rounds to "45
  // minutes" rather than becoming "about an hour"; 75 days is 75 / 30 = 2.5, rounded up to 3
  // months.
  it.each<[number, string]>([
    [44 * S, 'a moment ago'],
    [46 * S, 'a minute ago'],
    [5 * M, '5 minutes ago'],
    [44 * M + 40 * S, '45 minutes ago'],
    [89 * M, 'about an hour ago'],
    [3 * H, '3 hours ago'],
    [36 * H, 'a day ago'],
    [2.5 * D, '3 days ago'],
    [45 * D, 'about a month ago'],
    [75 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [3 * 365 * D, '3 years ago'],
    [-2 * H, '2 hours from now'],
    [-10 * S, 'a moment from now'],
  ])('%d ms gives "%s"', (elapsed, words) => {
    vi.useFakeTimers({ now });
    expect(dateTimeFormat('relative', ago(elapsed))).toBe(words);
  });

  it('formats patterns and skeletons', () => {
    const d = new Date(2024, 2, 5, 9, 7);
    // Not a key of the skeleton table, so date-fns formats it; `yMMMd` below is one and goes
    // through Intl.
    expect(dateTimeFormat('d/M/y', d)).toBe('5/3/2024');
    expect(dateTimeFormat('yMMMd', d)).toBe('Mar 5, 2024');
  });

  it.each(['relative', 'd/M/y', 'yMMMd'])('formats no date as "" with %s', (format) => {
    expect(dateTimeFormat(format, null)).toBe('');
  });
});

describe('string2integer', () => {
  // "-3.9" gives -3 because the fraction is cut towards zero; rounding down would give -4.
  it.each<[string, number]>([
    [' 42 ', 42],
    ['12.7', 12],
    ['-3.9', -3],
    ['1e3', 1000],
    ['.5', 0],
  ])('%j gives %d', (text, n) => {
    expect(string2integer(text)).toBe(n);
    expect(lines).toEqual([]);
  });

  // `Number` would turn "" into 0 and "0x10" into 16, so the decimal pattern has to reject them
  // first. "NaN" and "Infinity" get past the pattern check and fail on the finite check.
  it.each(['abc', '', '0x10', 'NaN', 'Infinity', '1,5'])('%j gives 0 and logs', (text) => {
    expect(string2integer(text)).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing string to integer: /);
  });
});

describe('getAge', () => {
  // Months count from 0, and 1990 had no 29 February, so the third date rolls over to 1 March and
  // the birthday has passed.
  it.each<[Date, number]>([
    [new Date(1990, 2, 5), 34],
    [new Date(1990, 2, 6), 33],
    [new Date(1990, 1, 29), 34],
    [new Date(1990, 3, 1), 33],
  ])('born %s is %d on 5 March 2024', (birth, age) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 8, 0) });
    expect(getAge(birth)).toBe(age);
  });
});

describe('random identifiers', () => {
  it('randomString gives 7 upper-case letters and digits, each character used about evenly', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const s = randomString();
      expect(s).toMatch(/^[A-Z0-9]{7}$/);
      for (const c of s) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // 14000 draws over 36 characters: about 389 each; a biased or short alphabet falls far outside.
    expect(counts.size).toBe(36);
    // The spread is about 19 around 389, so 250 lies some seven deviations below and chance alone
    // practically never fails this.
    for (const n of counts.values()) expect(n).toBeGreaterThan(250);
  });

  it('randomInteger stays inside both bounds and reaches them', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(randomInteger(-2, 2));
    // `sort` without a comparator orders by text, which puts -1 before -2.
    expect([...seen].sort()).toEqual([-1, -2, 0, 1, 2]);
    expect(randomInteger(7, 7)).toBe(7);
    expect(() => randomInteger(3, 2)).toThrow();
  });
});

describe('useSafeSetState', () => {
  it('updates while mounted and does nothing after unmount', () => {
    let safeSetState: (u?: () => void) => void = () => {};
    let renders = 0;
    const update = vi.fn();
    function Screen() {
      renders++;
      const s = useSafeSetState();
      // Without a dependency list this runs after every render, so the outer variable holds the
      // latest setter.
      useEffect(() => {
        safeSetState = s;
      });
      return null;
    }
    const view = render(<Screen />);
    const before = renders;
    act(() => safeSetState(update));
    expect(update).toHaveBeenCalledTimes(1);
    expect(renders).toBe(before + 1);
    view.unmount();
    // The unchanged call count shows that the callback itself is skipped after unmount, not just
    // the redraw.
    safeSetState(update);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
