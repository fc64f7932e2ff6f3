import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { RegistrationWidget } from './registration_widget';

export const registrationRoute = defineRoute({
  name: 'registration',
  path: '/registration',
  requiresSignIn: true,
  params: {},
  widget: () => RegistrationWidget,
});
