// Live queries of the case pages.
import type { DocumentReference } from 'firebase/firestore';
import type { DiscussionRecord } from '../schema/discussion_record';
import type { Stream } from '../stream';
import { boardMessages } from './board_queries';

/** The newest message of the case's board (hidden ones too), as a list of at most one. */
export function latestCaseMessage(caseRef: DocumentReference): Stream<DiscussionRecord[]> {
  return boardMessages(caseRef, 1);
}
