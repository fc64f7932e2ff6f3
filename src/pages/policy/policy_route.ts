import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { PolicyWidget } from './policy_widget';

export const policyRoute = defineRoute({
  name: 'Policy',
  path: '/policy',
  requiresSignIn: false,
  params: {},
  widget: () => PolicyWidget,
});
