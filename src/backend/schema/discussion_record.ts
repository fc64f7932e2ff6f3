// A message of a case's public board, in its "discussion" sub-collection.
import { collection, collectionGroup, doc, type DocumentReference, type DocumentSnapshot, type Query } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { withoutNulls } from '../../veltrix/veltrix_util';
import { addMsgBodyStructData, MsgBodyStruct } from './structs/msg_body_struct';
import { mapToFirestore, type DataMap } from './util/firestore_util';
import { snapshotData, TableRecord, type RecordField } from './util/record_util';

const FIELDS: readonly RecordField[] = [
  { key: 'timestamp', name: 'timestamp', kind: 'DateTime' },
  { key: 'sender', name: 'sender', kind: 'DocumentReference' },
  { key: 'msgID', name: 'msgID', kind: 'String' },
  { key: 'msgType', name: 'msgType', kind: 'String' },
  { key: 'msgBody', name: 'msgBody', kind: { struct: MsgBodyStruct } },
  { key: 'Hide', name: 'hide', kind: 'bool' },
  { key: 'Seen', name: 'seen', kind: 'bool' },
];

export class DiscussionRecord extends TableRecord {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'DiscussionRecord';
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


  /** The "discussion" sub-collection of a case, or with no case the collection group over all cases. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? collection(parent, 'discussion') : collectionGroup(firestore(), 'discussion');
  }

  /** A new document reference with a generated id in the case's "discussion"; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(collection(parent, 'discussion'));
  }

  static fromSnapshot(snapshot: DocumentSnapshot): DiscussionRecord {
    return new DiscussionRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): DiscussionRecord {
    return new DiscussionRecord(reference, data);
  }
}

export interface DiscussionRecordFields {
  timestamp?: Date | null;
  sender?: DocumentReference | null;
  msgID?: string | null;
  msgType?: string | null;
  msgBody?: MsgBodyStruct | null;
  hide?: boolean | null;
  seen?: boolean | null;
}

/** The data of a board message; the body becomes one nested map under "msgBody". */
export function createDiscussionRecordData(fields: DiscussionRecordFields = {}): DataMap {
  const data = mapToFirestore(
    withoutNulls({
      timestamp: fields.timestamp,
      sender: fields.sender,
      msgID: fields.msgID,
      msgType: fields.msgType,
      msgBody: {},
      Hide: fields.hide,
      Seen: fields.seen,
    }),
  );
  addMsgBodyStructData(data, fields.msgBody);
  return data;
}
