import { ComposerModel } from '../../components/board_thread/composer_model';

/** The member's board; the same composer state as every board. */
export class ReceivedBoardModel extends ComposerModel {}
