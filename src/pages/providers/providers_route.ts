import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { ProvidersWidget } from './providers_widget';

export const providersRoute = defineRoute({
  name: 'providers',
  path: '/providers',
  requiresSignIn: true,
  params: {},
  widget: () => ProvidersWidget,
});
