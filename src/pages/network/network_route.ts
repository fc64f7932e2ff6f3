/*
 * Describes the '/network' page: sign-in required, no parameters, widget module loaded on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const networkRoute = defineRoute({
  name: 'Network',
  path: '/network',
  requiresSignIn: true,
  params: {},
  widget: () => import('./network_widget').then((m) => m.NetworkWidget),
});
