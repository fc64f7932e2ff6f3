import { VeltrixModel } from '../veltrix/veltrix_model';
import { VXUploadedFile } from '../veltrix/uploaded_file';

/** The bottom bar's model: the last picture picked through its centre button. */
export class NavBarModel extends VeltrixModel {
  /** Kept for as long as the home screen's model lives; replaced by every good pick, never cleared. */
  pickedFile: VXUploadedFile = new VXUploadedFile({ bytes: new Uint8Array(0) });
}
