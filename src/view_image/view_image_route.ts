import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';
import { ViewImageWidget } from './view_image_widget';

export const viewImageRoute = defineRoute({
  name: 'ViewImage',
  path: '/viewImage',
  requiresSignIn: true,
  params: { base64: param.text() },
  widget: () => ViewImageWidget,
});
