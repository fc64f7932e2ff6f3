// Firestore documents as search records, in the shape of the hosted service's Firestore
// sync: document id as "objectID", timestamps as milliseconds, references as path texts,
// geographic points as {"_geoloc": {"lat", "lng"}}.
import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';

export type SearchValue = null | boolean | number | string | SearchValue[] | { [key: string]: SearchValue };
export type SearchRecord = { objectID: string } & Record<string, SearchValue>;

export const INDEX_NAMES = ['User', 'Diseases', 'Drugs', 'Procedures', 'Symptoms', 'Tests'] as const;
export type IndexName = (typeof INDEX_NAMES)[number];

/** The field whose words rank first in each index. */
export const PRIMARY_FIELDS: Record<IndexName, string[]> = {
  User: ['display_name', 'Full_Name'],
  Diseases: ['Disease'],
  Drugs: ['Drug'],
  Procedures: ['Procedure'],
  Symptoms: ['Symptom'],
  Tests: ['Test'],
};

/**
 * The search-only key ships with the app, so the "User" index holds only what the directory
 * shows and what identifies a provider. Contact details, date of birth, document images and
 * the connection and block lists stay out.
 */
export const USER_DIRECTORY_FIELDS: Readonly<Record<string, true | readonly string[]>> = {
  uid: true,
  display_name: true,
  photo_url: true,
  Full_Name: ['Prefix', 'First_Name', 'Last_Name'],
  Speciality: true,
  Specializations: true,
  Qualifications: true,
  ActiveCities: true,
  SpokenLanguages: true,
};

/**
 * What a record keeps of a stored value: far more than a directory entry or a lookup name needs,
 * little enough that a huge stored value cannot swell the index and every answer that shows it.
 * `recordChars` bounds a whole record (its texts and keys, with a few characters for each other
 * value), whatever the nesting: many values each under the other limits still add up to little.
 */
export const INDEXED_LIMITS = { textChars: 500, listItems: 100, depth: 4, recordChars: 10_000 };

/** What each value other than a text costs of a record's allowance (about its JSON size). */
const VALUE_COST = 8;

/** What is left of one record's allowance while it is being built. */
interface Allowance {
  left: number;
}

function shaped(value: unknown, depth: number, budget: Allowance): SearchValue | undefined {
  if (budget.left <= 0) return undefined;
  if (typeof value === 'string') {
    const keep = Math.min(value.length, INDEXED_LIMITS.textChars, budget.left);
    budget.left -= keep + 2;
    return keep < value.length ? value.slice(0, keep) : value;
  }
  let out: SearchValue | undefined;
  if (value === null || typeof value === 'boolean') out = value;
  else if (typeof value === 'number') out = Number.isFinite(value) ? value : null;
  else if (value instanceof Timestamp) out = value.toMillis();
  else if (value instanceof Date) out = value.getTime();
  else if (value instanceof DocumentReference) return shaped(value.path, depth, budget);
  else if (value instanceof GeoPoint) out = { _geoloc: { lat: value.latitude, lng: value.longitude } };
  else if ((Array.isArray(value) || typeof value === 'object') && depth >= INDEXED_LIMITS.depth) return undefined;
  else if (Array.isArray(value)) {
    budget.left -= 2;
    const list: SearchValue[] = [];
    for (const v of value.slice(0, INDEXED_LIMITS.listItems)) {
      const sv = shaped(v, depth + 1, budget);
      if (sv === undefined) {
        if (budget.left <= 0) break;
        continue;
      }
      list.push(sv);
    }
    return list;
  } else if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    budget.left -= 2;
    return shapedEntries(Object.entries(value).slice(0, INDEXED_LIMITS.listItems), depth, budget);
  } else return undefined; // bytes, vectors: not searchable
  budget.left -= VALUE_COST;
  return out;
}

function shapedEntries(entries: [string, unknown][], depth: number, budget: Allowance): Record<string, SearchValue> {
  const out: Record<string, SearchValue> = {};
  for (const [k, v] of entries) {
    if (budget.left <= 0) break;
    budget.left -= k.length + 3;
    const sv = shaped(v, depth + 1, budget);
    if (sv !== undefined) out[k] = sv;
  }
  return out;
}

export function toSearchRecord(index: IndexName, id: string, data: Record<string, unknown>): SearchRecord {
  const fields: [string, unknown][] = [];
  for (const [key, raw] of Object.entries(data)) {
    if (key === 'objectID') continue;
    let value: unknown = raw;
    if (index === 'User') {
      // Own keys only: a field named "constructor" must not find the prototype's.
      const allowed = Object.hasOwn(USER_DIRECTORY_FIELDS, key) ? USER_DIRECTORY_FIELDS[key] : undefined;
      if (!allowed) continue;
      if (allowed !== true) {
        if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
        value = Object.fromEntries(Object.entries(raw).filter(([k]) => allowed.includes(k)));
      }
    }
    fields.push([key, value]);
  }
  // The names first: a huge other field must not push out what a record is found by.
  const primary = new Set(PRIMARY_FIELDS[index]);
  fields.sort(([a], [b]) => Number(primary.has(b)) - Number(primary.has(a)));
  const budget: Allowance = { left: INDEXED_LIMITS.recordChars - id.length };
  return { objectID: id, ...shapedEntries(fields, -1, budget) };
}

/** Every text inside a value, depth first. */
export function textsOf(value: SearchValue | undefined, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsOf(v, out);
  return out;
}
