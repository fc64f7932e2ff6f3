// A provider's patient: a document of "patients".
import { collection, type CollectionReference, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { Stream } from '../stream';
import { withoutNulls } from '../../veltrix/veltrix_util';
import { mapToFirestore, type DataMap } from './util/firestore_util';
import { documentOnce, documentStream, snapshotData, TableRecord, type FieldNames, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Name', name: 'name', kind: 'String' },
  { key: 'Age', name: 'age', kind: 'int' },
  { key: 'Gender', name: 'gender', kind: 'String' },
  { key: 'AddedBy', name: 'addedBy', kind: 'DocumentReference' },
  { key: 'AddedTime', name: 'addedTime', kind: 'DateTime' },
  { key: 'Conditions', name: 'conditions', kind: { list: 'String' } },
] as const satisfies readonly RecordField[];

export class PatientsRecord extends TableRecord<FieldNames<typeof FIELDS>> {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'PatientsRecord';
  }

  get name(): string {
    return this.text('name');
  }
  hasName(): boolean {
    return this.has('name');
  }

  get age(): number {
    return this.number('age');
  }
  hasAge(): boolean {
    return this.has('age');
  }

  get gender(): string {
    return this.text('gender');
  }
  hasGender(): boolean {
    return this.has('gender');
  }

  /** The provider who added the patient. */
  get addedBy(): DocumentReference | null {
    return this.optional<DocumentReference>('addedBy');
  }
  hasAddedBy(): boolean {
    return this.has('addedBy');
  }

  get addedTime(): Date | null {
    return this.optional<Date>('addedTime');
  }
  hasAddedTime(): boolean {
    return this.has('addedTime');
  }

  get conditions(): string[] {
    return this.list('conditions');
  }
  hasConditions(): boolean {
    return this.has('conditions');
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

export interface PatientsRecordFields {
  name?: string | null;
  age?: number | null;
  gender?: string | null;
  addedBy?: DocumentReference | null;
  addedTime?: Date | null;
}

/** The data of a patient; "Conditions" is added by the caller. */
export function createPatientsRecordData(fields: PatientsRecordFields = {}): DataMap {
  return mapToFirestore(
    withoutNulls({
      Name: fields.name,
      Age: fields.age,
      Gender: fields.gender,
      AddedBy: fields.addedBy,
      AddedTime: fields.addedTime,
    }),
  );
}
