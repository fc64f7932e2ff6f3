import { ComposerModel } from '../../components/board_thread/composer_model';

/** The initiator's exchange: the composer state every thread page keeps. */
export class SentPrivateModel extends ComposerModel {}
