import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';

export const receivedBoardRoute = defineRoute({
  name: 'ReceivedBoard',
  path: '/receivedBoard',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
  },
  // The board's code (PDF previews among it) loads when a board is first opened.
  widget: () => import('./received_board_widget').then((m) => m.ReceivedBoardWidget),
});
