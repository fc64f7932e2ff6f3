// Text forms of route parameters (query-string values) and of the small value types.
import type { DocumentReference } from 'firebase/firestore';
import { documentAt, isDocumentReference } from '../../backend/firestore_ref';
import { debugLog, errorText } from '../../backend/debug_log';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { BaseStruct } from '../../backend/schema/util/schema_util';
import { LatLng } from '../lat_lng';
import { doubleToString } from '../number_text';
import { VXPlace } from '../place';
import { VXUploadedFile } from '../uploaded_file';
import { Color } from '../color';

/** Kinds of route parameter; the order is each kind's index. */
export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  VXPlace,
  VXUploadedFile,
  JSON,
  Document,
  DocumentReference,
  DataStruct,
}

/** "ParamType." followed by the kind's name. */
export function paramTypeText(kind: ParamType): string {
  return `ParamType.${ParamType[kind]}`;
}

export class DateTimeRange {
  readonly start: Date;
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
  }

  equals(other: unknown): boolean {
    return other instanceof DateTimeRange && other.start.getTime() === this.start.getTime() && other.end.getTime() === this.end.getTime();
  }
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

function parseWhole(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : null;
}

function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

function millisToDate(ms: number): Date | null {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

function dateMillis(date: Date): string {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new TypeError('Invalid date');
  return String(Math.floor(ms));
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${dateMillis(range.start)}|${dateMillis(range.end)}`;
}

/** Null unless the text is exactly two "|"-separated whole numbers of milliseconds. */
export function dateTimeRangeFromString(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const [a, b] = parts.map((p) => {
    const ms = parseWhole(p);
    const date = ms === null ? null : millisToDate(ms);
    if (!date) throw new Error(`Invalid milliseconds in a date range: "${p}"`);
    return date;
  });
  return new DateTimeRange(a, b);
}

/** "lat,lng" to a point; null unless there are exactly two parts; a part that is no number throws. */
export function latLngFromString(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => {
    const n = parseDecimal(p);
    if (n === null) throw new Error(`Invalid coordinate: "${p.trim()}"`);
    return n;
  });
  return new LatLng(lat, lng);
}

export function placeToString(place: VXPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): VXPlace {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('A place must be a JSON object');
  const d = data as Record<string, unknown>;
  const textOf = (key: string): string => {
    const v = d[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`"${key}" of a place must be a text`);
    return v;
  };
  let latLng = new LatLng(0.0, 0.0);
  if (d.latLng !== undefined && d.latLng !== null) {
    const point = latLngFromString(textOf('latLng'));
    if (!point) throw new Error(`Invalid point of a place: "${String(d.latLng)}"`);
    latLng = point;
  }
  return new VXPlace({
    latLng,
    name: textOf('name'),
    address: textOf('address'),
    city: textOf('city'),
    state: textOf('state'),
    country: textOf('country'),
    zipCode: textOf('zipCode'),
  });
}

// The ids of the document and of the documents above it, root first: Cases/abc/discussion/xyz gives abc|xyz.
function serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null = reference;
  while (current) {
    ids.push(current.id);
    current = current.parent.parent;
  }
  return ids.reverse().join('|');
}

// Pairs the collection names with the ids of the text. Ids come from outside the app (links), so
// an empty id or one holding "/" is refused: it would address another document or a sub-collection.
function deserializeDocumentReference(text: string, collectionNamePath: readonly string[]): DocumentReference {
  const ids = text.split('|');
  const count = Math.min(ids.length, collectionNamePath.length);
  if (count === 0) throw new Error(`"${text}" names no document`);
  const segments: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = ids[i];
    if (id === '' || id.includes('/')) throw new Error(`Invalid document id "${id}" in "${text}"`);
    segments.push(collectionNamePath[i], id);
  }
  return documentAt(segments.join('/'));
}

function mismatch(value: unknown, kind: ParamType): never {
  const type = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value === 'object' ? ((value as object).constructor?.name ?? 'object') : typeof value;
  throw new TypeError(`A ${type} value is not of the kind ${paramTypeText(kind)}`);
}

function serializeOne(value: unknown, kind: ParamType): string | null {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case ParamType.int:
      return typeof value === 'number' && Number.isInteger(value) ? String(value) : mismatch(value, kind);
    case ParamType.double:
      return typeof value === 'number' ? doubleToString(value) : mismatch(value, kind);
    case ParamType.String:
      return typeof value === 'string' ? value : mismatch(value, kind);
    case ParamType.bool:
      return typeof value === 'boolean' ? String(value) : mismatch(value, kind);
    case ParamType.DateTime:
      return value instanceof Date ? dateMillis(value) : mismatch(value, kind);
    case ParamType.DateTimeRange:
      return value instanceof DateTimeRange ? dateTimeRangeToString(value) : mismatch(value, kind);
    case ParamType.LatLng:
      return value instanceof LatLng ? value.serialize() : mismatch(value, kind);
    case ParamType.Color:
      return value instanceof Color ? value.toCss() : mismatch(value, kind);
    case ParamType.VXPlace:
      return value instanceof VXPlace ? placeToString(value) : mismatch(value, kind);
    case ParamType.VXUploadedFile:
      return value instanceof VXUploadedFile ? value.serialize() : mismatch(value, kind);
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('The value has no JSON form');
      return text;
    }
    case ParamType.Document:
      return value instanceof FirestoreRecord ? serializeDocumentReference(value.reference) : mismatch(value, kind);
    case ParamType.DocumentReference:
      return isDocumentReference(value) ? serializeDocumentReference(value) : mismatch(value, kind);
    case ParamType.DataStruct:
      return value instanceof BaseStruct ? value.serialize() : null;
  }
}

/**
 * The query-string text of a route parameter; null for null. With `isList` the value is a list
 * and the result a JSON array of the elements' texts (elements without one are dropped).
 * A failure is logged as "Error serializing parameter: ..." and gives null.
 */
export function serializeParam(value: unknown, kind: ParamType, options: { isList?: boolean } = {}): string | null {
  try {
    if (value === null || value === undefined) return null;
    if (options.isList) {
      if (!Array.isArray(value)) throw new TypeError(`A list was expected for ${paramTypeText(kind)}`);
      const texts = value.map((e) => serializeOne(e, kind)).filter((t): t is string => t !== null);
      return JSON.stringify(texts);
    }
    return serializeOne(value, kind);
  } catch (error) {
    debugLog(`Error serializing parameter: ${errorText(error)}`);
    return null;
  }
}

/**
 * A route parameter read back from its text; null when the text gives none. `collectionNamePath`
 * names the collections of a DocumentReference, root first. A failure is logged as
 * "Error deserializing parameter: ..." and gives null.
 */
export function deserializeParam(text: string | null | undefined, kind: ParamType, collectionNamePath: readonly string[] = []): unknown {
  if (text === null || text === undefined) return null;
  try {
    switch (kind) {
      case ParamType.int:
        return parseWhole(text);
      case ParamType.double:
        return parseDecimal(text);
      case ParamType.String:
        return text;
      case ParamType.bool:
        return text === 'true';
      case ParamType.DateTime: {
        const ms = parseWhole(text);
        return ms === null ? null : millisToDate(ms);
      }
      case ParamType.DateTimeRange:
        return dateTimeRangeFromString(text);
      case ParamType.LatLng:
        return latLngFromString(text);
      case ParamType.Color: {
        const color = Color.fromCss(text);
        if (!color) throw new Error(`"${text}" is no CSS colour`);
        return color;
      }
      case ParamType.VXPlace:
        return placeFromString(text);
      case ParamType.VXUploadedFile:
        return VXUploadedFile.deserialize(text);
      case ParamType.JSON:
        return JSON.parse(text);
      case ParamType.Document:
        return null;
      case ParamType.DocumentReference:
        return deserializeDocumentReference(text, collectionNamePath);
      case ParamType.DataStruct:
        JSON.parse(text);
        return null;
    }
  } catch (error) {
    debugLog(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
  return null;
}
