/*
 * Puts the referral invitation page behind sign-in at its own path. The caseRef parameter comes
 * from caseRecordParam, and the widget module loads on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';

export const inviteProvidersReferralRoute = defineRoute({
  name: 'InviteProvidersReferral',
  path: '/inviteProvidersReferral',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
  },
  widget: () => import('./invite_providers_referral_widget').then((m) => m.InviteProvidersReferralWidget),
});
