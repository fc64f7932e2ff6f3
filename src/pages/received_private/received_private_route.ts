/*
 * Defines a route that requires sign-in, takes one case parameter and loads its page through a
 * dynamic import.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';

export const receivedPrivateRoute = defineRoute({
  name: 'ReceivedPrivate',
  path: '/receivedPrivate',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
  },
  widget: () => import('./received_private_widget').then((m) => m.ReceivedPrivateWidget),
});
