/*
 * Describes the sign-in-only page at `/registration`, whose widget code is imported on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const registrationRoute = defineRoute({
  name: 'registration',
  path: '/registration',
  requiresSignIn: true,
  params: {},
  widget: () => import('./registration_widget').then((m) => m.RegistrationWidget),
});
