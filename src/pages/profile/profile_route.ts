/*
 * Defines the sign-in-only "/profile" page, whose widget module loads on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const profileRoute = defineRoute({
  name: 'Profile',
  path: '/profile',
  requiresSignIn: true,
  params: {},
  widget: () => import('./profile_widget').then((m) => m.ProfileWidget),
});
