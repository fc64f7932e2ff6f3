// An entry of the lookup list "Procedures", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, hitFieldData, searchLookupIndex, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Code', name: 'code', kind: 'String' },
  { key: 'Procedure', name: 'procedure', kind: 'String' },
] as const satisfies readonly RecordField[];

export class ProceduresRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'ProceduresRecord';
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
