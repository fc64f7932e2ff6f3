/*
 * Describes the sign-in-only providers page, whose widget loads through a dynamic import.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const providersRoute = defineRoute({
  name: 'providers',
  path: '/providers',
  requiresSignIn: true,
  params: {},
  widget: () => import('./providers_widget').then((m) => m.ProvidersWidget),
});
