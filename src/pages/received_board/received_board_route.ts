import { CasesRecord } from '../../backend/schema/cases_record';
import { defineRoute } from '../../veltrix/nav/route_descriptor';
import { param } from '../../veltrix/nav/route_params';
import { ReceivedBoardWidget } from './received_board_widget';

export const receivedBoardRoute = defineRoute({
  name: 'ReceivedBoard',
  path: '/receivedBoard',
  requiresSignIn: true,
  params: { caseRef: param.record(CasesRecord, 'Cases') },
  widget: () => ReceivedBoardWidget,
});
