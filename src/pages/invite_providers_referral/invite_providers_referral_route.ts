import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const inviteProvidersReferralRoute = defineRoute({
  name: 'InviteProvidersReferral',
  path: '/inviteProvidersReferral',
  requiresSignIn: true,
  params: {
    caseRef: param.record(
      () => import('../../backend/schema/cases_record').then((m) => m.CasesRecord),
      'Cases',
    ),
  },
  widget: () => import('./invite_providers_referral_widget').then((m) => m.InviteProvidersReferralWidget),
});
