/*
 * Wraps the shared case board in a full-height container for this route and passes both case
 * arguments through unchanged.
 */
import type { ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { useModel } from '../../veltrix/veltrix_model';
import { CaseBoardWidget } from '../case_board/case_board_widget';
import { ReceivedBoardModel } from './received_board_model';

/** The route "ReceivedBoard": a board member's view (the role shown follows the case, see CaseBoardWidget). */
export function ReceivedBoardWidget({ caseRef, caseReference }: { caseRef: CasesRecord | null; caseReference?: DocumentReference | null }): ReactNode {
  // Created here and handed down, so this wrapper, not the board, decides which model class holds
  // the composer state.
  const model = useModel(() => new ReceivedBoardModel());
  return (
    <div data-testid="received-board-page" style={{ height: '100%' }}>
      <CaseBoardWidget caseRef={caseRef} caseReference={caseReference} model={model} />
    </div>
  );
}
