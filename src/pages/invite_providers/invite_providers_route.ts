import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const inviteProvidersRoute = defineRoute({
  name: 'InviteProviders',
  path: '/inviteProviders',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => import('./invite_providers_widget').then((m) => m.InviteProvidersWidget),
});
