import { CaseBoardModel } from '../case_board/case_board_model';

/** The member's board; the same composer state as every board. */
export class ReceivedBoardModel extends CaseBoardModel {}
