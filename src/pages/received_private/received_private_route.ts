import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const receivedPrivateRoute = defineRoute({
  name: 'ReceivedPrivate',
  path: '/receivedPrivate',
  requiresSignIn: true,
  params: {
    caseRef: param.record(
      () => import('../../backend/schema/cases_record').then((m) => m.CasesRecord),
      'Cases',
    ),
  },
  widget: () => import('./received_private_widget').then((m) => m.ReceivedPrivateWidget),
});
