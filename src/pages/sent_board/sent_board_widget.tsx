import type { ReactNode } from 'react';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { useModel } from '../../veltrix/veltrix_model';
import { useLinkedCaseReference } from '../../components/board_thread/thread_page';
import { CaseBoardWidget } from '../case_board/case_board_widget';
import { SentBoardModel } from './sent_board_model';

/** The route "SentBoard". Which board it shows follows the viewer's role on the case (case_board_role.ts). */
export function SentBoardWidget({ caseRef }: { caseRef: CasesRecord | null }): ReactNode {
  const model = useModel(() => new SentBoardModel());
  const linked = useLinkedCaseReference(caseRef);
  return (
    <div data-testid="sent-board-page" style={{ height: '100%' }}>
      <CaseBoardWidget caseRef={caseRef} caseReference={linked} model={model} />
    </div>
  );
}
