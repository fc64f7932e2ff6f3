/*
 * Registers the provider chooser under a path that needs sign-in, importing its widget on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const inviteDoctorsRoute = defineRoute({
  name: 'InviteDoctors',
  path: '/inviteDoctors',
  requiresSignIn: true,
  params: {},
  widget: () => import('./invite_doctors_widget').then((m) => m.InviteDoctorsWidget),
});
