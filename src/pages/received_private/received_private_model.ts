import { CaseBoardModel } from '../case_board/case_board_model';

/** The receiver's exchange: the composer state every thread page keeps. */
export class ReceivedPrivateModel extends CaseBoardModel {}
