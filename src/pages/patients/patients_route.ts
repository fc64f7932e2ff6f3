/*
 * Describes the '/patients' page: sign-in required, no parameters, widget module loaded on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const patientsRoute = defineRoute({
  name: 'patients',
  path: '/patients',
  requiresSignIn: true,
  params: {},
  widget: () => import('./patients_widget').then((m) => m.PatientsWidget),
});
