import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { ProfileFormModel } from '../profile_form/profile_form_model';

export class RegistrationModel extends ProfileFormModel {
  /** Base64 of each picked document picture, in pick order; stored as "DocumentImages". */
  documentBase64: string[] = [];
  /** The same pictures in the same order, for the thumbnails. */
  documentLocalFile: VXUploadedFile[] = [];

  /** Where the last picked document picture waits before it joins the lists. */
  pickedDocument: VXUploadedFile = new VXUploadedFile({ bytes: new Uint8Array() });

  protected readonly nameRequiredMessages = ['Field is required', 'Field is required'] as const;

  addToDocumentBase64(text: string): void {
    this.documentBase64.push(text);
  }
  removeFromDocumentBase64(text: string): void {
    const i = this.documentBase64.indexOf(text);
    if (i >= 0) this.documentBase64.splice(i, 1);
  }
  removeAtIndexFromDocumentBase64(index: number): void {
    this.documentBase64.splice(index, 1);
  }
  addToDocumentLocalFile(file: VXUploadedFile): void {
    this.documentLocalFile.push(file);
  }
  removeAtIndexFromDocumentLocalFile(index: number): void {
    this.documentLocalFile.splice(index, 1);
  }
}
