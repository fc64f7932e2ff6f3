// The composer's actions, shared by every thread page (the boards, the private exchanges). The
// sends take a message target, so each page posts where it belongs.
import { arrayRemove, arrayUnion, updateDoc, type DocumentReference } from 'firebase/firestore';
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { triggerPushNotification, type PushNotificationRequest } from '../../backend/push_notifications/push_notifications_util';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { uploadedFileOf } from '../../veltrix/picked_picture_upload';
import { hideCurrentSnackbar, showSnackbar } from '../../veltrix/snackbar';
import {
  kMaxUploadBytes,
  selectFiles,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  tooLargeMessage,
  uploadData,
  validateFileFormat,
  type SelectedFile,
} from '../../veltrix/upload_data';
import { debounce } from '../../veltrix/debounce';
import { string2integer } from '../../veltrix/veltrix_util';
import { doubleToString } from '../../veltrix/number_text';
import { emptyUpload, type ComposerModel } from './composer_model';
import type { MessageTarget } from './message_writer';

/** What the composer's actions need from their page. */
export interface ComposerContext {
  model: ComposerModel;
  send: MessageTarget;
  /** The case document whose "BoardTyping" holds the typing mark. */
  typingCase: DocumentReference;
  /**
   * Whether the live case holds the provider's typing mark (their own writes show in it at
   * once). A send takes off only a mark that is there: on a busy board every write of the case
   * slows every post. Without it the mark is always taken off.
   */
  typingMarked?: () => boolean;
  /** True while the page is shown; nothing is shown or redrawn after it is gone. */
  isShown: () => boolean;
  rebuild: () => void;
}

const lilac = { look: 'lilac' as const };

/** Puts the signed-in provider into the case's typing list, or takes them out. */
export async function setBoardTyping(caseRef: DocumentReference, typing: boolean): Promise<void> {
  const me = currentUserReference();
  if (!me) return;
  await updateDoc(caseRef, mapToFirestore({ BoardTyping: typing ? arrayUnion(me) : arrayRemove(me) }));
}

/** The typing mark follows the field's focus. A failed write is logged and nothing more. */
export async function updateBoardTyping(ctx: Pick<ComposerContext, 'model' | 'typingCase'>): Promise<void> {
  const focused = ctx.model.chatMessageFocusNode?.hasFocus ?? false;
  try {
    await setBoardTyping(ctx.typingCase, focused);
  } catch (error) {
    debugLog(`Error updating the typing mark: ${errorText(error)}`);
  }
}

/** The typing-mark key every thread page's message field shares. */
export const kTypingDebounceKey = '_model.chatMessageTextController';

/**
 * The message field's typing-mark handlers: a focus change writes the mark at once, and typing
 * writes it again 2 s after the last keystroke; a run that fires after the page is gone writes nothing.
 */
export function typingMarkHandlers(ctx: Pick<ComposerContext, 'model' | 'typingCase' | 'isShown'>): { onFocusChange: () => void; onTyping: () => void } {
  return {
    onFocusChange: () => void updateBoardTyping(ctx),
    onTyping: () =>
      debounce(kTypingDebounceKey, 2000, () => {
        if (ctx.isShown()) void updateBoardTyping(ctx);
      }),
  };
}

/**
 * Posts the field's text, requests its push and clears the typing mark and the field. An empty
 * field posts nothing unless `postsEmptyText`. A failed write keeps the text and the mark.
 */
export async function sendTextMessage(
  ctx: ComposerContext,
  options: { postsEmptyText: boolean; push: (text: string) => PushNotificationRequest | null },
): Promise<void> {
  const text = ctx.model.chatMessageTextController?.text ?? '';
  if (text === '' && !options.postsEmptyText) {
    ctx.rebuild();
    return;
  }
  try {
    await ctx.send({ kind: 'Text', text });
  } catch (error) {
    debugLog(`Error sending a message: ${errorText(error)}`);
    return;
  }
  const push = options.push(text);
  if (push) triggerPushNotification(push);
  try {
    if (ctx.typingMarked?.() !== false) await setBoardTyping(ctx.typingCase, false);
  } catch (error) {
    // The message is sent: a refused mark must not leave its text in the field to be sent again.
    debugLog(`Error updating the typing mark: ${errorText(error)}`);
  }
  if (!ctx.isShown()) return;
  ctx.model.chatMessageTextController?.clear();
  ctx.rebuild();
}

/** The signed-in provider's name parts, for push texts. */
export function senderName() {
  return currentUserRecord()?.fullName ?? null;
}

type UploadOutcome = { urls: string[]; made: number } | 'failed';

