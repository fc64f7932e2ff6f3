import { VeltrixModel } from '../veltrix/veltrix_model';

/** The note under an empty row of pictures: its model holds nothing. */
export class EmptyImageNoteModel extends VeltrixModel {}
