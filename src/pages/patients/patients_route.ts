import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { PatientsWidget } from './patients_widget';

export const patientsRoute = defineRoute({
  name: 'patients',
  path: '/patients',
  requiresSignIn: true,
  params: {},
  widget: () => PatientsWidget,
});
