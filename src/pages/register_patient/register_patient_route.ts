import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { RegisterPatientWidget } from './register_patient_widget';

export const registerPatientRoute = defineRoute({
  name: 'RegisterPatient',
  path: '/registerPatient',
  requiresSignIn: true,
  params: {},
  widget: () => RegisterPatientWidget,
});
