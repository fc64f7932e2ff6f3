// A message of a case's private exchanges, in its "private" sub-collection.
import { MESSAGE_FIELDS, MessageRecord } from './util/message_record';
import { defineRecord, recordDataBuilder, type BuilderFields, type RecordField } from './util/record_util';

const FIELDS = [
  ...MESSAGE_FIELDS,
  /** The addressee's "User" document. */
  { key: 'msgRecipient', name: 'msgRecipient', kind: 'DocumentReference' },
] as const satisfies readonly RecordField[];

export class PrivateRecord extends defineRecord(FIELDS, { name: 'PrivateRecord', base: MessageRecord, subcollection: 'private' }) {}

/** The data of a private message, addressed to `msgRecipient`. */
export const createPrivateRecordData = recordDataBuilder(FIELDS);

export type PrivateRecordFields = BuilderFields<typeof createPrivateRecordData>;
