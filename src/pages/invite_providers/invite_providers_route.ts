import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const inviteProvidersRoute = defineRoute({
  name: 'InviteProviders',
  path: '/inviteProviders',
  requiresSignIn: true,
  params: {
    caseRef: param.record(
      () => import('../../backend/schema/cases_record').then((m) => m.CasesRecord),
      'Cases',
    ),
  },
  widget: () => import('./invite_providers_widget').then((m) => m.InviteProvidersWidget),
});
