import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';
import { ViewOtherCaseWidget } from './view_other_case_widget';

export const viewOtherCaseRoute = defineRoute({
  name: 'ViewOtherCase',
  path: '/viewOtherCase',
  requiresSignIn: true,
  params: { caseRef: param.reference('Cases') },
  widget: () => ViewOtherCaseWidget,
});
