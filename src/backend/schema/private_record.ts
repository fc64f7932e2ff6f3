// A message of a case's private exchanges, in its "private" sub-collection.
import { collection, collectionGroup, doc, type DocumentReference, type Query } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { MESSAGE_FIELDS, MessageRecord } from './util/message_record';
import { defineRecord, recordDataBuilder, type BuilderFields, type RecordField } from './util/record_util';

const FIELDS = [
  ...MESSAGE_FIELDS,
  /** The addressee's "User" document. */
  { key: 'msgRecipient', name: 'msgRecipient', kind: 'DocumentReference' },
] as const satisfies readonly RecordField[];

export class PrivateRecord extends defineRecord(FIELDS, { name: 'PrivateRecord', base: MessageRecord }) {
  /** The "private" sub-collection of a case, or with no case the collection group over all cases. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? collection(parent, 'private') : collectionGroup(firestore(), 'private');
  }

  /** A new document reference with a generated id in the case's "private"; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(collection(parent, 'private'));
  }
}

/** The data of a private message, addressed to `msgRecipient`. */
export const createPrivateRecordData = recordDataBuilder(FIELDS);

export type PrivateRecordFields = BuilderFields<typeof createPrivateRecordData>;
