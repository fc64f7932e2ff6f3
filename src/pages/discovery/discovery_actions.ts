// What the home feed does with the cases it is given.
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { firestore } from '../../backend/firebase_config';
import { afterStartDrawn } from '../../veltrix/start_drawn';

// The two sheets' code is not needed for the first card: it comes once the start is drawn, or
// with the first tap that opens one.
const viewCase = () => import('../../components/view_case/view_case_widget');
const viewProvider = () => import('../../components/view_provider/view_provider_widget');

// Asked for once: the feed opened again (a tab tapped) has nothing to fetch.
let sheetsAsked = false;

/** Fetches the sheets' code ahead, once the start is drawn; the returned function cancels that. */
export function loadFeedSheetsAhead(): () => void {
  if (sheetsAsked) return () => {};
  return afterStartDrawn(() => {
    sheetsAsked = true;
    void viewCase().catch(() => {});
    void viewProvider().catch(() => {});
  });
}

/**
 * The cases of the feed: every case but the viewer's own, in the given order. Senders
 * are compared by document id, an absent one counting as none, so a case without a
 * sender stays while a provider is signed in.
 */
export function feedCases(cases: readonly CasesRecord[], me: DocumentReference | null): CasesRecord[] {
  const myId = me?.id ?? null;
  return cases.filter((c) => (c.sender?.id ?? null) !== myId);
}

// The list the feed last drew, per Firestore instance (one per account, so nothing of one
// provider's reaches the next): opened again, the feed draws it in its first drawing instead of
// a spinner, until its live query (subscribed as ever) delivers.
const lastDrawn = new WeakMap<Firestore, CasesRecord[]>();

/** The feed's list when it was last drawn for this account; undefined before that. */
export function feedDrawnBefore(): CasesRecord[] | undefined {
  return lastDrawn.get(firestore());
}

/** Keeps `cases` (the live query's list) as what the feed draws now. */
export function noteFeedDrawn(cases: CasesRecord[]): void {
  lastDrawn.set(firestore(), cases);
}

/** The text of a card's brief strip. */
export function briefText(c: CasesRecord): string {
  return c.caseBrief === '' ? 'Case Title' : c.caseBrief;
}

/** Opens the provider sheet for `providerRef`; resolves once it is closed. */
export async function openProviderSheet(providerRef: DocumentReference): Promise<void> {
  const { showViewProviderSheet } = await viewProvider();
  await showViewProviderSheet(providerRef);
}

/** Opens the case sheet for `caseRef`; resolves once it is closed. */
export async function openCaseSheet(caseRef: DocumentReference): Promise<void> {
  const { showViewCaseSheet } = await viewCase();
  await showViewCaseSheet(caseRef);
}
