import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { UpdateMyProfileWidget } from './update_my_profile_widget';

export const updateMyProfileRoute = defineRoute({
  name: 'updateMyProfile',
  path: '/updateMyProfile',
  requiresSignIn: true,
  params: {},
  widget: () => UpdateMyProfileWidget,
});
