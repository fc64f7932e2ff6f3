// What the case sheet writes: the viewer joins the case's board.
import { arrayUnion, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { showSnackbar } from '../../veltrix/snackbar';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';

const kJoinedText = 'You have joined the case successfully.';
const kJoinFailedText = 'Could not join the case. Please try again.';

/** Adds the viewer's own reference to "Consensus" (once, however often they join). */
async function joinCase(caseRef: DocumentReference, me: DocumentReference | null = currentUserReference()): Promise<void> {
  if (!me) throw new Error('Not signed in');
  await updateDoc(caseRef, mapToFirestore({ Consensus: arrayUnion(me) }));
}

/**
 * "Join Case": joins, then opens the member side of the case's board over the sheet. The board
 * opens only after the write went through; a failed join says so and opens nothing.
 */
export async function joinCaseAndOpenBoard(router: Pick<VXRouter, 'pushNamed'>, record: CasesRecord, join = joinCase): Promise<boolean> {
  try {
    await join(record.reference);
  } catch {
    showSnackbar(kJoinFailedText);
    return false;
  }
  showSnackbar(kJoinedText, { look: 'lilac' });
  router.pushNamed('ReceivedBoard', {
    queryParameters: navParamsWithoutNulls({ caseRef: serializeParam(record, ParamType.Document) }),
    extra: { caseRef: record },
  });
  return true;
}
