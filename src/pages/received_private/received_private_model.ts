import { ComposerModel } from '../../components/board_thread/composer_model';

/** The receiver's exchange: the composer state every thread page keeps. */
export class ReceivedPrivateModel extends ComposerModel {}
