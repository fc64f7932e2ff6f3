// An entry of the lookup list "Procedures", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { hitFieldData, searchLookupIndex, snapshotData, TableRecord, type FieldNames, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Code', name: 'code', kind: 'String' },
  { key: 'Procedure', name: 'procedure', kind: 'String' },
] as const satisfies readonly RecordField[];

export class ProceduresRecord extends TableRecord<FieldNames<typeof FIELDS>> {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'ProceduresRecord';
  }

  get code(): string {
    return this.text('code');
  }
  hasCode(): boolean {
    return this.has('code');
  }

  get procedure(): string {
    return this.text('procedure');
  }
  hasProcedure(): boolean {
    return this.has('procedure');
  }


  static get collection(): CollectionReference {
    return collection(firestore(), 'Procedures');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ProceduresRecord {
    return new ProceduresRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): ProceduresRecord {
    return new ProceduresRecord(reference, data);
  }

  /** At most 5 entries of the search index "Procedures" for the term; an empty term searches nothing. */
  static async search(term: string): Promise<ProceduresRecord[]> {
    return searchLookupIndex('Procedures', term, ProceduresRecord.fromAlgolia);
  }

  /** A record from a search hit; a value that is no text makes it fail. */
  static fromAlgolia(hit: AlgoliaHit): ProceduresRecord {
    return ProceduresRecord.getDocumentFromData(hitFieldData(hit, FIELDS), toRef(`Procedures/${hit.objectID}`));
  }
}
