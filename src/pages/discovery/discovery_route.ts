import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { DiscoveryWidget } from './discovery_widget';

export const discoveryRoute = defineRoute({
  name: 'Discovery',
  path: '/discovery',
  requiresSignIn: true,
  params: {},
  widget: () => DiscoveryWidget,
});
