// An entry of the lookup list "Drugs", read through the search index of the same name.
import { lookupRecord, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Drug', name: 'drug', kind: 'String' },
  { key: 'Unit', name: 'unit', kind: 'String' },
  { key: 'Cat', name: 'cat', kind: 'String' },
  { key: 'Company', name: 'company', kind: 'String' },
] as const satisfies readonly RecordField[];

export class DrugsRecord extends lookupRecord(FIELDS, { name: 'DrugsRecord', collection: 'Drugs' }) {}
