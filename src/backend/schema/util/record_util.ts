// The shared machinery of the record classes: each record lists its keys in reading order
// with their kinds, and the base reads them (any mismatch makes the document unreadable).
import { getDoc, onSnapshot, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { VXAlgoliaManager, type AlgoliaHit } from '../../algolia/algolia_manager';
import { Stream } from '../../stream';
import type { NestedStructClass, TableStruct } from '../structs/struct_util';
import { FirestoreRecord, mapFromFirestore, snapshotData, type DataMap } from './firestore_util';
import { readList, readScalar, readStruct, readStructList, type ScalarKind } from './schema_util';

export type RecordFieldKind =
  | ScalarKind
  | { list: ScalarKind }
  | { struct: NestedStructClass }
  | { structList: NestedStructClass };

export interface RecordField {
  /** The stored key, exactly as in the database. */
  key: string;
  /** The accessor's name. */
  name: string;
  kind: RecordFieldKind;
}

/** The accessor names of a field table: the only names its record's or struct's readers take. */
export type FieldNames<F extends readonly { readonly name: string }[]> = F[number]['name'];

/** Reads the keys in table order; absent keys give undefined. */
export function readRecordFields(data: DataMap, fields: readonly RecordField[]): DataMap {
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

/** The table's stored keys that a search hit holds, unconverted; the hit's other keys are left out. */
export function hitFieldData(hit: AlgoliaHit, fields: readonly RecordField[]): DataMap {
  const data: DataMap = {};
  for (const f of fields) {
    if (hit[f.key] !== undefined) data[f.key] = hit[f.key];
  }
  return data;
}

/** At most 5 entries of a lookup list's search index for the term; an empty term searches nothing. */
export async function searchLookupIndex<R>(index: string, term: string, fromAlgolia: (hit: AlgoliaHit) => R): Promise<R[]> {
  const hits = await VXAlgoliaManager.instance.algoliaQuery({ index, term, maxResults: 5 });
  return hits.map((hit) => fromAlgolia(hit));
}

export abstract class TableRecord<N extends string = string> extends FirestoreRecord {
  private readonly values: DataMap;

  protected constructor(reference: DocumentReference, data: DataMap, fields: readonly RecordField[]) {
    const storedData = mapFromFirestore(data);
    super(reference, storedData);
    this.values = readRecordFields(storedData, fields);
  }

  /** Whether the document holds a value for the accessor's key. */
  protected has(name: N): boolean {
    return this.values[name] !== undefined;
  }

  protected text(name: N): string {
    return (this.values[name] as string | undefined) ?? '';
  }

  protected bool(name: N): boolean {
    return (this.values[name] as boolean | undefined) ?? false;
  }

  protected number(name: N): number {
    return (this.values[name] as number | undefined) ?? 0;
  }

  protected optional<T>(name: N): T | null {
    return (this.values[name] as T | undefined) ?? null;
  }

  protected list<T>(name: N): T[] {
    return (this.values[name] as T[] | undefined) ?? [];
  }

  protected struct<S extends TableStruct>(name: N, structClass: NestedStructClass<S>): S {
    return (this.values[name] as S | undefined) ?? structClass.empty();
  }
}

/** A live stream of one document's record; a missing or unreadable document is an error event. */
export function documentStream<R>(reference: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => R): Stream<R> {
  return new Stream<R>((sink) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let record: R;
        try {
          record = fromSnapshot(snapshot);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(record);
      },
      (error) => sink.error(error),
    ),
  );
}

/** One read of a document's record; fails when the document is missing or unreadable. */
export async function documentOnce<R>(reference: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => R): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}

export { snapshotData };
