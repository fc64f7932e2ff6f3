import type { DocumentReference } from 'firebase/firestore';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';

/**
 * Opens one case picture full screen. The picture (often megabytes of base64) goes in the
 * navigation's memory only; the address names the case and the picture's place in it.
 */
export function openCasePicture(router: Pick<VXRouter, 'pushNamed'>, base64: string, caseRef: DocumentReference | null, index: number): void {
  router.pushNamed('ViewImage', {
    queryParameters: caseRef
      ? navParamsWithoutNulls({ caseRef: serializeParam(caseRef, ParamType.DocumentReference), index: String(index) })
      : {},
    extra: { base64 },
  });
}
