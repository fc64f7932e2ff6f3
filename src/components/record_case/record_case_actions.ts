// What the composer's buttons do: pictures in, the recorder, the check of a recording
// (upload and transcription) and "Create Case" (processing, then one write).
import { doc, setDoc, type DocumentReference } from 'firebase/firestore';
import { TranscribeCall, TranscribeProcessCall } from '../../backend/api_requests/api_calls';
import { debugLog, errorText } from '../../backend/debug_log';
import { rememberWrittenCase } from '../../backend/queries/case_queries';
import { CasesRecord, createCasesRecordData } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { mapToFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import { kMaxDocumentBytes, storedDocumentSize } from '../../backend/document_size';
import { hideCurrentSnackbar, showSnackbar } from '../../veltrix/snackbar';
import {
  selectedFilesFromUploadedFiles,
  showUploadMessage,
  startAudioRecording,
  stopAudioRecording,
  uploadData,
  VXAudioRecorder,
} from '../../veltrix/upload_data';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { imageToBase64, randomString } from '../../veltrix/veltrix_util';
import { reducePicture } from '../../veltrix/workers/picture_worker_client';
import { emptyFile, kMicIdleColor, kMicRecordingColor, type RecordCaseModel } from './record_case_model';
import { measureSince } from '../../veltrix/user_timing';

/** Longest side of a case picture as it is stored. */
export const kCasePictureMaxSide = 1280;

/**
 * What a picture is re-encoded with, in turn, until it is no larger than its share of the
 * case: a detailed phone photo at full quality would leave no room for two more.
 */
const kCasePictureSteps: readonly (readonly [maxSide: number, quality: number])[] = [
  [kCasePictureMaxSide, 0.85],
  [kCasePictureMaxSide, 0.7],
  [1024, 0.7],
  [800, 0.6],
];

/** A picture's share of the case, in bytes (its base64 text is a third larger). */
const kCasePictureTargetBytes = 200 * 1024;

/** Room kept for the case's other keys when the pictures are measured before processing. */
export const kCaseReserveBytes = 24 * 1024;

export const kPicturesTooLargeMessage =
  'These pictures are too large for one case (1 MB in all). Remove a picture and try again.';

/** What the actions need from the sheet showing them. */
export interface ComposerUi {
  /** Redraws the sheet while it is shown. */
  rebuild(): void;
  /** An alert with one "Ok" button; resolves once it is closed. */
  alert(message: string): Promise<void>;
  mounted(): boolean;
}

// ---- pictures ------------------------------------------------------------------------

/**
 * A case picture as it is kept: a JPEG of at most `kCasePictureMaxSide` pixels on its
 * longest side, reduced on the picture worker, at the first step of `kCasePictureSteps`
 * that makes it no larger than `maxBytes` (else the smallest step); the picture as picked
 * where it cannot be re-encoded or the JPEG would only be larger.
 */
export async function prepareCasePicture(file: VXUploadedFile, maxBytes = kCasePictureTargetBytes): Promise<VXUploadedFile> {
  const bytes = file.bytes ?? new Uint8Array();
  const name = file.name ? file.name.replace(/\.[^./]*$/, '') + '.jpg' : 'picture.jpg';
  let best = file;
  for (const [maxSide, quality] of kCasePictureSteps) {
    const reduced = await reducePicture(bytes, maxSide, quality);
    if (!reduced) break;
    if (!reduced.scaled && reduced.bytes.length >= bytes.length) break;
    if (best === file || reduced.bytes.length < (best.bytes?.length ?? 0)) {
      best = new VXUploadedFile({ name, bytes: reduced.bytes, width: reduced.width, height: reduced.height, blurHash: file.blurHash });
    }
    if (reduced.bytes.length <= maxBytes) break;
  }
  return best;
}

/** The bytes a next picture may take so that the case still fits. */
export function pictureRoom(base64Images: readonly string[]): number {
  const free = kMaxDocumentBytes - kCaseReserveBytes - storedDocumentSize('Cases/XXXXXXXXXXXXXXXXXXXX', { base64Images });
  return Math.max(0, Math.floor((free * 3) / 4));
}

/** Whether a case holding these pictures stays under the database's document limit. */
export function picturesFit(base64Images: readonly string[]): boolean {
  return storedDocumentSize('Cases/XXXXXXXXXXXXXXXXXXXX', { base64Images }) + kCaseReserveBytes <= kMaxDocumentBytes;
}

/**
 * Adds a picked picture (reduced first) with its base64 text; a picture that would make
 * the case too large is refused with a message and the sheet keeps what it had.
 */
export async function addPicture(model: RecordCaseModel, picture: VXUploadedFile, ui: ComposerUi): Promise<boolean> {
  if ((picture.bytes?.length ?? 0) === 0) return false;
  const kept = await prepareCasePicture(picture, Math.min(kCasePictureTargetBytes, pictureRoom(model.base64Images)));
  const text = imageToBase64(kept) ?? '';
  if (!picturesFit([...model.base64Images, text])) {
    hideCurrentSnackbar();
    showSnackbar(kPicturesTooLargeMessage);
    return false;
  }
  model.imageFiles.push(kept);
  model.base64Images.push(text);
  ui.rebuild();
  return true;
}

/** Adds the author to the chosen providers, once: a second opening does not add them again. */
export function addAuthorOnce(selected: DocumentReference[], author: DocumentReference | null): void {
  if (!author) return;
  if (selected.some((r) => r.path === author.path)) return;
  selected.push(author);
}

/** The chosen providers shown as avatars: everyone but the author, in list order. */
export function avatarReferences(selected: readonly DocumentReference[], author: DocumentReference | null): DocumentReference[] {
  return selected.filter((r) => r.id !== author?.id);
}

// ---- recorder ------------------------------------------------------------------------

/** A tap on the microphone disc: starts in the idle or recorded state, stops while recording. */
export async function tapMicrophone(model: RecordCaseModel, ui: ComposerUi): Promise<void> {
  if (model.micColor !== kMicRecordingColor) {
    model.audioRecorder ??= new VXAudioRecorder();
    await startAudioRecording(model.audioRecorder, ui.mounted);
    model.micColor = kMicRecordingColor;
    model.showReview = false;
    model.showPlayback = false;
    model.showMic = true;
    ui.rebuild();
    return;
  }
  await stopAudioRecording(model.audioRecorder, (path, file) => {
    model.recordedPath = path;
    model.recordedFile = file;
  });
  model.micColor = kMicIdleColor;
  model.showReview = true;
  model.showPlayback = true;
  model.showMic = false;
  ui.rebuild();
}

/** The reset button: back to idle; the last recording stays until the next stop. */
export function resetRecorder(model: RecordCaseModel, ui: ComposerUi): void {
  model.uploadedAudioUrl = '';
  model.micColor = kMicIdleColor;
  model.showReview = false;
  model.showPlayback = false;
  model.showMic = true;
  ui.rebuild();
}

/** The check button: uploads the recording, then puts its transcription into the brief. */
export async function checkRecording(model: RecordCaseModel, ui: ComposerUi): Promise<void> {
  let urls: string[];
  try {
    const toUpload = (model.recordedFile.bytes?.length ?? 0) > 0 ? [model.recordedFile] : [];
    showUploadMessage('Uploading file...', { showLoading: true });
    const selected = selectedFilesFromUploadedFiles(toUpload);
    const downloaded = await Promise.all(selected.map((f) => uploadData(f.storagePath, f.bytes)));
    urls = downloaded.filter((u): u is string => u !== null);
    hideCurrentSnackbar();
    // An empty recording (no bytes, e.g. after a refused microphone) has nothing to send.
    if (toUpload.length === 0 || toUpload.length !== selected.length || selected.length !== urls.length) {
      ui.rebuild();
      showUploadMessage('Failed to upload file');
      return;
    }
  } catch (error) {
    hideCurrentSnackbar();
    debugLog(`Error uploading the recording: ${errorText(error)}`);
    return;
  }
  model.uploadedAudioUrl = urls[0];
  ui.rebuild();
  showUploadMessage('Success!');

  model.transcribeResponse = await TranscribeCall.call({ audioUrl: model.uploadedAudioUrl });
  const text = model.transcribeResponse.succeeded ? TranscribeCall.transcription(model.transcribeResponse.jsonBody ?? '') : null;
  if (text !== null) {
    if (model.briefTextController) model.briefTextController.text = text;
    model.caseBrief = text;
    ui.rebuild();
  } else {
    // A refused call, or a reply without a text, leaves the brief as it was.
    await ui.alert('Transcribe Failed');
  }
  model.showRecorder = false;
  ui.rebuild();
}

// ---- Create Case ---------------------------------------------------------------------

/** The voice the service speaks the brief in: the provider's "Gender", else "Male". */
export function voiceOf(user: UserRecord | null): string {
  const gender = user?.gender ?? '';
  return gender !== '' ? gender : 'Male';
}

/** The author's first name, the first speciality and the description, parts that exist only. */
export function caseSearchTerms(user: UserRecord | null, specialities: readonly string[] | null, description: string | null): string {
  return [user?.fullName.firstName ?? '', specialities?.[0] ?? '', description ?? ''].filter((p) => p !== '').join(' ');
}

export interface NewCaseInput {
  /** The processing reply's JSON body. */
  reply: unknown;
  timestamp: Date;
  caseID: string;
  sender: DocumentReference;
  author: UserRecord | null;
  caseType: string | null;
  specialities: readonly string[] | null;
  selectedDoctors: readonly DocumentReference[];
  base64Images: readonly string[];
}

/** The whole new "Cases" document, pictures included, as one set writes it. */
export function newCaseData(input: NewCaseInput): DataMap {
  const body = input.reply ?? '';
  const P = TranscribeProcessCall;
  return {
    ...createCasesRecordData({
      timestamp: input.timestamp,
      caseID: input.caseID,
      sender: input.sender,
      audioSymptoms: P.symptoms(body),
      audioCondition: P.condition(body),
      audioPrescription: P.prescriptions(body),
      audioTests: P.tests(body),
      audioAge: P.age(body),
      audioGender: P.sex(body),
      audioAdditionalInformation: P.notes(body),
      caseBrief: P.caseBrief(body),
      caseBriefMP3: P.firebaseAudioUrl(body),
      audioName: P.name(body),
      audioTitle: P.title(body),
      audioDescription: P.description(body),
      caseType: input.caseType,
      caseSearchTerms: caseSearchTerms(input.author, input.specialities, P.description(body)),
    }),
    ...mapToFirestore({
      Recipient: [...input.selectedDoctors],
      Consensus: [...input.selectedDoctors],
      Specialities: [...(input.specialities ?? [])],
      base64Images: [...input.base64Images],
    }),
  };
}

export interface CreateCaseContext {
  author: DocumentReference | null;
  authorRecord: UserRecord | null;
  /** The global list of chosen providers; emptied in place once the case is written. */
  selectedDoctors: DocumentReference[];
  /** Closes the sheet and opens the new case's page. */
  openCase(reference: DocumentReference): void;
}

/**
 * "Create Case": the brief goes to the processing service, and the case is written in
 * one set from its reply, pictures included. Every failure is shown in an alert and
 * leaves the sheet as it was.
 */
export async function createCase(model: RecordCaseModel, ctx: CreateCaseContext, ui: ComposerUi): Promise<void> {
  if (model.creating || !model.canCreate) return;
  model.creating = true;
  let created: DocumentReference | null = null;
  try {
    if (!ctx.author) {
      await ui.alert('Case Process Failed');
      return;
    }
    if (!picturesFit(model.base64Images)) {
      await ui.alert(kPicturesTooLargeMessage);
      return;
    }
    const processStart = performance.now();
    model.processResponse = await TranscribeProcessCall.call({ transcription: model.caseBrief, voice: voiceOf(ctx.authorRecord) });
    measureSince('case-process', processStart);
    if (!model.processResponse.succeeded) {
      await ui.alert('Case Process Failed');
      ui.rebuild();
      return;
    }
    const reference = doc(CasesRecord.collection);
    const data = newCaseData({
      reply: model.processResponse.jsonBody,
      timestamp: new Date(),
      caseID: randomString(),
      sender: ctx.author,
      author: ctx.authorRecord,
      caseType: model.caseTypeChoiceChipsValue,
      specialities: model.specialitiesValue,
      selectedDoctors: ctx.selectedDoctors,
      base64Images: model.base64Images,
    });
    if (storedDocumentSize(reference.path, data) > kMaxDocumentBytes) {
      await ui.alert(kPicturesTooLargeMessage);
      return;
    }
    const writeStart = performance.now();
    try {
      await setDoc(reference, data);
      measureSince('case-write', writeStart);
    } catch (error) {
      debugLog(`Error writing the case: ${errorText(error)}`);
      await ui.alert(`Case Process Failed: ${errorText(error)}`);
      return;
    }
    model.createdCase = CasesRecord.getDocumentFromData(data, reference);
    rememberWrittenCase(model.createdCase);
    ctx.selectedDoctors.splice(0, ctx.selectedDoctors.length);
    model.base64Images = [];
    model.imageFiles = [];
    model.pickedImage = emptyFile();
    created = reference;
  } catch (error) {
    debugLog(`Error creating the case: ${errorText(error)}`);
    await ui.alert('Case Process Failed');
  } finally {
    model.creating = false;
    // A created case closes the sheet at once: drawing it emptied first would only delay the case's page.
    if (ui.mounted() && !created) ui.rebuild();
  }
  if (created) ctx.openCase(created);
}
