// A medical speciality: a document of "Speciality" (read only).
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { Stream } from '../stream';
import type { DataMap } from './util/firestore_util';
import { defineRecord, documentOnce, documentStream, snapshotData, type RecordField } from './util/record_util';

const FIELDS = [
  /** The speciality's name. */
  { key: 'Speciality', name: 'speciality', kind: 'String' },
] as const satisfies readonly RecordField[];

export class SpecialityRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'SpecialityRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'Speciality');
  }

  /** A live stream of the document; a missing or unreadable document is an error event. */
  static getDocument(reference: DocumentReference): Stream<SpecialityRecord> {
    return documentStream(reference, SpecialityRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<SpecialityRecord> {
    return documentOnce(reference, SpecialityRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): SpecialityRecord {
    return new SpecialityRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): SpecialityRecord {
    return new SpecialityRecord(reference, data);
  }
}
