/*
 * Registers the sign-in-only page at `/inviteProviders`, which takes a case as `caseRef` and loads
 * its widget on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';

export const inviteProvidersRoute = defineRoute({
  name: 'InviteProviders',
  path: '/inviteProviders',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
  },
  widget: () => import('./invite_providers_widget').then((m) => m.InviteProvidersWidget),
});
