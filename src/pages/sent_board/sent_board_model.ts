import { ComposerModel } from '../../components/board_thread/composer_model';

/** The owner's board; the same composer state as every board. */
export class SentBoardModel extends ComposerModel {}
