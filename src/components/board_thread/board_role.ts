// Who the signed-in provider is on a case's board. "Participant" means what the access rules
// mean: the case's owner ("sender") or a provider in its "Consensus" list.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';

export type BoardRole = 'owner' | 'member' | 'outsider';

/** Providers are the same when their "User" documents have the same id; an absent one equals nothing. */
export function sameProvider(a: DocumentReference | null | undefined, b: DocumentReference | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}

export function boardRole(liveCase: CasesRecord | null | undefined, me: DocumentReference | null | undefined): BoardRole {
  if (!liveCase || !me) return 'outsider';
  if (sameProvider(liveCase.sender, me)) return 'owner';
  if (liveCase.consensus.some((r) => sameProvider(r, me))) return 'member';
  return 'outsider';
}

export function isParticipant(liveCase: CasesRecord | null | undefined, me: DocumentReference | null | undefined): boolean {
  return boardRole(liveCase, me) !== 'outsider';
}

/**
 * Who hears of an answer on the board: every participant (the owner and each "Consensus"
 * member, once) except the provider who sent it.
 */
export function boardPushRecipients(liveCase: CasesRecord, sender: DocumentReference | null | undefined): DocumentReference[] {
  const out: DocumentReference[] = [];
  for (const r of [...(liveCase.sender ? [liveCase.sender] : []), ...liveCase.consensus]) {
    if (!sameProvider(r, sender) && !out.some((o) => sameProvider(o, r))) out.push(r);
  }
  return out;
}
