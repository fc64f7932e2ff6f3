import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { VXAudioRecorder } from '../../veltrix/audio_recorder';
import { FormFieldController, FormListFieldController } from '../../veltrix/form_field_controller';
import { FocusNode, TextEditingController } from '../../veltrix/text_editing';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { VeltrixModel } from '../../veltrix/veltrix_model';
import { colorFromArgb } from '../../veltrix/veltrix_theme';

/** The theme's primary and error colours, which also tell the recorder's state. */
export const kMicIdleColor = colorFromArgb(0xff7a4fb8);
export const kMicRecordingColor = colorFromArgb(0xfff44336);

export const emptyFile = () => new VXUploadedFile({ bytes: new Uint8Array() });

/** The composer sheet's state: the recorder overlay, the pictures, the brief and the service replies. */
export class RecordCaseModel extends VeltrixModel {
  micColor: string = kMicIdleColor;
  showReview = false;
  showPlayback = false;
  showMic = true;
  showRecorder = false;
  imageFiles: VXUploadedFile[] = [];
  caseBrief: string | null = null;
  caseBriefSubmitted = false;
  /** Base64 of each picture, position by position with `imageFiles`. */
  base64Images: string[] = [];
  caseTypeChoiceChipsValueController: FormFieldController<string[]> | null = null;
  specialitiesValue: string[] | null = null;
  specialitiesValueController: FormListFieldController<string> | null = null;
  briefFocusNode: FocusNode | null = null;
  briefTextController: TextEditingController | null = null;
  pickedImage: VXUploadedFile = emptyFile();
  processResponse: ApiCallResponse | null = null;
  createdCase: CasesRecord | null = null;
  recordedPath: string | null = null;
  recordedFile: VXUploadedFile = emptyFile();
  audioRecorder: VXAudioRecorder | null = null;
  uploadedAudioUrl = '';
  transcribeResponse: ApiCallResponse | null = null;
  /** Set while "Create Case" runs, so that a second tap cannot write a second case. */
  creating = false;

  get caseTypeChoiceChipsValue(): string | null {
    const v = this.caseTypeChoiceChipsValueController?.value;
    return v && v.length > 0 ? v[0] : null;
  }

  set caseTypeChoiceChipsValue(value: string | null) {
    if (!this.caseTypeChoiceChipsValueController) return;
    this.caseTypeChoiceChipsValueController.value = value === null ? [] : [value];
  }

  removeFromBase64Images(text: string): void {
    const i = this.base64Images.indexOf(text);
    if (i >= 0) this.base64Images.splice(i, 1);
  }

  /** Removes the picture at `index` and its base64 text, keeping the two lists paired. */
  removeImageAt(index: number): void {
    this.imageFiles.splice(index, 1);
    this.base64Images.splice(index, 1);
  }

  /** "Create Case" may run: a brief, at least one picture, at least one speciality. */
  get canCreate(): boolean {
    return (this.caseBrief ?? '') !== '' && this.imageFiles.length > 0 && (this.specialitiesValue?.length ?? 0) > 0;
  }

  /** The recorder overlay's state, as its four fields tell it. */
  get recorderState(): 'idle' | 'recording' | 'recorded' {
    if (this.micColor === kMicRecordingColor) return 'recording';
    return this.showReview ? 'recorded' : 'idle';
  }

  override initState(): void {
    this.briefTextController ??= new TextEditingController();
    this.briefFocusNode ??= new FocusNode();
    this.caseTypeChoiceChipsValueController ??= new FormFieldController<string[]>(['Private']);
  }

  override dispose(): void {
    this.briefFocusNode?.dispose();
    this.briefTextController?.dispose();
    // A closed sheet must not keep the microphone on.
    this.audioRecorder?.dispose();
  }
}
