// The typed field table of a record or struct: one entry per stored key gives the accessor,
// its `has…` method, the reading rule and the key's place in a write map. Names and types of
// the accessors are computed from the table, so a name the table lacks fails to compile.
import type { DocumentReference } from 'firebase/firestore';
import type { LatLng } from '../../../veltrix/lat_lng';
import { withoutNulls } from '../../../veltrix/veltrix_util';
import { addStructData, mapToFirestore, type DataMap, type VXFirebaseStruct } from './firestore_util';
import { readList, readScalar, readStruct, readStructList, type ScalarKind } from './schema_util';

/** A struct written into its parent's map by its own table. */
interface NestedStruct extends VXFirebaseStruct {
  firestoreData(): DataMap;
}

/** A struct class a table nests (a user's name, a message's picture). */
export interface NestedStructClass<S extends NestedStruct = NestedStruct> {
  new (...args: any[]): S;
  fromMap(map: DataMap): S;
  empty(): S;
}

export type FieldKind =
  | ScalarKind
  | { readonly list: ScalarKind }
  | { readonly struct: NestedStructClass }
  | { readonly structList: NestedStructClass };

export interface Field {
  /** The stored key, exactly as in the database. */
  readonly key: string;
  /** The accessor's name. */
  readonly name: string;
  readonly kind: FieldKind;
}

export type FieldTable = readonly Field[];

/** The accessor names of a field table. */
export type FieldNames<F extends readonly { readonly name: string }[]> = F[number]['name'];

interface ScalarTypes {
  String: string;
  bool: boolean;
  int: number;
  double: number;
  DateTime: Date;
  DocumentReference: DocumentReference;
  LatLng: LatLng;
}

/** What an accessor gives: texts, flags, numbers and lists have an empty value, a struct an empty struct, the rest null. */
export type AccessorType<K extends FieldKind> = K extends 'String' | 'bool' | 'int' | 'double'
  ? ScalarTypes[K]
  : K extends ScalarKind
    ? ScalarTypes[K] | null
    : K extends { readonly list: infer E extends ScalarKind }
      ? ScalarTypes[E][]
      : K extends { readonly struct: infer C extends NestedStructClass }
        ? InstanceType<C>
        : K extends { readonly structList: infer C extends NestedStructClass }
          ? InstanceType<C>[]
          : never;

type HasName<N extends string> = `has${Capitalize<N>}`;

/** A getter per field and a `has…` method telling whether the field is set. */
export type FieldAccessors<F extends FieldTable> = {
  readonly [E in F[number] as E['name']]: AccessorType<E['kind']>;
} & {
  readonly [E in F[number] as HasName<E['name']>]: () => boolean;
};

/** Values given to a builder or constructor, by accessor name (null and absent both mean not written). */
export type FieldInput<F extends FieldTable, W extends string = FieldNames<F>> = {
  [E in F[number] as E['name'] extends W ? E['name'] : never]?: NonNullable<AccessorType<E['kind']>> | null;
};

/** The names a write map can hold: a list of structs is never written by a builder. */
export type WritableName<F extends FieldTable> = Exclude<F[number], { readonly kind: { readonly structList: unknown } }>['name'];

function isStructKind(kind: FieldKind): kind is { readonly struct: NestedStructClass } {
  return typeof kind === 'object' && 'struct' in kind;
}

export function isStructListKind(kind: FieldKind): kind is { readonly structList: NestedStructClass } {
  return typeof kind === 'object' && 'structList' in kind;
}

function emptyValue(kind: FieldKind): unknown {
  switch (kind) {
    case 'String':
      return '';
    case 'bool':
      return false;
    case 'int':
    case 'double':
      return 0;
  }
  if (typeof kind === 'string') return null;
  if (isStructKind(kind)) return kind.struct.empty();
  return [];
}

function hasName(name: string): string {
  return `has${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/**
 * Gives a class its table: the static `fieldTable`, the `fields` its base reads, and a getter
 * and a `has…` method per field on the prototype; `values` gives an instance's values by name.
 */
export function installFieldTable(cls: abstract new (...args: never[]) => object, fields: FieldTable, values: (self: object) => DataMap): void {
  Object.defineProperty(cls, 'fieldTable', { value: fields });
  const prototype = cls.prototype as object;
  Object.defineProperty(prototype, 'fields', { configurable: true, get: () => fields });
  for (const f of fields) {
    Object.defineProperty(prototype, f.name, {
      configurable: true,
      get(this: object) {
        return values(this)[f.name] ?? emptyValue(f.kind);
      },
    });
    Object.defineProperty(prototype, hasName(f.name), {
      configurable: true,
      writable: true,
      value(this: object) {
        return values(this)[f.name] !== undefined;
      },
    });
  }
}

/**
 * Gives a class factory statics: each one, read through a class or any subclass, is made for
 * that class once, so `SomeRecord.fromSnapshot` can be handed on as a callback.
 */
export function installBoundStatics<C extends object>(cls: C, statics: Record<string, (self: C) => unknown>): void {
  for (const [name, make] of Object.entries(statics)) {
    const made = new WeakMap<C, unknown>();
    Object.defineProperty(cls, name, {
      configurable: true,
      get(this: C) {
        if (!made.has(this)) made.set(this, make(this));
        return made.get(this);
      },
    });
  }
}

/** Reads the keys in table order, by accessor name; absent keys give undefined, a value of another kind fails. */
export function readFieldValues(data: DataMap, fields: FieldTable): DataMap {
  const values: DataMap = {};
  for (const f of fields) {
    const k = f.kind;
    if (typeof k === 'string') values[f.name] = readScalar(data, f.key, k);
    else if ('list' in k) values[f.name] = readList(data, f.key, k.list);
    else if ('struct' in k) values[f.name] = readStruct(data, f.key, k.struct, k.struct.fromMap);
    else values[f.name] = readStructList(data, f.key, k.structList.fromMap);
  }
  return values;
}

/**
 * The write map of the given values: their stored keys in table order, absent ones dropped,
 * then each struct merged under its key by its own write options.
 */
export function writeFieldValues(fields: FieldTable, given: DataMap): DataMap {
  const plain: DataMap = {};
  const structs: Field[] = [];
  for (const f of fields) {
    if (!(f.name in given)) continue;
    if (isStructKind(f.kind)) structs.push(f);
    else plain[f.key] = given[f.name];
  }
  const data = mapToFirestore(withoutNulls(plain));
  for (const f of structs) {
    addStructData(data, given[f.name] as NestedStruct | null | undefined, f.key, (s) => s.firestoreData());
  }
  return data;
}
