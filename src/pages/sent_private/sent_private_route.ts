/*
 * Describes the sign-in-only page at `/sentPrivate`, which takes a case and a chat user as record
 * parameters. The `UserRecord` class and the widget are imported on demand.
 */
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';
import { param } from '../../veltrix/nav/route_params';

export const sentPrivateRoute = defineRoute({
  name: 'SentPrivate',
  path: '/sentPrivate',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
    chatUser: param.record(
      () => import('../../backend/schema/user_record').then((m) => m.UserRecord),
      'User',
    ),
  },
  widget: () => import('./sent_private_widget').then((m) => m.SentPrivateWidget),
});
