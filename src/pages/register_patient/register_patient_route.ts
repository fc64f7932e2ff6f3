/*
 * Defines a sign-in route without parameters whose page is loaded by a dynamic import.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const registerPatientRoute = defineRoute({
  name: 'RegisterPatient',
  path: '/registerPatient',
  requiresSignIn: true,
  params: {},
  widget: () => import('./register_patient_widget').then((m) => m.RegisterPatientWidget),
});
