import { CasesRecord } from '../../backend/schema/cases_record';
import { UserRecord } from '../../backend/schema/user_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const sentPrivateRoute = defineRoute({
  name: 'SentPrivate',
  path: '/sentPrivate',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases'), chatUser: param.record(UserRecord, 'User') },
  widget: () => import('./sent_private_widget').then((m) => m.SentPrivateWidget),
});
