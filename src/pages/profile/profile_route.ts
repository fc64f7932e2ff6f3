import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { ProfileWidget } from './profile_widget';

export const profileRoute = defineRoute({
  name: 'Profile',
  path: '/profile',
  requiresSignIn: true,
  params: {},
  widget: () => ProfileWidget,
});
