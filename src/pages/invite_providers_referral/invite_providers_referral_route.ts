import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';
import { InviteProvidersReferralWidget } from './invite_providers_referral_widget';

export const inviteProvidersReferralRoute = defineRoute({
  name: 'InviteProvidersReferral',
  path: '/inviteProvidersReferral',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => InviteProvidersReferralWidget,
});
