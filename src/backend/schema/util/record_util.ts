// The shared machinery of the record classes: each record lists its keys in reading order
// with their kinds; `defineRecord` makes its accessors from that table and the base reads
// them (any mismatch makes the document unreadable), and gives the statics named records
// share; `lookupRecord` adds the search of a lookup list; `recordDataBuilder` makes its writer.
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from 'firebase/firestore';
import { firestore } from '../../firebase_config';
import type { AlgoliaHit } from '../../algolia/algolia_manager';
import { Stream } from '../../stream';
import {
  installBoundStatics,
  installFieldTable,
  isStructListKind,
  readFieldValues,
  writeFieldValues,
  type FieldAccessors,
  type FieldInput,
  type FieldTable,
  type WritableName,
} from './field_table';
import { FirestoreRecord, mapFromFirestore, snapshotData, toRef, type DataMap } from './firestore_util';

// The search client loads with the first search: pages that only read records do without it.
const searchClient = () => import('../../algolia/algolia_manager').then((m) => m.VXAlgoliaManager.instance);

export type { FieldNames } from './field_table';
export type RecordField = FieldTable[number];

/** The table's stored keys that a search hit holds, unconverted; the hit's other keys are left out. */
function hitFieldData(hit: AlgoliaHit, fields: readonly RecordField[]): DataMap {
  const data: DataMap = {};
  for (const f of fields) {
    if (hit[f.key] !== undefined) data[f.key] = hit[f.key];
  }
  return data;
}

export abstract class TableRecord extends FirestoreRecord {
  protected readonly values: DataMap;

  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    const storedData = mapFromFirestore(data);
    super(reference, storedData);
    this.values = readFieldValues(storedData, this.fields);
  }

  /** The class's name, given by `defineRecord`. */
  protected get recordName(): string {
    throw new TypeError(`${this.constructor.name} was not named by defineRecord`);
  }

  /** The most derived class's table, given by `defineRecord` (a prototype getter, so this constructor sees it). */
  protected get fields(): FieldTable {
    throw new TypeError(`${this.constructor.name} was not made by defineRecord`);
  }
}

type RecordClass<R> = abstract new (reference: DocumentReference, data: DataMap) => R;
type TableClass<F extends FieldTable, B extends TableRecord> = RecordClass<B & FieldAccessors<F>> & { readonly fieldTable: F };

/**
 * The statics of a named record. `R` is the instance type its table gives, the record class's
 * own (a record class adds statics only); each builds an instance of the class it is read through.
 */
export interface RecordStatics<R> {
  readonly fromSnapshot: (snapshot: DocumentSnapshot) => R;
  /** A record from a data map as a builder wrote it, without reading the database. */
  readonly getDocumentFromData: (data: DataMap, reference: DocumentReference) => R;
}

/** The statics of a record of a top-level collection. */
export interface CollectionStatics {
  readonly collection: CollectionReference;
}

/** The statics of a record kept in a sub-collection of the same name under each parent document. */
export interface SubcollectionStatics {
  /** The sub-collection of a parent document, or with no parent the collection group over all parents. */
  collection(parent?: DocumentReference | null): Query;
  /** A new document reference with a generated id in the parent's sub-collection; nothing is written. */
  createDoc(parent: DocumentReference): DocumentReference;
}

/** Reads of one document; called through the class (so that tests can stand in for them). */
export interface DocumentStatics<R> {
  /** A live stream of the document; a missing or unreadable document is an error event. */
  getDocument(reference: DocumentReference): Stream<R>;
  getDocumentOnce(reference: DocumentReference): Promise<R>;
}

/** The statics of an entry of a lookup list, read through the search index named as its collection. */
export interface LookupStatics<R> {
  /** At most 5 entries of the list's search index for the term; an empty term searches nothing. */
  search(term: string): Promise<R[]>;
  /** A record from a search hit; a value that is no text makes it fail. */
  readonly fromAlgolia: (hit: AlgoliaHit) => R;
}

interface RecordOptions<B extends TableRecord> {
  /** The class's name, printed by `toString` (kept explicit so that minified builds print it too). */
  readonly name: string;
  /** A record class whose table this one extends (its fields must lead `fields`). */
  readonly base?: RecordClass<B>;
}

interface CollectionOptions<B extends TableRecord> extends RecordOptions<B> {
  /** The top-level collection's name. */
  readonly collection: string;
}

interface SubcollectionOptions<B extends TableRecord> extends RecordOptions<B> {
  /** The sub-collection's name under each parent document. */
  readonly subcollection: string;
}

type Concrete<R> = new (reference: DocumentReference, data: DataMap) => R;

