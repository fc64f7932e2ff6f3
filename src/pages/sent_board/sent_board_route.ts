import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';
import { SentBoardWidget } from './sent_board_widget';

export const sentBoardRoute = defineRoute({
  name: 'SentBoard',
  path: '/sentBoard',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => SentBoardWidget,
});
