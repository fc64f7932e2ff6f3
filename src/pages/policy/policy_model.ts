import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The policy page keeps nothing. */
export class PolicyModel extends VeltrixModel {}
