import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The case sheet's model: it holds nothing. */
export class ViewCaseModel extends VeltrixModel {}
