// Picking pictures and documents, their storage paths, the upload to file storage,
// the upload message, and sound recording.
import { createElement, Fragment } from 'react';
import { CircularProgress } from '@mui/material';
import mime from 'mime';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { currentUserUid } from '../auth/firebase_auth/auth_util';
import { firebaseAuth } from '../backend/firebase_app';
import { firebaseStorage } from '../backend/firebase_storage_config';
import { VXAudioRecorder, type RecordConfig } from './audio_recorder';
import { showModalBottomSheet } from './bottom_sheet';
import { MediaSource } from './media_source';
import { mediaSourceSheet } from './media_source_sheet';
import type { VXRouter } from './nav/navigator';
import { enqueueSnackbar, hideCurrentSnackbar, showSnackbar } from './snackbar';
import { VXUploadedFile } from './uploaded_file';
import { decodePictureSize, encodeBlurHash } from './workers/picture_worker_client';
import { Colors } from './veltrix_colors';

export const allowedFormats: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** What the picture picker offers: the picture types `validateFileFormat` accepts. */
const PICTURE_ACCEPT = 'image/png,image/jpeg,image/gif,.png,.jpg,.jpeg,.gif';

export class MediaDimensions {
  constructor(
    readonly height: number | null = null,
    readonly width: number | null = null,
  ) {}
}

export class SelectedFile {
  constructor(
    readonly storagePath: string,
    readonly bytes: Uint8Array,
    readonly dimensions: MediaDimensions | null = null,
    readonly blurHash: string | null = null,
  ) {}
}

export { MediaSource, mediaSourceText } from './media_source';

// ---- storage paths ---------------------------------------------------------------

let lastMicros = 0;

/** Microseconds since 1970, never the same twice in this app, so two picks never share a path. */
export function uploadMicros(now: () => number = () => performance.timeOrigin + performance.now()): number {
  const micros = Math.floor(now() * 1000);
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return lastMicros;
}

/**
 * The extension taken from a picked file's name: after its last "." (the whole name
 * when there is none), kept to letters and digits and at most 8 of them, so that a
 * name cannot add path segments or odd characters to the storage path.
 */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const raw = dot >= 0 ? fileName.slice(dot + 1) : fileName;
  return raw.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
}

/** "users/<uid>/uploads/<microseconds>[_<index>].<extension>"; videos get "mp4". */
export function getStoragePath(fileName: string, isVideo = false, index?: number, uid: string = currentUserUid()): string {
  const ext = isVideo ? 'mp4' : fileExtension(fileName);
  const suffix = index === undefined ? '' : `_${index}`;
  return `users/${uid}/uploads/${uploadMicros()}${suffix}.${ext}`;
}

// ---- pickers -------------------------------------------------------------------------

/**
 * Opens the browser's file chooser. Must be called within the user's tap (before any
 * await), or the browser refuses to show it. Null when the user cancels.
 */
export function openFilePicker(options: { accept: string; capture?: 'environment' | 'user' }): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

function pickPicture(source: MediaSource): Promise<File | null> {
  return openFilePicker({ accept: PICTURE_ACCEPT, capture: source === MediaSource.camera ? 'environment' : undefined });
}

async function readBytes(file: File): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

/** A JPEG re-encoded at `quality` (0 to 100); other pictures, and where the browser cannot, as they are. */
async function withQuality(bytes: Uint8Array, type: string, quality: number | undefined): Promise<Uint8Array> {
  if (quality === undefined || quality >= 100 || type !== 'image/jpeg') return bytes;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return bytes;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type, quality: Math.max(0, quality) / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return bytes;
  }
}

export interface MediaOptions {
  imageQuality?: number;
  includeDimensions?: boolean;
  includeBlurHash?: boolean;
}

/**
 * The type that a file's first bytes announce, whatever its name says; null when they
 * announce none of the kinds people pick by mistake.
 */
export function sniffedType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF8')) return 'image/gif';
  if (ascii(0, '%PDF')) return 'application/pdf';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(4, 'ftyp')) return ascii(8, 'heic') || ascii(8, 'heix') || ascii(8, 'mif1') ? 'image/heic' : 'video/mp4';
  if (ascii(0, 'BM')) return 'image/bmp';
  return null;
}

async function selectedPicture(picking: Promise<File | null>, options: MediaOptions): Promise<SelectedFile[] | null> {
  const file = await picking;
  if (!file) return null;
  const read = await readBytes(file);
  if (!read) return null;
  // The name only says what a file claims to be: a PDF renamed ".jpg" must not become a
  // photo that every screen then fails to draw.
  const size = await decodePictureSize(read);
  if (!size) {
    hideCurrentSnackbar();
    enqueueSnackbar(`Invalid file format: ${sniffedType(read) ?? 'null'}`);
    return null;
  }
  const bytes = await withQuality(read, mime.getType(file.name) ?? file.type, options.imageQuality);
  const path = getStoragePath(file.name);
  // A re-encoding keeps the picture's size.
  const dimensions = options.includeDimensions ? new MediaDimensions(size.height, size.width) : null;
  const blurHash = options.includeBlurHash ? await encodeBlurHash(bytes) : null;
  return [new SelectedFile(path, bytes, dimensions, blurHash)];
}

/** One picture from the camera or the gallery; null when nothing was picked or it cannot be read. Call within a tap. */
export function selectMedia(options: MediaOptions & { mediaSource?: MediaSource } = {}): Promise<SelectedFile[] | null> {
  const picking = pickPicture(options.mediaSource ?? MediaSource.photoGallery);
  return selectedPicture(picking, options);
}

