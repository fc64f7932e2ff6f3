/*
 * Describes the '/patientDetails' page: sign-in is required, and patientRef is read as a reference
 * into the 'patients' collection.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const patientDetailsRoute = defineRoute({
  name: 'PatientDetails',
  path: '/patientDetails',
  requiresSignIn: true,
  params: { patientRef: param.reference('patients') },
  widget: () => import('./patient_details_widget').then((m) => m.PatientDetailsWidget),
});
