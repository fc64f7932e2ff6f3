// A provider's patient: a document of "patients".
import { defineRecord, recordDataBuilder, type BuilderFields, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Name', name: 'name', kind: 'String' },
  { key: 'Age', name: 'age', kind: 'int' },
  { key: 'Gender', name: 'gender', kind: 'String' },
  /** The provider who added the patient. */
  { key: 'AddedBy', name: 'addedBy', kind: 'DocumentReference' },
  { key: 'AddedTime', name: 'addedTime', kind: 'DateTime' },
  { key: 'Conditions', name: 'conditions', kind: { list: 'String' } },
] as const satisfies readonly RecordField[];

export class PatientsRecord extends defineRecord(FIELDS, { name: 'PatientsRecord', collection: 'patients' }) {}

/** The data of a patient; "Conditions" is added by the caller. */
export const createPatientsRecordData = recordDataBuilder(FIELDS, ['name', 'age', 'gender', 'addedBy', 'addedTime']);

export type PatientsRecordFields = BuilderFields<typeof createPatientsRecordData>;
