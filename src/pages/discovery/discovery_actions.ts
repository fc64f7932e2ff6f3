// What the home feed does with the cases it is given.
import { createElement, type ComponentType } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { debugLog } from '../../backend/debug_log';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';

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

/** A provider's name: the prefix run together with the first name, one blank, the last name. */
export function senderName(user: UserRecord | null): string {
  const n = user?.fullName;
  return `${n?.prefix ?? ''}${n?.firstName ?? ''} ${n?.lastName ?? ''}`;
}

type SheetModule = { ViewProviderWidget?: ComponentType<{ providerRef: DocumentReference }> };
type CaseSheetModule = { showViewCaseSheet?: (caseRef: DocumentReference) => Promise<unknown> };

// The provider sheet and the case sheet belong to other screens and load on first use.
const providerSheets = import.meta.glob<SheetModule>('../../components/**/view_provider_widget.tsx');
const caseSheets = import.meta.glob<CaseSheetModule>('../../components/**/view_case_widget.tsx');

/** Opens the provider sheet for `providerRef`; resolves once it is closed. */
export async function openProviderSheet(providerRef: DocumentReference): Promise<void> {
  const load = Object.values(providerSheets)[0];
  const ViewProviderWidget = load ? (await load()).ViewProviderWidget : undefined;
  if (!ViewProviderWidget) {
    debugLog('The provider sheet is not available');
    return;
  }
  await showModalBottomSheet({
    backgroundColor: 'transparent',
    liftByKeyboard: true,
    builder: () => createElement(ViewProviderWidget, { providerRef }),
  });
}

/** Opens the case sheet for `caseRef`; resolves once it is closed. */
export async function openCaseSheet(caseRef: DocumentReference): Promise<void> {
  const load = Object.values(caseSheets)[0];
  const show = load ? (await load()).showViewCaseSheet : undefined;
  if (!show) {
    debugLog('The case sheet is not available');
    return;
  }
  await show(caseRef);
}
