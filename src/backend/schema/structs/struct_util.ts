// The shared machinery of the nested structs: each struct describes its keys in a table
// and gets accessors, reading, stored map, route-parameter map, equality, hash, text form and
// its statics (`fromMap`, `empty`, …) from it.
import { convertAlgoliaParam } from '../../algolia/serialization_util';
import { ParamType, serializeParam } from '../../../veltrix/nav/serialization_util';
import { combineHashes } from '../../../veltrix/number_text';
import {
  installBoundStatics,
  installFieldTable,
  readFieldValues,
  writeFieldValues,
  type FieldAccessors,
  type FieldInput,
  type FieldKind,
  type FieldTable,
} from '../util/field_table';
import { FirestoreUtilData, VXFirebaseStruct, type DataMap } from '../util/firestore_util';
import { hashValue, isPlainMap, mapToText, valuesEqual } from '../util/schema_util';

export type StructField = FieldTable[number];

function paramKind(kind: FieldKind): { type: ParamType; isList: boolean } {
  if (typeof kind === 'string') return { type: ParamType[kind], isList: false };
  if ('list' in kind) return { type: ParamType[kind.list], isList: true };
  return { type: ParamType.DataStruct, isList: false };
}

/**
 * Reads a struct's keys from the map of a search hit: dates as milliseconds, a point from the
 * map's own "_geoloc" entry. A value that does not convert gives undefined.
 */
function readAlgoliaStructFields(data: DataMap, fields: FieldTable): DataMap {
  const values: DataMap = {};
  for (const f of fields) {
    const { type, isList } = paramKind(f.kind);
    const value = convertAlgoliaParam(f.kind === 'LatLng' ? data : data[f.key], type, isList);
    values[f.name] = value === null ? undefined : value;
  }
  return values;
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

  /** The class's name, given by `defineStruct`. */
  protected get structName(): string {
    throw new TypeError(`${this.constructor.name} was not named by defineStruct`);
  }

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

/** The statics of a struct; `S` is the instance type its table gives, the struct class's own. */
export interface StructStatics<S> {
  readonly fromMap: (data: DataMap) => S;
  readonly maybeFromMap: (value: unknown) => S | null;
  readonly empty: () => S;
}

/** The statics of a struct that search hits hold. */
export interface HitStructStatics<S> {
  /** From the map of a search hit (dates as milliseconds, a point from its "_geoloc" entry). */
  readonly fromAlgoliaData: (data: DataMap) => S;
}

interface StructOptions {
  /** The class's name, printed by `toString` (kept explicit so that minified builds print it too). */
  readonly name: string;
  /** Search hits hold the struct: it gets `fromAlgoliaData`. */
  readonly algolia?: boolean;
}

type Defined<F extends FieldTable> = StructClass<F> & { readonly fieldTable: F } & StructStatics<TableStruct & FieldAccessors<F>>;
type Concrete = new (given?: DataMap, firestoreUtilData?: FirestoreUtilData) => TableStruct;

/**
 * The base class of a struct whose constructor input, accessors and `has…` methods come from
 * `fields`, with `fromMap`, `maybeFromMap` and `empty`, and for search hits `fromAlgoliaData`
 * (a hit's struct is written as one nested map keeping the keys it lacks).
 */
export function defineStruct<const F extends FieldTable>(
  fields: F,
  options: StructOptions & { readonly algolia: true },
): Defined<F> & HitStructStatics<TableStruct & FieldAccessors<F>>;
export function defineStruct<const F extends FieldTable>(fields: F, options: StructOptions): Defined<F>;
export function defineStruct(fields: FieldTable, options: StructOptions): unknown {
  const name = options.name;
  abstract class Defined extends TableStruct {
    protected override get structName(): string {
      return name;
    }

    static {
      installFieldTable(this, fields, (struct) => (struct as Defined).values);
      installBoundStatics<Concrete>(this as unknown as Concrete, {
        fromMap: (cls) => (data: DataMap) => new cls(readFieldValues(data, fields)),
        maybeFromMap: (cls) => (value: unknown) => (isPlainMap(value) ? new cls(readFieldValues(value, fields)) : null),
        empty: (cls) => () => new cls(),
        ...(options.algolia && {
          fromAlgoliaData: (cls) => (data: DataMap) =>
            new cls(readAlgoliaStructFields(data, fields), new FirestoreUtilData({ clearMissingFields: false, asNestedMap: true })),
        }),
      });
    }
  }
  return Defined;
}
