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
 */
export const INDEXED_LIMITS = { textChars: 500, listItems: 100, depth: 4 };

export function toSearchValue(value: unknown, depth = 0): SearchValue | undefined {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.length > INDEXED_LIMITS.textChars ? value.slice(0, INDEXED_LIMITS.textChars) : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { _geoloc: { lat: value.latitude, lng: value.longitude } };
  if ((Array.isArray(value) || typeof value === 'object') && depth >= INDEXED_LIMITS.depth) return undefined;
  if (Array.isArray(value)) {
    return value
      .slice(0, INDEXED_LIMITS.listItems)
      .map((v) => toSearchValue(v, depth + 1))
      .filter((v): v is SearchValue => v !== undefined);
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, SearchValue> = {};
    for (const [k, v] of Object.entries(value).slice(0, INDEXED_LIMITS.listItems)) {
      const sv = toSearchValue(v, depth + 1);
      if (sv !== undefined) out[k] = sv;
    }
    return out;
  }
  return undefined; // bytes, vectors: not searchable
}

export function toSearchRecord(index: IndexName, id: string, data: Record<string, unknown>): SearchRecord {
  const record: SearchRecord = { objectID: id };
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
    const sv = toSearchValue(value);
    if (sv !== undefined) record[key] = sv;
  }
  return record;
}

/** Every text inside a value, depth first. */
export function textsOf(value: SearchValue | undefined, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsOf(v, out);
  return out;
}
