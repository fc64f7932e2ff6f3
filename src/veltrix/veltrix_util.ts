// Small helpers used across the app: value conversion, dates,
// random identifiers, calculations and list/map/text helpers.
import { format as formatDatePattern } from 'date-fns';
import { debugLog, errorText } from '../backend/debug_log';
import type { VXUploadedFile } from './uploaded_file';

// Split out so that the first screen's code uses them without loading date-fns.
// (getJsonField, with JSONPath, is in json_field.ts: only the API calls read JSON by path.)
export { castToType } from './cast';
export { Color } from './color';
export { useMounted, useSafeSetState } from './mounted';

// ---------------------------------------------------------------- values and JSON

/** `fallback` when `value` is null, undefined or an empty text; otherwise `value`. */
export function valueOrDefault<T>(value: T | null | undefined, fallback: T): T {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string' && value === '') return fallback;
  return value;
}

export function getCurrentTimestamp(): Date {
  return new Date();
}

// ---------------------------------------------------------------- dates

// Locale skeletons (as opposed to patterns) are formatted through Intl.
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  LLL: { month: 'short' },
  LLLL: { month: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: 'numeric', hour12: false },
  Hm: { hour: '2-digit', minute: '2-digit', hour12: false },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
};

/**
 * Formats a date: null gives ""; "relative" gives words such as "5 minutes ago";
 * a known skeleton (yMMMd) uses the English locale's form; anything else is a date pattern (d/M/y).
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined): string {
  if (!dateTime) return '';
  if (format === 'relative') return relativeTime(dateTime, new Date());
  const skeleton = SKELETONS[format];
  if (skeleton) return new Intl.DateTimeFormat('en-US', skeleton).format(dateTime);
  return formatDatePattern(dateTime, format, {
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Relative words for `dateTime` seen at `now`: "a moment ago", "2 days from now". */
function relativeTime(dateTime: Date, now: Date): string {
  const elapsedMs = Math.floor(now.getTime()) - Math.floor(dateTime.getTime());
  const suffix = elapsedMs < 0 ? 'from now' : 'ago';
  const s = Math.abs(elapsedMs) / 1000;
  const minutes = s / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let words: string;
  if (s < 45) words = 'a moment';
  else if (s < 90) words = 'a minute';
  else if (minutes < 45) words = `${roundHalfAway(minutes)} minutes`;
  else if (minutes < 90) words = 'about an hour';
  else if (hours < 24) words = `${roundHalfAway(hours)} hours`;
  else if (hours < 48) words = 'a day';
  else if (days < 30) words = `${roundHalfAway(days)} days`;
  else if (days < 60) words = 'about a month';
  else if (days < 365) words = `${roundHalfAway(days / 30)} months`;
  else if (days / 365 < 2) words = 'about a year';
  else words = `${roundHalfAway(days / 365)} years`;
  return `${words} ${suffix}`;
}

// ---------------------------------------------------------------- screens

export interface BoundingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The element's box in viewport coordinates; null when it is not laid out or anything fails. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element || !element.isConnected) return null;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- random identifiers

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A uniform whole number in [0, n), by rejection so that no value is favoured. */
function uniformBelow(n: number): number {
  if (!Number.isInteger(n) || n <= 0 || n > 0x100000000) throw new RangeError(`Bad range size ${n}`);
  const limit = Math.floor(0x100000000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
}

/** A whole number drawn uniformly from `minimum` to `maximum`, both included. */
export function randomInteger(minimum: number, maximum: number): number {
  if (!Number.isInteger(minimum) || !Number.isInteger(maximum) || maximum < minimum) {
    throw new RangeError(`randomInteger needs whole numbers with minimum <= maximum, got ${minimum}, ${maximum}`);
  }
  return minimum + uniformBelow(maximum - minimum + 1);
}

/** 7 characters, each uniform over A-Z and 0-9: the ids of cases and messages. */
export function randomString(): string {
  const length = randomInteger(7, 7);
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[uniformBelow(ALPHABET.length)];
  return out;
}

// ---------------------------------------------------------------- calculations

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal text (blanks, fraction and exponent allowed) truncated towards zero; 0 with a logged error otherwise. */
export function string2integer(text: string): number {
  try {
    const trimmed = String(text).trim();
    if (!DECIMAL.test(trimmed) && !/^[+-]?(?:NaN|Infinity)$/.test(trimmed)) throw new Error(`Invalid number: "${text}"`);
    const number = Number(trimmed);
    if (!Number.isFinite(number)) throw new Error(`${number} has no integer value`);
    return Math.trunc(number) + 0; // + 0 turns -0 into 0
  } catch (error) {
    debugLog(`Error parsing string to integer: ${errorText(error)}`);
    return 0;
  }
}

/** Whole years from `birthDate` to today (local calendar). */
export function getAge(birthDate: Date): number {
  const now = new Date();
  let age = now.getFullYear() - birthDate.getFullYear();
  const beforeBirthday =
    now.getMonth() < birthDate.getMonth() ||
    (now.getMonth() === birthDate.getMonth() && now.getDate() < birthDate.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Standard base64 of the file's bytes; null for no file. */
export function imageToBase64(file: VXUploadedFile | null | undefined): string | null {
  if (!file) return null;
  return bytesToBase64(file.bytes ?? new Uint8Array(0));
}

// ---------------------------------------------------------------- maps, lists, texts


/** A new map in the same order without the entries whose value is null or undefined. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v !== null && v !== undefined) out[k] = v;
  }
  return out;
}

/** Route query parameters without the absent ones. */
export function navParamsWithoutNulls(params: Record<string, string | null | undefined>): Record<string, string> {
  return withoutNulls<string>(params);
}

export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, index) => [index, item]);
}

/** The items with `separator` between each two neighbours. */
export function divide<T>(items: readonly T[], separator: T | ((index: number) => T)): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(typeof separator === 'function' ? (separator as (index: number) => T)(i - 1) : separator);
    out.push(item);
  });
  return out;
}

export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}

export function addToEnd<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

export function around<T>(items: readonly T[], item: T): T[] {
  return [item, ...items, item];
}

/** The items in descending order of their keys. */
export function sortedList<T, K extends number | string | Date>(items: Iterable<T>, keyOf: (item: T) => K): T[] {
  const key = (k: K): number | string => (k instanceof Date ? k.getTime() : k);
  return [...items].sort((a, b) => {
    const ka = key(keyOf(a));
    const kb = key(keyOf(b));
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** At most the first 20 characters of a text. */
export function maybeHandleOverflow(text: string): string {
  return text.length > 20 ? text.substring(0, 20) : text;
}

// ---------------------------------------------------------------- colours
