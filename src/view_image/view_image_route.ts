import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';
import { ParamType } from '../veltrix/nav/serialization_util';

export const viewImageRoute = defineRoute({
  name: 'ViewImage',
  path: '/viewImage',
  requiresSignIn: true,
  // A case picture comes in memory as "base64"; its address names only the case and its place.
  params: { base64: param.text(), caseRef: param.reference('Cases'), index: param.value<number>(ParamType.int) },
  widget: () => import('./view_image_widget').then((m) => m.ViewImageWidget),
});
