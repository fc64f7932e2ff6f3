import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const receivedPrivateRoute = defineRoute({
  name: 'ReceivedPrivate',
  path: '/receivedPrivate',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => import('./received_private_widget').then((m) => m.ReceivedPrivateWidget),
});
