// Writing a message. A thread's composer and answer sheet are given a target that says where
// a message goes (the public board here; a private exchange adds its addressee).
import { setDoc, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { createDiscussionRecordData, DiscussionRecord } from '../../backend/schema/discussion_record';
import { createPrivateRecordData, PrivateRecord } from '../../backend/schema/private_record';
import type { MessageRecord } from '../../backend/schema/util/message_record';
import { randomString } from '../../veltrix/veltrix_util';
import { messageBody, type MessageContent } from './message_kinds';

/** Writes one message and gives the record rebuilt from the data written. */
export type MessageTarget = (content: MessageContent) => Promise<MessageRecord>;

/** The fields every new message carries, for `create…RecordData`. */
export function newMessageFields(content: MessageContent, now: Date = new Date()) {
  return {
    timestamp: now,
    sender: currentUserReference(),
    msgID: randomString(),
    msgType: content.kind,
    msgBody: messageBody(content),
    hide: false,
    seen: false,
  };
}

/** A new message on the case's public board. */
export function boardTarget(caseRef: DocumentReference): MessageTarget {
  return async (content) => {
    const ref = DiscussionRecord.createDoc(caseRef);
    const data = createDiscussionRecordData(newMessageFields(content));
    await setDoc(ref, data);
    return DiscussionRecord.getDocumentFromData(data, ref);
  };
}

/** A new private message of the case, addressed to `recipient`. */
export function privateTarget(caseRef: DocumentReference, recipient: DocumentReference): MessageTarget {
  return async (content) => {
    const ref = PrivateRecord.createDoc(caseRef);
    const data = createPrivateRecordData({ ...newMessageFields(content), msgRecipient: recipient });
    await setDoc(ref, data);
    return PrivateRecord.getDocumentFromData(data, ref);
  };
}

/** Flips a message's "Hide" and nothing else; the same for board and private messages. */
export async function setMessageHidden(message: MessageRecord, hide: boolean): Promise<void> {
  await updateDoc(message.reference, createDiscussionRecordData({ hide }));
}
