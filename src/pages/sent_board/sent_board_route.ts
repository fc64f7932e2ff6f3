import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';

export const sentBoardRoute = defineRoute({
  name: 'SentBoard',
  path: '/sentBoard',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  // The board's code (PDF previews among it) loads when a board is first opened.
  widget: () => import('./sent_board_widget').then((m) => m.SentBoardWidget),
});