function tableClass(fields: FieldTable, options?: RecordOptions<TableRecord>): RecordClass<TableRecord> {
  const Base: RecordClass<TableRecord> = options?.base ?? TableRecord;
  abstract class Defined extends Base {
    static {
      installFieldTable(this, fields, (record) => (record as Defined).values);
      if (options) {
        const name = options.name;
        Object.defineProperty(this.prototype, 'recordName', { configurable: true, get: () => name });
        installBoundStatics<Concrete<TableRecord>>(this as unknown as Concrete<TableRecord>, {
          fromSnapshot: (cls) => (snapshot: DocumentSnapshot) => new cls(snapshot.ref, snapshotData(snapshot)),
          getDocumentFromData: (cls) => (data: DataMap, reference: DocumentReference) => new cls(reference, data),
        });
      }
    }
  }
  return Defined;
}

function collectionClass(fields: FieldTable, options: CollectionOptions<TableRecord>) {
  const path = options.collection;
  abstract class InCollection extends tableClass(fields, options) {
    static get collection(): CollectionReference {
      return collection(firestore(), path);
    }
  }
  return InCollection;
}

function subcollectionClass(fields: FieldTable, options: SubcollectionOptions<TableRecord>) {
  const name = options.subcollection;
  abstract class InSubcollection extends tableClass(fields, options) {
    static collection(parent?: DocumentReference | null): Query {
      return parent ? collection(parent, name) : collectionGroup(firestore(), name);
    }

    static createDoc(parent: DocumentReference): DocumentReference {
      return doc(collection(parent, name));
    }
  }
  return InSubcollection;
}

/**
 * The base class of a record whose accessors and `has…` methods come from `fields`. With a
 * name it gets `fromSnapshot` and `getDocumentFromData`, with a collection also `collection`,
 * `getDocument` and `getDocumentOnce`, with a sub-collection `collection(parent)` and
 * `createDoc`; without options it is a table other records extend.
 */
export function defineRecord<const F extends FieldTable, B extends TableRecord = TableRecord>(
  fields: F,
  options: CollectionOptions<B>,
): TableClass<F, B> & RecordStatics<B & FieldAccessors<F>> & CollectionStatics & DocumentStatics<B & FieldAccessors<F>>;
export function defineRecord<const F extends FieldTable, B extends TableRecord = TableRecord>(
  fields: F,
  options: SubcollectionOptions<B>,
): TableClass<F, B> & RecordStatics<B & FieldAccessors<F>> & SubcollectionStatics;
export function defineRecord<const F extends FieldTable, B extends TableRecord = TableRecord>(
  fields: F,
  options: RecordOptions<B>,
): TableClass<F, B> & RecordStatics<B & FieldAccessors<F>>;
export function defineRecord<const F extends FieldTable>(fields: F): TableClass<F, TableRecord>;
export function defineRecord(
  fields: FieldTable,
  options?: RecordOptions<TableRecord> | CollectionOptions<TableRecord> | SubcollectionOptions<TableRecord>,
): unknown {
  if (options && 'subcollection' in options) return subcollectionClass(fields, options);
  if (!options || !('collection' in options)) return tableClass(fields, options);
  abstract class Documents extends collectionClass(fields, options) {
    static getDocument(this: RecordStatics<TableRecord>, reference: DocumentReference): Stream<TableRecord> {
      return documentStream(reference, this.fromSnapshot);
    }

    static getDocumentOnce(this: RecordStatics<TableRecord>, reference: DocumentReference): Promise<TableRecord> {
      return documentOnce(reference, this.fromSnapshot);
    }
  }
  return Documents;
}

/** The base class of an entry of a lookup list: its search index has the collection's name. */
export function lookupRecord<const F extends FieldTable>(
  fields: F,
  options: CollectionOptions<TableRecord>,
): TableClass<F, TableRecord> & RecordStatics<TableRecord & FieldAccessors<F>> & CollectionStatics & LookupStatics<TableRecord & FieldAccessors<F>> {
  const index = options.collection;
  abstract class Lookup extends collectionClass(fields, options) {
    static {
      installBoundStatics(this as unknown as RecordStatics<TableRecord>, {
        fromAlgolia: (cls) => (hit: AlgoliaHit) => cls.getDocumentFromData(hitFieldData(hit, fields), toRef(`${index}/${hit.objectID}`)),
      });
    }

    static async search(this: LookupStatics<TableRecord>, term: string): Promise<TableRecord[]> {
      const hits = await (await searchClient()).algoliaQuery({ index, term, maxResults: 5 });
      return hits.map(this.fromAlgolia);
    }
  }
  return Lookup as unknown as ReturnType<typeof lookupRecord<F>>;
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
function documentStream<R>(reference: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => R): Stream<R> {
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
async function documentOnce<R>(reference: DocumentReference, fromSnapshot: (s: DocumentSnapshot) => R): Promise<R> {
  return fromSnapshot(await getDoc(reference));
}
