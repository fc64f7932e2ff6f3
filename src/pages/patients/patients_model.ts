import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The patients page's model: the page keeps nothing beyond its live list. */
export class PatientsModel extends VeltrixModel {}
