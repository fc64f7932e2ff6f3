// An entry of the lookup list "Diseases", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, hitFieldData, searchLookupIndex, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Disease', name: 'disease', kind: 'String' },
] as const satisfies readonly RecordField[];

export class DiseasesRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'DiseasesRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Diseases');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): DiseasesRecord {
    return new DiseasesRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): DiseasesRecord {
    return new DiseasesRecord(reference, data);
  }

  /** At most 5 entries of the search index "Diseases" for the term; an empty term searches nothing. */
  static async search(term: string): Promise<DiseasesRecord[]> {
    return searchLookupIndex('Diseases', term, DiseasesRecord.fromAlgolia);
  }

  /** A record from a search hit; a value that is no text makes it fail. */
  static fromAlgolia(hit: AlgoliaHit): DiseasesRecord {
    return DiseasesRecord.getDocumentFromData(hitFieldData(hit, FIELDS), toRef(`Diseases/${hit.objectID}`));
  }
}
