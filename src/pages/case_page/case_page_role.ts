// What differs between the two case pages, by the viewer's role.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { isCaseOwner } from '../../components/case_access';

/**
 * owner: the case's sender on the own case page; reader: anyone else who reaches the own case
 * page (by a link), who sees the case without the owner's actions; member: a provider on the
 * other provider's case page.
 */
export type CasePageRole = 'owner' | 'reader' | 'member';

export interface CasePageRoleInfo {
  role: CasePageRole;
  /** The top bar's second button. */
  topAction: 'menu' | 'exit' | null;
  /** The own case page's layout: a 400-high panel with the members row. */
  ownerLayout: boolean;
  showsAddProvider: boolean;
  showsSenderCard: boolean;
  /** Where "View Discussion" goes. */
  boardRoute: 'SentBoard' | 'ReceivedBoard';
}

export function casePageRole(page: 'ViewMyCase' | 'ViewOtherCase', record: CasesRecord, me: DocumentReference | null): CasePageRoleInfo {
  if (page === 'ViewOtherCase') {
    return { role: 'member', topAction: 'exit', ownerLayout: false, showsAddProvider: false, showsSenderCard: true, boardRoute: 'ReceivedBoard' };
  }
  if (isCaseOwner(record, me)) {
    return { role: 'owner', topAction: 'menu', ownerLayout: true, showsAddProvider: true, showsSenderCard: false, boardRoute: 'SentBoard' };
  }
  return { role: 'reader', topAction: null, ownerLayout: true, showsAddProvider: false, showsSenderCard: false, boardRoute: 'ReceivedBoard' };
}
