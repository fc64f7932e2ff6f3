// What differs between the two pages that choose a case's providers.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';

export type InviteKind = 'InviteProviders' | 'InviteProvidersReferral';

export interface InviteRoleInfo {
  title: string;
  /** The case's list that the page starts from and replaces. */
  listKey: 'Consensus' | 'Recipient';
  /** How a provider's row reads: name and first specialization, or display name and speciality. */
  row: 'name' | 'speciality';
}

export function inviteRole(kind: InviteKind): InviteRoleInfo {
  return kind === 'InviteProviders'
    ? { title: 'Invite to  Case', listKey: 'Consensus', row: 'name' }
    : { title: 'Invite to Referral', listKey: 'Recipient', row: 'speciality' };
}

/** The case's stored list that the page edits. */
export function storedProviders(kind: InviteKind, record: CasesRecord): DocumentReference[] {
  return inviteRole(kind).listKey === 'Consensus' ? record.consensus : record.recipient;
}
