// Readers shared by records and structs: the per-kind field rules, list readers,
// value equality and hashing for structs, and the struct base.
import { DocumentReferenceType, isDocumentReference } from '../../firestore_ref';
import { LatLng } from '../../../veltrix/lat_lng';
import { combineHashes, hashNumber, hashString } from '../../../veltrix/number_text';
import { castToType, describeValue, type CastTarget } from '../../../veltrix/cast';

/** Base of the nested structs: their route-parameter form and its JSON text. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** A plain key-to-value map: SDK values, dates, points and class instances are not maps. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The error of a document or struct that cannot be read: it names the key and the mismatch. */
export class DataReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataReadError';
  }
}

/** A list with each element cast to the element type (a null element is an error); null when `value` is no list. */
export function getDataList<T>(value: unknown, elementType: CastTarget): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element, i) => {
    const cast = castToType<T>(element, elementType);
    if (cast === null) throw new DataReadError(`List element ${i} is ${describeValue(element)}`);
    return cast;
  });
}

/** The maps of a list read with `fromMap`, other elements skipped; null when `value` is no list. */
export function getStructList<T>(value: unknown, fromMap: (map: Record<string, unknown>) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isPlainMap).map((m) => fromMap(m));
}

/** Runs `action`; when it throws, hands the error to `onError` (if any) and gives null. */
export function safeGet<T>(action: () => T, onError?: (error: unknown) => void): T | null {
  try {
    return action();
  } catch (error) {
    onError?.(error);
    return null;
  }
}

// ---------------------------------------------------------------- field reading rules

/** The kinds a stored key can hold; `int` accepts a number without fraction. */
export type ScalarKind = 'String' | 'bool' | 'int' | 'double' | 'DateTime' | 'DocumentReference' | 'LatLng';

const TARGETS: Record<ScalarKind, CastTarget> = {
  String: 'String',
  bool: 'bool',
  int: 'int',
  double: 'double',
  DateTime: Date,
  DocumentReference: DocumentReferenceType,
  LatLng: LatLng,
};

function mismatch(key: string, expected: string, value: unknown, cause?: unknown): DataReadError {
  const detail = cause instanceof Error && !(cause.name === 'CastError') ? `: ${cause.message}` : '';
  return new DataReadError(`"${key}" must hold ${expected}, found ${describeValue(value)}${detail}`);
}

/** A scalar key: absent/null gives undefined; a value of another kind is an error. */
export function readScalar<T>(data: Record<string, unknown>, key: string, kind: ScalarKind): T | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  try {
    return castToType<T>(value, TARGETS[kind]) as T;
  } catch (error) {
    throw mismatch(key, kind, value, error);
  }
}

/** A list key: a non-list reads as absent; a null element or one of another kind is an error. */
export function readList<T>(data: Record<string, unknown>, key: string, kind: ScalarKind): T[] | undefined {
  const value = data[key];
  try {
    return getDataList<T>(value, TARGETS[kind]) ?? undefined;
  } catch (error) {
    throw new DataReadError(`"${key}" must hold a list of ${kind}: ${(error as Error).message}`);
  }
}

/** A struct key: an instance is kept, a map is read with `fromMap`, anything else reads as absent. */
export function readStruct<S>(
  data: Record<string, unknown>,
  key: string,
  structClass: abstract new (...args: any[]) => S,
  fromMap: (map: Record<string, unknown>) => S,
): S | undefined {
  const value = data[key];
  if (value instanceof structClass) return value;
  if (isPlainMap(value)) {
    try {
      return fromMap(value);
    } catch (error) {
      throw new DataReadError(`In "${key}": ${(error as Error).message}`);
    }
  }
  return undefined;
}

/** A list of structs: a non-list reads as absent, elements that are no maps are skipped. */
export function readStructList<S>(
  data: Record<string, unknown>,
  key: string,
  fromMap: (map: Record<string, unknown>) => S,
): S[] | undefined {
  try {
    return getStructList(data[key], fromMap) ?? undefined;
  } catch (error) {
    throw new DataReadError(`In "${key}": ${(error as Error).message}`);
  }
}

// ---------------------------------------------------------------- equality and hashes of app values

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

/** Equality of app values: dates by instant, references by path, lists element by element, value types by `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isDocumentReference(a) && isDocumentReference(b)) return a.path === b.path;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  if (hasEquals(a)) return a.equals(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  return false;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return hashNumber(value.getTime());
  if (isDocumentReference(value)) return hashString(value.path);
  if (Array.isArray(value)) return combineHashes(value.map(hashValue));
  const h = (value as { hashCode?: unknown }).hashCode;
  if (typeof h === 'number') return h;
  if (isPlainMap(value)) return combineHashes(Object.entries(value).map(([k, v]) => hashString(k) ^ hashValue(v)));
  return 0;
}

/** A readable text of a map for debug output. */
export function mapToText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (isDocumentReference(value)) return value.path;
  if (Array.isArray(value)) return `[${value.map(mapToText).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${mapToText(v)}`).join(', ')}}`;
  }
  return String(value);
}
