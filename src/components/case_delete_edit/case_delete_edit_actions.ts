// What the case menu does.
import { deleteDoc, type DocumentReference } from 'firebase/firestore';
import { debugLog } from '../../backend/debug_log';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { instantFade } from '../../veltrix/nav/transition_info';

export function editCase(): void {
  debugLog('Button pressed ...');
}

/**
 * Deletes the case once the owner confirmed, then replaces the location with the home feed.
 * Only the case document goes; its messages and files stay. A failed deletion rejects and
 * leaves everything where it was.
 */
export async function deleteCase(
  router: Pick<VXRouter, 'goNamed'>,
  caseRef: DocumentReference,
  confirm: () => Promise<boolean | undefined>,
  remove: (ref: DocumentReference) => Promise<void> = deleteDoc,
): Promise<boolean> {
  if ((await confirm()) !== true) return false;
  await remove(caseRef);
  router.goNamed('Discovery', { extra: instantFade() });
  return true;
}
