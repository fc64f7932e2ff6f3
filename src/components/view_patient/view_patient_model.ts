import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The patient sheet's model: it holds nothing. */
export class ViewPatientModel extends VeltrixModel {}
