import { VeltrixModel } from '../veltrix/veltrix_model';

/** The note under an empty row of providers: its model holds nothing. */
export class EmptyProviderNoteModel extends VeltrixModel {}
