import { VeltrixModel } from '../veltrix/veltrix_model';

/** The picture page's model: it holds nothing. */
export class ViewImageModel extends VeltrixModel {}
