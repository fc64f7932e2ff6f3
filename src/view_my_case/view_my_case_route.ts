/*
 * Registers the signed-in-only path `/viewMyCase`: its `caseRef` parameter is a `Cases` reference,
 * and its widget module loads on demand.
 */
import { defineRoute } from '../veltrix/nav/route_descriptor';
import { param } from '../veltrix/nav/route_params';

export const viewMyCaseRoute = defineRoute({
  name: 'ViewMyCase',
  path: '/viewMyCase',
  requiresSignIn: true,
  params: { caseRef: param.reference('Cases') },
  widget: () => import('./view_my_case_widget').then((m) => m.ViewMyCaseWidget),
});
