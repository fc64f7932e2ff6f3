// What the case pages do with the case: open its board or its providers, leave its board.
import { arrayRemove, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';
import { instantFade } from '../../veltrix/nav/transition_info';

/** Pushes a page of the case with the record in memory and its reference in the address. */
export function pushCaseRoute(router: Pick<VXRouter, 'pushNamed'>, name: string, record: CasesRecord): void {
  router.pushNamed(name, {
    queryParameters: navParamsWithoutNulls({ caseRef: serializeParam(record, ParamType.Document) }),
    extra: { caseRef: record },
  });
}

/**
 * The exit button: takes the viewer's own reference out of "Consensus" (nothing else), then
 * replaces the page with the home feed. A failed write rejects and the page stays.
 */
export async function leaveCaseBoard(
  router: Pick<VXRouter, 'goNamed'>,
  caseRef: DocumentReference,
  me: DocumentReference | null = currentUserReference(),
): Promise<void> {
  if (!me) throw new Error('Not signed in');
  await updateDoc(caseRef, mapToFirestore({ Consensus: arrayRemove(me) }));
  router.goNamed('Discovery', { extra: instantFade() });
}
