import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';
import { PatientDetailsWidget } from './patient_details_widget';

export const patientDetailsRoute = defineRoute({
  name: 'PatientDetails',
  path: '/patientDetails',
  requiresSignIn: true,
  params: { patientRef: param.reference('patients') },
  widget: () => PatientDetailsWidget,
});
