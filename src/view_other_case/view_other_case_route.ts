/*
 * Registers the signed-in-only path `/viewOtherCase`, which takes a `Cases` reference as `caseRef`
 * and imports its widget on demand.
 */
import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';

export const viewOtherCaseRoute = defineRoute({
  name: 'ViewOtherCase',
  path: '/viewOtherCase',
  requiresSignIn: true,
  params: { caseRef: param.reference('Cases') },
  widget: () => import('./view_other_case_widget').then((m) => m.ViewOtherCaseWidget),
});
