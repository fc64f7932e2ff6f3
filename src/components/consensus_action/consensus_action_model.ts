import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The owner's sheet for one member holds nothing of its own. */
export class ConsensusActionModel extends VeltrixModel {}
