import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The case menu's model: it holds nothing. */
export class CaseDeleteEditModel extends VeltrixModel {}
