// The shared machinery of the nested structs: each struct describes its keys in a table
// and gets accessors, reading, stored map, route-parameter map, equality, hash and text form from it.
import { convertAlgoliaParam } from '../../algolia/serialization_util';
import { ParamType, serializeParam } from '../../../veltrix/nav/serialization_util';
import { combineHashes } from '../../../veltrix/number_text';
import {
  installFieldTable,
  readFieldValues,
  writeFieldValues,
  type FieldAccessors,
  type FieldInput,
  type FieldKind,
  type FieldTable,
} from '../util/field_table';
import { FirestoreUtilData, VXFirebaseStruct, type DataMap } from '../util/firestore_util';
import { hashValue, mapToText, valuesEqual } from '../util/schema_util';

export type StructField = FieldTable[number];

function paramKind(kind: FieldKind): { type: ParamType; isList: boolean } {
  if (typeof kind === 'string') return { type: ParamType[kind], isList: false };
  if ('list' in kind) return { type: ParamType[kind.list], isList: true };
  return { type: ParamType.DataStruct, isList: false };
}

/** Reads a struct's keys from a stored map by the record reading rules; absent keys give undefined. */
export function readStructFields<F extends FieldTable>(data: DataMap, fields: F): FieldInput<F> {
  return readFieldValues(data, fields) as FieldInput<F>;
}

/**
 * Reads a struct's keys from the map of a search hit: dates as milliseconds, a point from the
 * map's own "_geoloc" entry. A value that does not convert gives undefined.
 */
export function readAlgoliaStructFields<F extends FieldTable>(data: DataMap, fields: F): FieldInput<F> {
  const values: DataMap = {};
  for (const f of fields) {
    const { type, isList } = paramKind(f.kind);
    const value = convertAlgoliaParam(f.kind === 'LatLng' ? data : data[f.key], type, isList);
    values[f.name] = value === null ? undefined : value;
  }
  return values as FieldInput<F>;
}

/** Base of the structs: reading, stored map, route-parameter map, equality, hash and text from the table. */
export abstract class TableStruct extends VXFirebaseStruct {
  protected readonly values: Readonly<DataMap>;

  /** Null and absent values both leave a field unset. */
  constructor(given: DataMap = {}, firestoreUtilData?: FirestoreUtilData) {
    super(firestoreUtilData);
    const values: DataMap = {};
    for (const f of this.fields) values[f.name] = given[f.name] ?? undefined;
    this.values = values;
  }

  protected abstract get structName(): string;

  /** The most derived class's table, given by `defineStruct`. */
  protected get fields(): FieldTable {
    throw new TypeError(`${this.constructor.name} was not made by defineStruct`);
  }

  /** The accessor's value (empty value of its kind when absent). */
  protected accessor(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Stored keys in table order with app values; absent fields left out. */
  toMap(): DataMap {
    const map: DataMap = {};
    for (const f of this.fields) {
      const v = this.values[f.name];
      if (v === undefined) continue;
      map[f.key] = v instanceof TableStruct ? v.toMap() : v;
    }
    return map;
  }

  /** The stored map: the fields converted, nested structs merged by their options, then `fieldValues`. */
  firestoreData(): DataMap {
    return Object.assign(writeFieldValues(this.fields, this.values), this.firestoreUtilData.fieldValues);
  }

  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const f of this.fields) {
      const { type, isList } = paramKind(f.kind);
      const text = serializeParam(this.values[f.name], type, { isList });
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

type StructClass<F extends FieldTable> = abstract new (
  given?: FieldInput<F>,
  firestoreUtilData?: FirestoreUtilData,
) => TableStruct & FieldAccessors<F>;

/** The base class of a struct whose constructor input, accessors and `has…` methods come from `fields`. */
export function defineStruct<const F extends FieldTable>(fields: F): StructClass<F> & { readonly fieldTable: F } {
  abstract class Defined extends TableStruct {
    static {
      installFieldTable(this, fields, (struct) => (struct as Defined).values);
    }
  }
  return Defined as unknown as StructClass<F> & { readonly fieldTable: F };
}
