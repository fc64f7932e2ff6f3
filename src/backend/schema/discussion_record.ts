// A message of a case's public board, in its "discussion" sub-collection.
import { collection, collectionGroup, doc, type DocumentReference, type DocumentSnapshot, type Query } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import type { DataMap } from './util/firestore_util';
import { MESSAGE_FIELDS, MessageRecord } from './util/message_record';
import { recordDataBuilder, snapshotData, type BuilderFields } from './util/record_util';

export class DiscussionRecord extends MessageRecord {
  protected get recordName(): string {
    return 'DiscussionRecord';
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

/** The data of a board message; the body becomes one nested map under "msgBody". */
export const createDiscussionRecordData = recordDataBuilder(MESSAGE_FIELDS);

export type DiscussionRecordFields = BuilderFields<typeof createDiscussionRecordData>;
