// The board's own actions; the composer's are shared by every thread page (composer_actions.ts).
import { arrayRemove, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { showSnackbar } from '../../veltrix/snackbar';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';

/**
 * Shared look for this module's snackbar; `as const` keeps the literal type instead of widening it
 * to string.
 */
const lilac = { look: 'lilac' as const };

/** The member leaves the board: only their own reference leaves "Consensus". */
export async function leaveConsensus(router: VXRouter, caseRef: DocumentReference, isShown: () => boolean): Promise<void> {
  const me = currentUserReference();
  // Without a signed-in account there is no reference to take out, so nothing is written and the
  // page stays open.
  if (!me) return;
  try {
    await updateDoc(caseRef, mapToFirestore({ Consensus: arrayRemove(me) }));
  } catch (error) {
    debugLog(`Error leaving the board: ${errorText(error)}`);
    // A failed write ends here: the provider is still on the board, so the page stays open and no
    // success message appears.
    return;
  }
  // The page may have gone while the write was awaited. Popping then would act on whatever page is
  // showing by that time.
  if (!isShown()) return;
  router.safePop();
  showSnackbar('Succesfully exited consensus board', lilac);
}

export function openInviteProviders(router: VXRouter, pageCase: CasesRecord): void {
  router.pushNamed('InviteProviders', {
    queryParameters: navParamsWithoutNulls({ caseRef: serializeParam(pageCase, ParamType.Document) }),
    extra: { caseRef: pageCase },
  });
}
