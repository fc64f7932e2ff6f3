// The shared machinery of the nested structs: each struct describes its keys in a table
// and gets reading, stored map, route-parameter map, equality, hash and text form from it.
import { convertAlgoliaParam } from '../../algolia/serialization_util';
import { ParamType, serializeParam } from '../../../veltrix/nav/serialization_util';
import { combineHashes } from '../../../veltrix/number_text';
import { addStructData, FirestoreUtilData, structFirestoreData, VXFirebaseStruct, type DataMap } from '../util/firestore_util';
import { hashValue, mapToText, readList, readScalar, readStruct, valuesEqual } from '../util/schema_util';

/** A struct nested inside another (the picture of a message body). */
export interface NestedStructClass<S extends TableStruct = TableStruct> {
  new (...args: any[]): S;
  fromMap(map: DataMap): S;
  empty(): S;
}

export type StructFieldKind = 'String' | 'bool' | 'int' | 'DateTime' | 'LatLng' | 'StringList' | NestedStructClass;

export interface StructField {
  /** The stored key, exactly as in the database. */
  key: string;
  /** The accessor's name. */
  name: string;
  kind: StructFieldKind;
}

function paramKind(kind: StructFieldKind): { type: ParamType; isList: boolean } {
  switch (kind) {
    case 'String':
      return { type: ParamType.String, isList: false };
    case 'bool':
      return { type: ParamType.bool, isList: false };
    case 'int':
      return { type: ParamType.int, isList: false };
    case 'DateTime':
      return { type: ParamType.DateTime, isList: false };
    case 'LatLng':
      return { type: ParamType.LatLng, isList: false };
    case 'StringList':
      return { type: ParamType.String, isList: true };
    default:
      return { type: ParamType.DataStruct, isList: false };
  }
}

/** Reads a struct's keys from a stored map by the record reading rules; absent keys give undefined. */
export function readStructFields(data: DataMap, fields: readonly StructField[]): DataMap {
  const values: DataMap = {};
  for (const f of fields) {
    if (f.kind === 'StringList') values[f.name] = readList<string>(data, f.key, 'String');
    else if (typeof f.kind === 'string') values[f.name] = readScalar(data, f.key, f.kind);
    else values[f.name] = readStruct(data, f.key, f.kind, f.kind.fromMap);
  }
  return values;
}

/**
 * Reads a struct's keys from the map of a search hit: dates as milliseconds, a point from the
 * map's own "_geoloc" entry. A value that does not convert gives undefined.
 */
export function readAlgoliaStructFields(data: DataMap, fields: readonly StructField[]): DataMap {
  const values: DataMap = {};
  for (const f of fields) {
    const { type, isList } = paramKind(f.kind);
    const value = convertAlgoliaParam(f.kind === 'LatLng' ? data : data[f.key], type, isList);
    values[f.name] = value === null ? undefined : value;
  }
  return values;
}

/** Picks the given field values (null and undefined both mean absent). */
export function pickFields(given: Record<string, unknown>, fields: readonly StructField[]): DataMap {
  const values: DataMap = {};
  for (const f of fields) {
    const v = given[f.name];
    values[f.name] = v === null ? undefined : v;
  }
  return values;
}

/** `N`: the accessor names of the struct's field table; reading any other name fails to compile. */
export abstract class TableStruct<N extends string = string> extends VXFirebaseStruct {
  protected readonly values: Readonly<Partial<Record<N, unknown>>>;

  protected constructor(values: DataMap, firestoreUtilData?: FirestoreUtilData) {
    super(firestoreUtilData);
    this.values = values as Partial<Record<N, unknown>>;
  }

  private get stored(): DataMap {
    return this.values as DataMap;
  }

  protected abstract get structName(): string;
  protected abstract get fields(): readonly StructField[];

  /** The accessor's value (empty value of its kind when absent). */
  protected accessor(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Whether the field is set. */
  protected isSet(name: N): boolean {
    return this.values[name] !== undefined;
  }

  /** Stored keys in table order with app values; absent fields left out. */
  toMap(): DataMap {
    const map: DataMap = {};
    for (const f of this.fields) {
      const v = this.stored[f.name];
      if (v === undefined) continue;
      map[f.key] = v instanceof TableStruct ? v.toMap() : v;
    }
    return map;
  }

  /** The stored map: the fields converted, nested structs merged by their options, then `fieldValues`. */
  firestoreData(): DataMap {
    return structFirestoreData(this, this.toMap(), (data) => {
      for (const f of this.fields) {
        if (typeof f.kind !== 'function') continue;
        addStructData(data, this.isSet(f.name as N) ? (this.stored[f.name] as TableStruct) : null, f.key, (s) => s.firestoreData());
      }
    });
  }

  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const f of this.fields) {
      const { type, isList } = paramKind(f.kind);
      const text = serializeParam(this.stored[f.name], type, { isList });
      if (text !== null) map[f.key] = text;
    }
    return map;
  }

  /** Same class and equal accessor values (an absent text equals "", an absent list an empty one). */
  equals(other: unknown): boolean {
    if (!(other instanceof TableStruct) || other.constructor !== this.constructor) return false;
    return this.fields.every((f) => valuesEqual(this.accessor(f.name), other.accessor(f.name)));
  }

  get hashCode(): number {
    return combineHashes(this.fields.map((f) => hashValue(this.accessor(f.name))));
  }

  toString(): string {
    return `${this.structName}(${mapToText(this.toMap())})`;
  }
}
