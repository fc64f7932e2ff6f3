// An entry of the lookup list "Drugs", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, hitFieldData, searchLookupIndex, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Drug', name: 'drug', kind: 'String' },
  { key: 'Unit', name: 'unit', kind: 'String' },
  { key: 'Cat', name: 'cat', kind: 'String' },
  { key: 'Company', name: 'company', kind: 'String' },
] as const satisfies readonly RecordField[];

export class DrugsRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'DrugsRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Drugs');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): DrugsRecord {
    return new DrugsRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): DrugsRecord {
    return new DrugsRecord(reference, data);
  }

  /** At most 5 entries of the search index "Drugs" for the term; an empty term searches nothing. */
  static async search(term: string): Promise<DrugsRecord[]> {
    return searchLookupIndex('Drugs', term, DrugsRecord.fromAlgolia);
  }

  /** A record from a search hit; a value that is no text makes it fail. */
  static fromAlgolia(hit: AlgoliaHit): DrugsRecord {
    return DrugsRecord.getDocumentFromData(hitFieldData(hit, FIELDS), toRef(`Drugs/${hit.objectID}`));
  }
}
