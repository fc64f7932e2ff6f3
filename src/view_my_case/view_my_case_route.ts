import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';
import { ViewMyCaseWidget } from './view_my_case_widget';

export const viewMyCaseRoute = defineRoute({
  name: 'ViewMyCase',
  path: '/viewMyCase',
  requiresSignIn: true,
  params: { caseRef: param.reference('Cases') },
  widget: () => ViewMyCaseWidget,
});
