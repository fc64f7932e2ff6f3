// What a case's board messages and private messages have in common: their keys, accessors and
// write map, from one table. Each kind keeps its own record class and collection.
import { MsgBodyStruct } from '../structs/msg_body_struct';
import { defineRecord, type RecordField } from './record_util';

/** The keys every message holds, in reading order; a kind of message may add its own after them. */
export const MESSAGE_FIELDS = [
  /** When the message was sent. */
  { key: 'timestamp', name: 'timestamp', kind: 'DateTime' },
  /** The sender's "User" document. */
  { key: 'sender', name: 'sender', kind: 'DocumentReference' },
  /** A random identifier made by the sender. */
  { key: 'msgID', name: 'msgID', kind: 'String' },
  /** "Text", "Image", "Document", "Report", "Medicine", "Tests", "Symptoms", "Disease" or "Procedure". */
  { key: 'msgType', name: 'msgType', kind: 'String' },
  /** The body, an empty one when absent. */
  { key: 'msgBody', name: 'msgBody', kind: { struct: MsgBodyStruct } },
  /** The message is hidden. */
  { key: 'Hide', name: 'hide', kind: 'bool' },
  { key: 'Seen', name: 'seen', kind: 'bool' },
] as const satisfies readonly RecordField[];

/** Read and written through `MESSAGE_FIELDS`; each kind of message is a subclass with its collection. */
export abstract class MessageRecord extends defineRecord(MESSAGE_FIELDS) {}
