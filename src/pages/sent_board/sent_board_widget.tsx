import type { ReactNode } from 'react';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { useModel } from '../../veltrix/veltrix_model';
import { CaseBoardWidget } from '../case_board/case_board_widget';
import { SentBoardModel } from './sent_board_model';

/** The route "SentBoard". Which board it shows follows the viewer's role on the case (case_board_role.ts). */
export function SentBoardWidget({ openedCase }: { openedCase: RouteRecord<CasesRecord> }): ReactNode {
  const model = useModel(() => new SentBoardModel());
  return (
    <div data-testid="sent-board-page" style={{ height: '100%' }}>
      <CaseBoardWidget openedCase={openedCase} model={model} />
    </div>
  );
}
