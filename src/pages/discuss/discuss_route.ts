import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { DiscussWidget } from './discuss_widget';

export const discussRoute = defineRoute({
  name: 'Discuss',
  path: '/discuss',
  requiresSignIn: true,
  params: {},
  widget: () => DiscussWidget,
});
