import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const receivedBoardRoute = defineRoute({
  name: 'ReceivedBoard',
  path: '/receivedBoard',
  requiresSignIn: true,
  params: {
    caseRef: param.record(
      () => import('../../backend/schema/cases_record').then((m) => m.CasesRecord),
      'Cases',
    ),
  },
  // The board's code (PDF previews among it) loads when a board is first opened.
  widget: () => import('./received_board_widget').then((m) => m.ReceivedBoardWidget),
});
