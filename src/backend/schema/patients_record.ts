// A provider's patient: a document of "patients".
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { Stream } from '../stream';
import type { DataMap } from './util/firestore_util';
import { defineRecord, documentOnce, documentStream, recordDataBuilder, snapshotData, type BuilderFields, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Name', name: 'name', kind: 'String' },
  { key: 'Age', name: 'age', kind: 'int' },
  { key: 'Gender', name: 'gender', kind: 'String' },
  /** The provider who added the patient. */
  { key: 'AddedBy', name: 'addedBy', kind: 'DocumentReference' },
  { key: 'AddedTime', name: 'addedTime', kind: 'DateTime' },
  { key: 'Conditions', name: 'conditions', kind: { list: 'String' } },
] as const satisfies readonly RecordField[];

export class PatientsRecord extends defineRecord(FIELDS) {
  protected get recordName(): string {
    return 'PatientsRecord';
  }

  static get collection(): CollectionReference {
    return collection(firestore(), 'patients');
  }

  /** A live stream of the document; a missing or unreadable document is an error event. */
  static getDocument(reference: DocumentReference): Stream<PatientsRecord> {
    return documentStream(reference, PatientsRecord.fromSnapshot);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<PatientsRecord> {
    return documentOnce(reference, PatientsRecord.fromSnapshot);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PatientsRecord {
    return new PatientsRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): PatientsRecord {
    return new PatientsRecord(reference, data);
  }
}

/** The data of a patient; "Conditions" is added by the caller. */
export const createPatientsRecordData = recordDataBuilder(FIELDS, ['name', 'age', 'gender', 'addedBy', 'addedTime']);

export type PatientsRecordFields = BuilderFields<typeof createPatientsRecordData>;
