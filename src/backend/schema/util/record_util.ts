// The shared machinery of the record classes: each record lists its keys in reading order
// with their kinds; `defineRecord` makes its accessors from that table and the base reads
// them (any mismatch makes the document unreadable); `recordDataBuilder` makes its writer.
import { getDoc, onSnapshot, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { VXAlgoliaManager, type AlgoliaHit } from '../../algolia/algolia_manager';
import { Stream } from '../../stream';
import {
  installFieldTable,
  isStructListKind,
  readFieldValues,
  writeFieldValues,
  type FieldAccessors,
  type FieldInput,
  type FieldTable,
  type WritableName,
} from './field_table';
import { FirestoreRecord, mapFromFirestore, snapshotData, type DataMap } from './firestore_util';

export type { FieldNames } from './field_table';
export type RecordField = FieldTable[number];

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

export abstract class TableRecord extends FirestoreRecord {
  protected readonly values: DataMap;

  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    const storedData = mapFromFirestore(data);
    super(reference, storedData);
    this.values = readFieldValues(storedData, this.fields);
  }

  /** The most derived class's table, given by `defineRecord` (a prototype getter, so this constructor sees it). */
  protected get fields(): FieldTable {
    throw new TypeError(`${this.constructor.name} was not made by defineRecord`);
  }
}

type RecordClass<R> = abstract new (reference: DocumentReference, data: DataMap) => R;

/**
 * The base class of a record whose accessors and `has…` methods come from `fields`; `base`
 * is a record class whose table this one extends (its fields must lead `fields`).
 */
export function defineRecord<const F extends FieldTable, B extends TableRecord = TableRecord>(
  fields: F,
  base?: RecordClass<B>,
): RecordClass<B & FieldAccessors<F>> & { readonly fieldTable: F } {
  const Base: RecordClass<TableRecord> = base ?? TableRecord;
  abstract class Defined extends Base {
    static {
      installFieldTable(this, fields, (record) => (record as Defined).values);
    }
  }
  return Defined as unknown as RecordClass<B & FieldAccessors<F>> & { readonly fieldTable: F };
}

/** The input of a builder made by `recordDataBuilder`. */
export type BuilderFields<B> = B extends (given?: infer G) => DataMap ? NonNullable<G> : never;

/**
 * A `create…Data` function: the `written` fields it is given (when not named, all but lists of
 * structs) and the `fixed` values, under their stored keys in table order, absent ones dropped,
 * structs merged by their write options.
 */
export function recordDataBuilder<const F extends FieldTable, const W extends WritableName<F> = WritableName<F>>(
  fields: F,
  written?: readonly W[],
  fixed: FieldInput<F> = {},
): (given?: FieldInput<F, W>) => DataMap {
  const names: readonly string[] = written ?? fields.filter((f) => !isStructListKind(f.kind)).map((f) => f.name);
  return (given = {}) => {
    const values: DataMap = {};
    for (const name of names) values[name] = (given as DataMap)[name];
    return writeFieldValues(fields, { ...values, ...fixed });
  };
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
