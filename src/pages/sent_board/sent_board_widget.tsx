import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { useModel } from '../../veltrix/veltrix_model';
import { CaseBoardWidget } from '../case_board/case_board_widget';
import { SentBoardModel } from './sent_board_model';

/** The route "SentBoard": the case owner's board (the role shown follows the case, see CaseBoardWidget). */
export function SentBoardWidget({ caseRef, caseReference }: { caseRef: CasesRecord | null; caseReference?: DocumentReference | null }): ReactNode {
  const model = useModel(() => new SentBoardModel());
  return (
    <div data-testid="sent-board-page" style={{ height: '100%' }}>
      <CaseBoardWidget caseRef={caseRef} caseReference={caseReference} model={model} />
    </div>
  );
}
