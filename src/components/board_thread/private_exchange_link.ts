/*
 * Pushes the named page for a private exchange, handing over the case and the other provider
 * twice: serialized in the query parameters, and as the records themselves in the navigation's
 * extra.
 */
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { kTransitionInfoKey, PageTransitionType, TransitionInfo } from '../../veltrix/nav/transition_info';
import { navParamsWithoutNulls } from '../../veltrix/veltrix_util';

/** The private exchange with another provider of the case. */
export function openPrivateExchange(router: VXRouter, liveCase: CasesRecord, member: UserRecord): void {
  // `caseRef` carries the whole case record here, not a reference, so both values are serialized
  // as Document.
  router.pushNamed('SentPrivate', {
    queryParameters: navParamsWithoutNulls({
      caseRef: serializeParam(liveCase, ParamType.Document),
      chatUser: serializeParam(member, ParamType.Document),
    }),
    extra: {
      caseRef: liveCase,
      chatUser: member,
      [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.bottomToTop, 300),
    },
  });
}
