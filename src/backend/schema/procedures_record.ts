// An entry of the lookup list "Procedures", read through the search index of the same name.
import { lookupRecord, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Code', name: 'code', kind: 'String' },
  { key: 'Procedure', name: 'procedure', kind: 'String' },
] as const satisfies readonly RecordField[];

export class ProceduresRecord extends lookupRecord(FIELDS, { name: 'ProceduresRecord', collection: 'Procedures' }) {}
