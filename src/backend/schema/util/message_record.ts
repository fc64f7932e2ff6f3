// What a case's board messages and private messages have in common: their keys, accessors and
// write map. Each kind keeps its own record class and collection.
import type { DocumentReference } from 'firebase/firestore';
import { withoutNulls } from '../../../veltrix/veltrix_util';
import { addMsgBodyStructData, MsgBodyStruct } from '../structs/msg_body_struct';
import { mapToFirestore, type DataMap } from './firestore_util';
import { TableRecord, type FieldNames, type RecordField } from './record_util';

/** The keys every message holds, in reading order; a kind of message may add its own after them. */
export const MESSAGE_FIELDS = [
  { key: 'timestamp', name: 'timestamp', kind: 'DateTime' },
  { key: 'sender', name: 'sender', kind: 'DocumentReference' },
  { key: 'msgID', name: 'msgID', kind: 'String' },
  { key: 'msgType', name: 'msgType', kind: 'String' },
  { key: 'msgBody', name: 'msgBody', kind: { struct: MsgBodyStruct } },
  { key: 'Hide', name: 'hide', kind: 'bool' },
  { key: 'Seen', name: 'seen', kind: 'bool' },
] as const satisfies readonly RecordField[];

export type MessageFieldName = FieldNames<typeof MESSAGE_FIELDS>;

/** `N`: the accessor names a kind of message adds to the common ones. */
export abstract class MessageRecord<N extends string = never> extends TableRecord<MessageFieldName | N> {
  protected constructor(reference: DocumentReference, data: DataMap, fields: readonly RecordField[]) {
    super(reference, data, fields);
  }

  /** When the message was sent. */
  get timestamp(): Date | null {
    return this.optional<Date>('timestamp');
  }
  hasTimestamp(): boolean {
    return this.has('timestamp');
  }

  /** The sender's "User" document. */
  get sender(): DocumentReference | null {
    return this.optional<DocumentReference>('sender');
  }
  hasSender(): boolean {
    return this.has('sender');
  }

  /** A random identifier made by the sender. */
  get msgID(): string {
    return this.text('msgID');
  }
  hasMsgID(): boolean {
    return this.has('msgID');
  }

  /** "Text", "Image", "Document", "Report", "Medicine", "Tests", "Symptoms", "Disease" or "Procedure". */
  get msgType(): string {
    return this.text('msgType');
  }
  hasMsgType(): boolean {
    return this.has('msgType');
  }

  /** The body, an empty one when absent. */
  get msgBody(): MsgBodyStruct {
    return this.struct('msgBody', MsgBodyStruct);
  }
  hasMsgBody(): boolean {
    return this.has('msgBody');
  }

  /** The message is hidden. */
  get hide(): boolean {
    return this.bool('hide');
  }
  hasHide(): boolean {
    return this.has('hide');
  }

  get seen(): boolean {
    return this.bool('seen');
  }
  hasSeen(): boolean {
    return this.has('seen');
  }
}

export interface MessageRecordFields {
  timestamp?: Date | null;
  sender?: DocumentReference | null;
  msgID?: string | null;
  msgType?: string | null;
  msgBody?: MsgBodyStruct | null;
  hide?: boolean | null;
  seen?: boolean | null;
}

/**
 * The write map of a message: the given keys in a fixed order with `extra` (stored keys) after
 * them, absent ones dropped, the body one nested map under "msgBody".
 */
export function createMessageRecordData(fields: MessageRecordFields, extra: DataMap = {}): DataMap {
  const data = mapToFirestore(
    withoutNulls({
      timestamp: fields.timestamp,
      sender: fields.sender,
      msgID: fields.msgID,
      msgType: fields.msgType,
      msgBody: {},
      Hide: fields.hide,
      Seen: fields.seen,
      ...extra,
    }),
  );
  addMsgBodyStructData(data, fields.msgBody);
  return data;
}