/** The "Choose Source" sheet, then the picker of the chosen source; null when dismissed or nothing was picked. */
export async function selectMediaWithSourceBottomSheet(options: MediaOptions & { router?: VXRouter | null } = {}): Promise<SelectedFile[] | null> {
  // The picker opens from the tap on the option itself, as the browser requires.
  const chosen = await showModalBottomSheet<{ source: MediaSource; picking: Promise<File | null> }>({
    router: options.router,
    backgroundColor: Colors.paleGrey,
    builder: (close) => mediaSourceSheet((source) => close({ source, picking: pickPicture(source) })),
  });
  if (!chosen) return null;
  return selectedPicture(chosen.picking, options);
}

/** One document with one of `allowedExtensions` (such as ["pdf"]); null when cancelled or empty. Call within a tap. */
export async function selectFiles(allowedExtensions: readonly string[]): Promise<SelectedFile[] | null> {
  const allowed = allowedExtensions.map((e) => e.toLowerCase());
  const file = await openFilePicker({ accept: allowed.map((e) => `.${e}`).join(',') });
  if (!file) return null;
  const dot = file.name.lastIndexOf('.');
  const ext = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  if (!allowed.includes(ext)) {
    // The chooser's filter is only a hint; a file of another kind is refused here.
    hideCurrentSnackbar();
    enqueueSnackbar(`Invalid file format: ${mime.getType(file.name) ?? 'null'}`);
    return null;
  }
  const bytes = await readBytes(file);
  if (!bytes || bytes.length === 0) return null;
  return [new SelectedFile(getStoragePath(file.name), bytes)];
}

/** A selected file for each file in memory, in order (each needs its name). */
export function selectedFilesFromUploadedFiles(files: readonly VXUploadedFile[]): SelectedFile[] {
  return files.map((f) => {
    if (f.name === null) throw new Error('An uploaded file needs a name');
    return new SelectedFile(getStoragePath(f.name), f.bytes ?? new Uint8Array());
  });
}

// ---- checks and upload -------------------------------------------------------------

/** True for a picture or video type the app accepts; otherwise tells the user and gives false. */
export function validateFileFormat(filePath: string): boolean {
  const type = mime.getType(filePath);
  if (type !== null && allowedFormats.has(type)) return true;
  hideCurrentSnackbar();
  enqueueSnackbar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

/** Uploads the bytes to `path` in file storage; its download URL. Failures reach the caller. */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const uid = firebaseAuth().currentUser?.uid;
  if (!uid) throw new Error('Sign in to upload files');
  const contentType = mime.getType(path);
  const result = await uploadBytes(ref(firebaseStorage(), path), bytes, contentType ? { contentType } : undefined);
  return getDownloadURL(result.ref);
}

const ONE_DAY_MS = 24 * 60 * 60 * 1000;

/** The largest file the platform's storage takes (its `STORAGE_MAX_BYTES` by default). */
export const kMaxUploadBytes = 20 * 1024 * 1024;

/** The file storage's answer to a file over its size limit. */
const TOO_LARGE_STATUS = 413;

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}

/** Says that a file is too large to upload, and the limit when it is known. */
export function tooLargeMessage(what = 'picture', limitBytes: number | null = kMaxUploadBytes): string {
  return `This ${what} is too large to upload${limitBytes ? ` (${megabytes(limitBytes)} at most)` : ''}. Pick a smaller ${what}.`;
}

/**
 * What to tell the user when an upload threw: why, when the storage refused the file for
 * its size (a storage set to a lower limit than this app's), else "Failed to upload file".
 */
export function uploadFailureMessage(error: unknown, what = 'picture'): string {
  const status = (error as { status?: number } | null)?.status;
  return status === TOO_LARGE_STATUS ? tooLargeMessage(what, null) : 'Failed to upload file';
}

/** Replaces the snack bar with the message; with `showLoading` a spinner stands before it and it stays until replaced. */
export function showUploadMessage(message: string, options: { showLoading?: boolean } = {}): void {
  const showLoading = options.showLoading ?? false;
  hideCurrentSnackbar();
  enqueueSnackbar(message, {
    durationMs: showLoading ? ONE_DAY_MS : 4000,
    content: createElement(
      'span',
      { style: { display: 'flex', flexDirection: 'row', alignItems: 'center' } },
      showLoading ? createElement(Fragment, null, createElement(CircularProgress, { size: 20 }), createElement('span', { style: { width: 10 } })) : null,
      message,
    ),
  });
}

// ---- recording -----------------------------------------------------------------------

export const recordConfig: RecordConfig = {
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** Starts recording when the app may use the microphone; otherwise tells the user (while the screen is shown). */
export async function startAudioRecording(recorder: VXAudioRecorder, isMounted: () => boolean = () => true): Promise<void> {
  if (await recorder.hasPermission(recordConfig)) {
    await recorder.start(recordConfig, `audio_${Date.now()}.m4a`);
    return;
  }
  if (isMounted()) showSnackbar('You have not provided permission to record audio.');
}

/** Stops recording and hands over the recording as "recordedFileBytes.m4a". */
export async function stopAudioRecording(
  recorder: VXAudioRecorder | null | undefined,
  onRecordingComplete: (path: string, file: VXUploadedFile) => void | Promise<void>,
): Promise<void> {
  if (!recorder) return;
  const path = await recorder.stop();
  if (!path) return;
  const bytes = await recorder.readFile(path);
  await onRecordingComplete(path, new VXUploadedFile({ name: 'recordedFileBytes.m4a', bytes }));
}

export { VXAudioRecorder };
