// An entry of the lookup list "Diseases", read through the search index of the same name.
import { lookupRecord, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Disease', name: 'disease', kind: 'String' },
] as const satisfies readonly RecordField[];

export class DiseasesRecord extends lookupRecord(FIELDS, { name: 'DiseasesRecord', collection: 'Diseases' }) {}
