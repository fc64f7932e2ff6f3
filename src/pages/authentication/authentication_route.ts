import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { AuthenticationWidget } from './authentication_widget';

export const authenticationRoute = defineRoute({
  name: 'authentication',
  path: '/authentication',
  requiresSignIn: false,
  params: {},
  // The signed-out first screen: built at once, not loaded lazily like every other page.
  widget: () => AuthenticationWidget,
});
