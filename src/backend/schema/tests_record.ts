// An entry of the lookup list "Tests", read through the search index of the same name.
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { AlgoliaHit } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { defineRecord, hitFieldData, searchLookupIndex, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Test', name: 'test', kind: 'String' },
] as const satisfies readonly RecordField[];

export class TestsRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'TestsRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Tests');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): TestsRecord {
    return new TestsRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): TestsRecord {
    return new TestsRecord(reference, data);
  }

  /** At most 5 entries of the search index "Tests" for the term; an empty term searches nothing. */
  static async search(term: string): Promise<TestsRecord[]> {
    return searchLookupIndex('Tests', term, TestsRecord.fromAlgolia);
  }

  /** A record from a search hit; a value that is no text makes it fail. */
  static fromAlgolia(hit: AlgoliaHit): TestsRecord {
    return TestsRecord.getDocumentFromData(hitFieldData(hit, FIELDS), toRef(`Tests/${hit.objectID}`));
  }
}
