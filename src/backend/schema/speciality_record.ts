// A medical speciality: a document of "Speciality" (read only).
import { defineRecord, type RecordField } from './util/record_util';

const FIELDS = [
  /** The speciality's name. */
  { key: 'Speciality', name: 'speciality', kind: 'String' },
] as const satisfies readonly RecordField[];

export class SpecialityRecord extends defineRecord(FIELDS, { name: 'SpecialityRecord', collection: 'Speciality' }) {}