/** Uploads every picked file at once with the upload message on screen; one over the storage's limit is not sent, and the message says why. */
async function uploadPicked(files: readonly SelectedFile[], what: 'picture' | 'document'): Promise<UploadOutcome> {
  if (files.some((f) => f.bytes.length > kMaxUploadBytes)) {
    showUploadMessage(tooLargeMessage(what));
    return 'failed';
  }
  showUploadMessage('Uploading file...', { showLoading: true });
  try {
    const results = await Promise.all(files.map((f) => uploadData(f.storagePath, f.bytes)));
    return { urls: results.filter((u): u is string => typeof u === 'string'), made: files.length };
  } catch (error) {
    debugLog(`Error uploading a file: ${errorText(error)}`);
    return 'failed';
  } finally {
    hideCurrentSnackbar();
  }
}

export type PickPicture = () => Promise<SelectedFile[] | null>;
export type PickPdf = () => Promise<SelectedFile[] | null>;

/**
 * Picks a picture, uploads it and posts it. Only the picture picked in this tap is posted: a
 * dismissed sheet, a refused format, a failed upload or a picture without a size posts nothing,
 * and a failed write drops the upload so a later tap cannot post it again.
 */
export async function sendPicture(
  ctx: ComposerContext,
  options: {
    pictureHash: (computed: string | null) => string | null;
    pick?: PickPicture;
    /** Say "Image dimensions are missing" when there is nothing to post (the boards do). */
    reportsMissingPicture?: boolean;
  },
): Promise<void> {
  const pick = options.pick ?? (() => selectMediaWithSourceBottomSheet({ imageQuality: 100, includeDimensions: true, includeBlurHash: true }));
  const { model } = ctx;
  const picked = await pick();
  if (picked && picked.length > 0 && picked.every((f) => validateFileFormat(f.storagePath))) {
    const made = picked.map(uploadedFileOf);
    const outcome = await uploadPicked(picked, 'picture');
    if (outcome === 'failed') return;
    if (made.length !== picked.length || outcome.urls.length !== picked.length) {
      if (ctx.isShown()) {
        ctx.rebuild();
        showUploadMessage('Failed to upload data');
      }
      return;
    }
    model.uploadedPicture = made[0];
    model.uploadedPictureUrl = outcome.urls[0];
    if (ctx.isShown()) {
      ctx.rebuild();
      showUploadMessage('Success!');
    }
  }
  const picture = model.uploadedPicture;
  const hasSize = picture.width !== null && picture.height !== null;
  if ((picture.bytes?.length ?? 0) > 0 && hasSize && model.uploadedPictureUrl !== '') {
    const url = model.uploadedPictureUrl;
    // Taken off the model before the write: whatever happens, it is posted at most once.
    model.uploadedPicture = emptyUpload();
    model.uploadedPictureUrl = '';
    try {
      model.sentPictureMessage = await ctx.send({
        kind: 'Image',
        picture: {
          url,
          width: string2integer(doubleToString(picture.width!)),
          height: string2integer(doubleToString(picture.height!)),
          hash: options.pictureHash(picture.blurHash),
        },
      });
    } catch (error) {
      debugLog(`Error sending a picture: ${errorText(error)}`);
    }
  } else {
    model.uploadedPicture = emptyUpload();
    model.uploadedPictureUrl = '';
    if (ctx.isShown() && (options.reportsMissingPicture ?? true)) showSnackbar('Image dimensions are missing', lilac);
  }
  if (ctx.isShown()) ctx.rebuild();
}

/** Picks a PDF, uploads it and posts it; a dismissed picker posts nothing and shows nothing. */
export async function sendPdfDocument(ctx: ComposerContext, options: { pick?: PickPdf } = {}): Promise<void> {
  const pick = options.pick ?? (() => selectFiles(['pdf']));
  const { model } = ctx;
  const picked = await pick();
  if (!picked || picked.length === 0) {
    if (ctx.isShown()) ctx.rebuild();
    return;
  }
  const outcome = await uploadPicked(picked, 'document');
  if (outcome === 'failed') return;
  if (outcome.urls.length !== picked.length) {
    if (ctx.isShown()) {
      ctx.rebuild();
      showUploadMessage('Failed to upload file');
    }
    return;
  }
  model.uploadedDocumentUrl = outcome.urls[0];
  if (ctx.isShown()) {
    ctx.rebuild();
    showUploadMessage('Success!');
  }
  const url = model.uploadedDocumentUrl;
  model.uploadedDocumentUrl = '';
  try {
    await ctx.send({ kind: 'Document', url });
  } catch (error) {
    debugLog(`Error sending a document: ${errorText(error)}`);
  }
  if (ctx.isShown()) ctx.rebuild();
}
