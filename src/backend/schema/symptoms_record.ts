// An entry of the lookup list "Symptoms", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, hitFieldData, searchLookupIndex, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Symptom', name: 'symptom', kind: 'String' },
] as const satisfies readonly RecordField[];

export class SymptomsRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'SymptomsRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Symptoms');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SymptomsRecord {
    return new SymptomsRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): SymptomsRecord {
    return new SymptomsRecord(reference, data);
  }

  /** At most 5 entries of the search index "Symptoms" for the term; an empty term searches nothing. */
  static async search(term: string): Promise<SymptomsRecord[]> {
    return searchLookupIndex('Symptoms', term, SymptomsRecord.fromAlgolia);
  }

  /** A record from a search hit; a value that is no text makes it fail. */
  static fromAlgolia(hit: AlgoliaHit): SymptomsRecord {
    return SymptomsRecord.getDocumentFromData(hitFieldData(hit, FIELDS), toRef(`Symptoms/${hit.objectID}`));
  }
}
