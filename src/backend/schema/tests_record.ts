// An entry of the lookup list "Tests", read through the search index of the same name.
import { lookupRecord, type RecordField } from './util/record_util';

const FIELDS = [
  { key: 'Test', name: 'test', kind: 'String' },
] as const satisfies readonly RecordField[];

export class TestsRecord extends lookupRecord(FIELDS, { name: 'TestsRecord', collection: 'Tests' }) {}
