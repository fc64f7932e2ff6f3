/*
 * Describes the sign-in-only page at `/updateMyProfile`, which takes no parameters and loads on
 * demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const updateMyProfileRoute = defineRoute({
  name: 'updateMyProfile',
  path: '/updateMyProfile',
  requiresSignIn: true,
  params: {},
  widget: () => import('./update_my_profile_widget').then((m) => m.UpdateMyProfileWidget),
});
