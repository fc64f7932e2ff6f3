import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { AuthenticationWidget } from './authentication_widget';

export const authenticationRoute = defineRoute({
  name: 'authentication',
  path: '/authentication',
  requiresSignIn: false,
  params: {},
  widget: () => AuthenticationWidget,
});
