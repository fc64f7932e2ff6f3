// A message of a case's public board, in its "discussion" sub-collection.
import { MESSAGE_FIELDS, MessageRecord } from './util/message_record';
import { defineRecord, recordDataBuilder, type BuilderFields } from './util/record_util';

export class DiscussionRecord extends defineRecord(MESSAGE_FIELDS, { name: 'DiscussionRecord', base: MessageRecord, subcollection: 'discussion' }) {}

/** The data of a board message; the body becomes one nested map under "msgBody". */
export const createDiscussionRecordData = recordDataBuilder(MESSAGE_FIELDS);

export type DiscussionRecordFields = BuilderFields<typeof createDiscussionRecordData>;
