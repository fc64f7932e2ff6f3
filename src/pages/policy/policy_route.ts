/*
 * Registers the policy page under its path, loading the widget's module on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';

export const policyRoute = defineRoute({
  name: 'Policy',
  path: '/policy',
  requiresSignIn: false,
  params: {},
  widget: () => import('./policy_widget').then((m) => m.PolicyWidget),
});
