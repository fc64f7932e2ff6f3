// Conversion between stored Firestore values and app values, struct write options,
// the merge of structs into write maps, and the record base.
import { deleteField, doc, GeoPoint, Timestamp, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../../firebase_config';
import { LatLng } from '../../../veltrix/lat_lng';
import { Color } from '../../../veltrix/veltrix_util';
import { BaseStruct, DataReadError, isPlainMap } from './schema_util';

export type DataMap = Record<string, unknown>;

const UTIL_DATA_KEY = 'firestoreUtilData';

/** How a struct value is written (immutable). */
export class FirestoreUtilData {
  /** Extra entries written into the struct's stored map over its own fields. */
  readonly fieldValues: DataMap;
  /** Replace the whole stored nested map, so that sub-keys left absent disappear. */
  readonly clearMissingFields: boolean;
  /** Write one nested map under the struct's key instead of one dotted path per sub-key. */
  readonly asNestedMap: boolean;
  /** Remove the struct's key from the document instead of writing it. */
  readonly delete: boolean;

  constructor(options: { fieldValues?: DataMap; clearMissingFields?: boolean; asNestedMap?: boolean; delete?: boolean } = {}) {
    this.fieldValues = Object.freeze({ ...(options.fieldValues ?? {}) });
    this.clearMissingFields = options.clearMissingFields ?? true;
    this.asNestedMap = options.asNestedMap ?? false;
    this.delete = options.delete ?? false;
    Object.freeze(this);
  }

  static readonly DEFAULT = new FirestoreUtilData();
}

/** Base of the structs stored as nested maps. */
export abstract class VXFirebaseStruct extends BaseStruct {
  readonly firestoreUtilData: FirestoreUtilData;

  protected constructor(firestoreUtilData?: FirestoreUtilData) {
    super();
    this.firestoreUtilData = firestoreUtilData ?? FirestoreUtilData.DEFAULT;
  }
}

/** Folds dotted keys into nested maps, in place: {a.b: 1, a.c.d: 2, e: 3} becomes {e: 3, a: {b: 1, c: {d: 2}}}. */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([k]) => k.includes('.'));
  const fieldNames: string[] = [];
  for (const [k] of dotted) {
    const first = k.split('.')[0];
    if (!fieldNames.includes(first)) fieldNames.push(first);
  }
  for (const [k] of dotted) delete data[k];
  for (const name of fieldNames) {
    const inner: DataMap = {};
    for (const [k, v] of dotted) {
      const segments = k.split('.');
      if (segments[0] === name) inner[segments.slice(1).join('.')] = v;
    }
    const merged = mergeNestedFields(inner);
    const existing = data[name];
    data[name] = { ...(isPlainMap(existing) ? existing : {}), ...merged };
  }
  for (const [k, v] of Object.entries(data)) {
    if (isPlainMap(v)) data[k] = mergeNestedFields(v);
  }
  return data;
}

// Copies the nesting of plain maps so that merging never changes the caller's map.
function copyMaps(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [k, v] of Object.entries(data)) out[k] = isPlainMap(v) ? copyMaps(v) : v;
  return out;
}

function fromStoredValue(key: string, value: unknown): unknown {
  let v = value;
  if (v instanceof Timestamp) v = v.toDate();
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof Timestamp) {
    v = v.map((e, i) => {
      if (!(e instanceof Timestamp)) throw new DataReadError(`"${key}" is a list of timestamps with another value at ${i}`);
      return e.toDate();
    });
  }
  if (v instanceof GeoPoint) v = new LatLng(v.latitude, v.longitude);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof GeoPoint) {
    v = v.map((e, i) => {
      if (!(e instanceof GeoPoint)) throw new DataReadError(`"${key}" is a list of points with another value at ${i}`);
      return new LatLng(e.latitude, e.longitude);
    });
  }
  if (isPlainMap(v)) v = convertFromStored(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0])) {
    v = v.map((e) => (isPlainMap(e) ? convertFromStored(e) : e));
  }
  return v;
}

function convertFromStored(data: DataMap): DataMap {
  const merged = mergeNestedFields(copyMaps(data));
  const out: DataMap = {};
  for (const [k, v] of Object.entries(merged)) {
    if (k === UTIL_DATA_KEY) continue;
    out[k] = fromStoredValue(k, v);
  }
  return out;
}

/** Stored values to app values: dotted keys folded, timestamps to dates, points to LatLng, maps converted. */
export function mapFromFirestore(data: DataMap): DataMap {
  return convertFromStored(data);
}

function toStoredValue(value: unknown): unknown {
  let v = value;
  if (v instanceof LatLng) v = new GeoPoint(v.lat, v.lng);
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof LatLng) {
    v = v.map((e) => (e instanceof LatLng ? new GeoPoint(e.lat, e.lng) : e));
  }
  if (v instanceof Color) v = v.toCss();
  if (Array.isArray(v) && v.length > 0 && v[0] instanceof Color) v = v.map((e) => (e instanceof Color ? e.toCss() : e));
  if (isPlainMap(v)) v = mapToFirestore(v);
  if (Array.isArray(v) && v.length > 0 && isPlainMap(v[0])) v = v.map((e) => (isPlainMap(e) ? mapToFirestore(e) : e));
  return v;
}

/**
 * App values to stored values: LatLng to GeoPoint, colours to CSS texts, maps converted.
 * Dates, references and FieldValue markers pass unchanged; dotted keys stay dotted.
 */
export function mapToFirestore(data: DataMap): DataMap {
  const out: DataMap = {};
  for (const [k, v] of Object.entries(data)) {
    if (k === UTIL_DATA_KEY) continue;
    out[k] = toStoredValue(v);
  }
  return out;
}

/** The reference of the default database for a document path such as User/abc. */
export function toRef(path: string): DocumentReference {
  return doc(firestore(), path);
}

/**
 * Merges a struct into a write map under `key`: dotted sub-keys, or one nested map when the
 * struct asks for it or clears missing fields. An absent struct leaves the key unwritten.
 */
export function addStructData<S extends VXFirebaseStruct>(
  data: DataMap,
  struct: S | null | undefined,
  key: string,
  firestoreData: (struct: S) => DataMap,
): void {
  delete data[key];
  if (!struct) return;
  const options = struct.firestoreUtilData;
  if (options.delete) {
    data[key] = deleteField();
    return;
  }
  if (options.clearMissingFields) data[key] = {};
  const nested = firestoreData(struct);
  let entries: DataMap = {};
  for (const [k, v] of Object.entries(nested)) entries[`${key}.${k}`] = v;
  if (options.asNestedMap || options.clearMissingFields) entries = mergeNestedFields(entries);
  Object.assign(data, entries);
}

export { FirestoreRecord } from './record_base';

/** The data of a snapshot; the snapshot of a missing document has none and cannot be read. */
export function snapshotData(snapshot: DocumentSnapshot): DataMap {
  const data = snapshot.data();
  if (data === undefined) throw new DataReadError(`Document ${snapshot.ref.path} does not exist`);
  return data as DataMap;
}
