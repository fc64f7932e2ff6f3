import { VeltrixModel } from '../../veltrix/veltrix_model';

/** The document page's model: it holds nothing. */
export class ViewDocumentModel extends VeltrixModel {}
