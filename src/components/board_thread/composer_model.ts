import type { DiscussionRecord } from '../../backend/schema/discussion_record';
import type { MessageRecord } from '../../backend/schema/util/message_record';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { VeltrixModel } from '../../veltrix/veltrix_model';

export const emptyUpload = () => new VXUploadedFile({ bytes: new Uint8Array() });

/** The composer's state of a thread page: a board or a private exchange. */
export class ComposerModel extends VeltrixModel {
  chatMessageFocusNode: FocusNode | null = null;
  chatMessageTextController: TextEditingController | null = null;
  /** The last uploaded picture, until its message is written. */
  uploadedPicture: VXUploadedFile = emptyUpload();
  uploadedPictureUrl = '';
  /** The record rebuilt from the last picture message written. */
  sentPictureMessage: DiscussionRecord | MessageRecord | null = null;
  /** The last uploaded PDF, until its message is written. */
  uploadedDocumentUrl = '';

  override initState(): void {
    this.chatMessageTextController ??= new TextEditingController();
    this.chatMessageFocusNode ??= new FocusNode();
  }

  override dispose(): void {
    this.chatMessageFocusNode?.dispose();
    this.chatMessageTextController?.dispose();
  }
}
