// An entry of the lookup list "Symptoms", read through the search index of the same name.
import { lookupRecord, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Symptom', name: 'symptom', kind: 'String' },
] as const satisfies readonly RecordField[];

export class SymptomsRecord extends lookupRecord(FIELDS, { name: 'SymptomsRecord', collection: 'Symptoms' }) {}
