/*
 * Adds nothing to VeltrixModel beyond a distinct class of its own.
 */
import { VeltrixModel } from '../../veltrix/veltrix_model';

export class ViewProviderModel extends VeltrixModel {}
