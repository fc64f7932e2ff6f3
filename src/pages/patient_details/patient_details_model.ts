import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The patient page's model: everything shown comes from live streams. */
export class PatientDetailsModel extends VeltrixModel {}
