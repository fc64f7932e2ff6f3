/*
 * Declares the `/discovery` route, which needs sign-in and loads its page on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const discoveryRoute = defineRoute({
  name: 'Discovery',
  path: '/discovery',
  requiresSignIn: true,
  params: {},
  widget: () => import('./discovery_widget').then((m) => m.DiscoveryWidget),
});
