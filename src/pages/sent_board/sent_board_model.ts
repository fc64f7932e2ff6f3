import { CaseBoardModel } from '../case_board/case_board_model';

/** The owner's board; the same composer state as every board. */
export class SentBoardModel extends CaseBoardModel {}
