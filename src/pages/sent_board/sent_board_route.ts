import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { caseRecordParam } from '../case_route_param';

export const sentBoardRoute = defineRoute({
  name: 'SentBoard',
  path: '/sentBoard',
  requiresSignIn: true,
  params: {
    caseRef: caseRecordParam(),
  },
  // The board's code (PDF previews among it) loads when a board is first opened.
  widget: () => import('./sent_board_widget').then((m) => m.SentBoardWidget),
});
