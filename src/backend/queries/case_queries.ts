// Live queries of the case pages.
import type { DocumentReference, Firestore } from 'firebase/firestore';
import { CasesRecord } from '../schema/cases_record';
import type { DiscussionRecord } from '../schema/discussion_record';
import { Stream } from '../stream';
import { boardMessages } from './board_queries';

/** The newest message of the case's board (hidden ones too), as a list of at most one. */
export function latestCaseMessage(caseRef: DocumentReference): Stream<DiscussionRecord[]> {
  return boardMessages(caseRef, 1);
}

// The case this Firestore instance (so this account) wrote last, as it wrote it, until its
// page's live stream has delivered it: the page opened right after the write draws it at once
// instead of waiting on the SDK's first snapshot. One case only: it holds its pictures.
const writtenHere = new WeakMap<Firestore, CasesRecord>();

/** Keeps the case just written by this device for its page's first drawing. */
export function rememberWrittenCase(record: CasesRecord): void {
  writtenHere.set(record.reference.firestore, record);
}

/** The case as this device has just written it, if it is the one `caseRef` names. */
export function caseWrittenHere(caseRef: DocumentReference | null | undefined): CasesRecord | undefined {
  if (!caseRef) return undefined;
  const record = writtenHere.get(caseRef.firestore);
  return record && record.reference.path === caseRef.path ? record : undefined;
}

/**
 * The case document live; a missing or unreadable case is an error event. Once it delivers,
 * the copy kept from this device's own write is let go: the database's answer replaces it.
 */
export function liveCase(caseRef: DocumentReference): Stream<CasesRecord> {
  return new Stream<CasesRecord>((sink) =>
    CasesRecord.getDocument(caseRef).listen(
      (record) => {
        if (caseWrittenHere(caseRef)) writtenHere.delete(caseRef.firestore);
        sink.next(record);
      },
      (error) => sink.error(error),
    ),
  );
}
