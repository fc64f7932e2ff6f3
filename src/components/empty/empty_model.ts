import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The empty-list placeholder's model: it holds nothing. */
export class EmptyModel extends VeltrixModel {}
