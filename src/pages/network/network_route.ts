import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { NetworkWidget } from './network_widget';

export const networkRoute = defineRoute({
  name: 'Network',
  path: '/network',
  requiresSignIn: true,
  params: {},
  widget: () => NetworkWidget,
});
