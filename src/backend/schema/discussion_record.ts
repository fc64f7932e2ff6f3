// A message of a case's public board, in its "discussion" sub-collection.
import { collection, collectionGroup, doc, type DocumentReference, type Query } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { MESSAGE_FIELDS, MessageRecord } from './util/message_record';
import { defineRecord, recordDataBuilder, type BuilderFields } from './util/record_util';

export class DiscussionRecord extends defineRecord(MESSAGE_FIELDS, { name: 'DiscussionRecord', base: MessageRecord }) {
  /** The "discussion" sub-collection of a case, or with no case the collection group over all cases. */
  static collection(parent?: DocumentReference | null): Query {
    return parent ? collection(parent, 'discussion') : collectionGroup(firestore(), 'discussion');
  }

  /** A new document reference with a generated id in the case's "discussion"; nothing is written. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return doc(collection(parent, 'discussion'));
  }
}

/** The data of a board message; the body becomes one nested map under "msgBody". */
export const createDiscussionRecordData = recordDataBuilder(MESSAGE_FIELDS);

export type DiscussionRecordFields = BuilderFields<typeof createDiscussionRecordData>;
