// What the home feed does with the cases it is given.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { showViewCaseSheet } from '../../components/view_case/view_case_widget';
import { showViewProviderSheet } from '../../components/view_provider/view_provider_widget';

/**
 * The cases of the feed: every case but the viewer's own, in the given order. Senders
 * are compared by document id, an absent one counting as none, so a case without a
 * sender stays while a provider is signed in.
 */
export function feedCases(cases: readonly CasesRecord[], me: DocumentReference | null): CasesRecord[] {
  const myId = me?.id ?? null;
  return cases.filter((c) => (c.sender?.id ?? null) !== myId);
}

/** The text of a card's brief strip. */
export function briefText(c: CasesRecord): string {
  return c.caseBrief === '' ? 'Case Title' : c.caseBrief;
}

/** Opens the provider sheet for `providerRef`; resolves once it is closed. */
export function openProviderSheet(providerRef: DocumentReference): Promise<void> {
  return showViewProviderSheet(providerRef);
}

/** Opens the case sheet for `caseRef`; resolves once it is closed. */
export async function openCaseSheet(caseRef: DocumentReference): Promise<void> {
  await showViewCaseSheet(caseRef);
}
