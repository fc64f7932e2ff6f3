import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const inviteProvidersReferralRoute = defineRoute({
  name: 'InviteProvidersReferral',
  path: '/inviteProvidersReferral',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => import('./invite_providers_referral_widget').then((m) => m.InviteProvidersReferralWidget),
});
