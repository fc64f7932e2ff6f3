/*
 * Registers the case hub's page for signed-in users, loading its widget on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const discussRoute = defineRoute({
  name: 'Discuss',
  path: '/discuss',
  requiresSignIn: true,
  params: {},
  widget: () => import('./discuss_widget').then((m) => m.DiscussWidget),
});
