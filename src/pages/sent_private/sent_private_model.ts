import { CaseBoardModel } from '../case_board/case_board_model';

/** The initiator's exchange: the composer state every thread page keeps. */
export class SentPrivateModel extends CaseBoardModel {}
