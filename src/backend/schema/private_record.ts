// A message of a case's private exchanges, in its "private" sub-collection.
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
  { key: 'msgRecipient', name: 'msgRecipient', kind: 'DocumentReference' },
];

export class PrivateRecord extends TableRecord {
  /** Prefer `fromSnapshot` or `getDocumentFromData`; this reads `data` as stored values. */
  constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data, FIELDS);
  }

  protected get recordName(): string {
    return 'PrivateRecord';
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

  /** The addressee's "User" document. */
  get msgRecipient(): DocumentReference | null {
    return this.optional<DocumentReference>('msgRecipient');
  }
  hasMsgRecipient(): boolean {
    return this.has('msgRecipient');
  }


  /** The "private" sub-collection of a case, or with no case the collection group over all cases. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? collection(parent, 'private') : collectionGroup(firestore(), 'private');
  }

  /** A new document reference with a generated id in the case's "private"; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(collection(parent, 'private'));
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PrivateRecord {
    return new PrivateRecord(snapshot.ref, snapshotData(snapshot));
  }

  /** A record from a data map as a builder wrote it, without reading the database. */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): PrivateRecord {
    return new PrivateRecord(reference, data);
  }
}

export interface PrivateRecordFields {
  timestamp?: Date | null;
  sender?: DocumentReference | null;
  msgID?: string | null;
  msgType?: string | null;
  msgBody?: MsgBodyStruct | null;
  hide?: boolean | null;
  seen?: boolean | null;
  msgRecipient?: DocumentReference | null;
}

/** The data of a private message, addressed to `msgRecipient`. */
export function createPrivateRecordData(fields: PrivateRecordFields = {}): DataMap {
  const data = mapToFirestore(
    withoutNulls({
      timestamp: fields.timestamp,
      sender: fields.sender,
      msgID: fields.msgID,
      msgType: fields.msgType,
      msgBody: {},
      Hide: fields.hide,
      Seen: fields.seen,
      msgRecipient: fields.msgRecipient,
    }),
  );
  addMsgBodyStructData(data, fields.msgBody);
  return data;
}
