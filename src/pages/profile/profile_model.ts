import { VeltrixModel } from '../../veltrix/veltrix_model';

export class ProfileModel extends VeltrixModel {
  /** Set from the record at the first build, then only by the switch itself. */
  activeSwitchValue: boolean | null = null;
}
