// The steps that the profile forms share for a photo: pick it, check its type, upload
// it with a message on screen, and hand the download address to the form.
import { debugLog, errorText } from '../backend/debug_log';
import { VXUploadedFile } from './uploaded_file';
import {
  kMaxUploadBytes,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  tooLargeMessage,
  uploadData,
  uploadFailureMessage,
  validateFileFormat,
  type SelectedFile,
} from './upload_data';

/** A picked file as a file in memory, named after the last part of its storage path. */
export function uploadedFileOf(selected: SelectedFile): VXUploadedFile {
  return new VXUploadedFile({
    name: selected.storagePath.split('/').pop() ?? '',
    bytes: selected.bytes,
    height: selected.dimensions?.height ?? null,
    width: selected.dimensions?.width ?? null,
    blurHash: selected.blurHash,
  });
}

// The files picked in the media sheet; null when it was dismissed or a file's type is refused (which says so).
async function pickAllowedMedia(): Promise<SelectedFile[] | null> {
  const selected = await selectMediaWithSourceBottomSheet();
  if (!selected || !selected.every((f) => validateFileFormat(f.storagePath))) return null;
  return selected;
}

/** The first file picked in the media sheet, in memory; null when none was picked or its type is refused. */
export async function pickMediaFile(): Promise<VXUploadedFile | null> {
  const selected = await pickAllowedMedia();
  return selected && selected.length > 0 ? uploadedFileOf(selected[0]) : null;
}

/**
 * Picks one picture and uploads it. `apply` gets the download address once every picked
 * file is up (the form stores it and redraws), or null after a failed or partial upload
 * (the form only redraws). A dismissed sheet or a refused file type ends the step with
 * no call. An upload that throws (storage refused it, the network failed) shows
 * "Failed to upload file", so the provider knows the photo was not kept; a picture over
 * the storage's limit is not sent, and the message names the limit.
 */
export async function uploadPickedPicture(apply: (url: string | null) => void): Promise<void> {
  const selected = await pickAllowedMedia();
  if (!selected) return;
  if (selected.some((f) => f.bytes.length > kMaxUploadBytes)) {
    showUploadMessage(tooLargeMessage());
    return;
  }

  showUploadMessage('Uploading file...', { showLoading: true });
  let urls: string[];
  try {
    const results = await Promise.all(selected.map((f) => uploadData(f.storagePath, f.bytes)));
    urls = results.filter((u): u is string => u !== null && u !== undefined);
  } catch (error) {
    debugLog(`Error uploading the picture: ${errorText(error)}`);
    apply(null);
    showUploadMessage(uploadFailureMessage(error));
    return;
  }
  if (urls.length === selected.length) {
    apply(urls[0]);
    showUploadMessage('Success!');
  } else {
    apply(null);
    showUploadMessage('Failed to upload data');
  }
}
