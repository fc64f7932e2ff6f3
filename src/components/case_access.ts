// Who owns a case, and what a page of a case says when it cannot be read.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../backend/schema/cases_record';

/** What a page of a case shows when the case cannot be read (deleted, or a bad link). */
export const kCaseUnavailableNotice = 'This case is not available.';

export function isCaseOwner(record: CasesRecord, me: DocumentReference | null): boolean {
  return me !== null && record.sender !== null && record.sender.path === me.path;
}
