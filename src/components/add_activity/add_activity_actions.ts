// The answer sheet's sends. The sheet is given what to do with an answer, so the private sheet
// can reuse it with its own collection and addressee.
import { currentUserRecord, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { hideCurrentSnackbar } from '../../veltrix/snackbar';
import { selectFiles, showUploadMessage, uploadData, type SelectedFile } from '../../veltrix/upload_data';
import { boardPushRecipients } from '../board_thread/board_role';
import type { MessageContent } from '../board_thread/message_kinds';
import { boardTarget } from '../board_thread/message_writer';
import { providerName } from '../board_thread/thread_look';
import type { AddActivityModel } from './add_activity_model';

/** Writes one answer for the case; a failure rejects and leaves the sheet as it is. */
export type SendAnswer = (content: MessageContent, liveCase: CasesRecord) => Promise<void>;

/** The public board's answer: a board message, and for medicines a push to the case's other participants. */
export const sendBoardAnswer: SendAnswer = async (content, liveCase) => {
  await boardTarget(liveCase.reference)(content);
  if (content.kind !== 'Medicine') return;
  triggerPushNotification({
    notificationTitle: 'Received Message in Board',
    notificationText: `${providerName(currentUserRecord()?.fullName)} shared Medicines`,
    userRefs: boardPushRecipients(liveCase, currentUserReference()),
    initialPageName: 'ReceivedBoard',
    parameterData: { caseRef: liveCase },
  });
};

/**
 * Picks a PDF and uploads it as the report to send. A cancelled pick leaves the last upload
 * of this sheet ready (or nothing); a failed upload keeps the earlier report.
 */
export async function pickAndUploadReport(
  model: AddActivityModel,
  rebuild: () => void,
  pick: () => Promise<SelectedFile[] | null> = () => selectFiles(['pdf']),
): Promise<void> {
  const picked = await pick();
  if (picked && picked.length > 0) {
    showUploadMessage('Uploading file...', { showLoading: true });
    let urls: string[];
    try {
      const results = await Promise.all(picked.map((f) => uploadData(f.storagePath, f.bytes)));
      urls = results.filter((u): u is string => typeof u === 'string');
    } catch (error) {
      debugLog(`Error uploading a report: ${errorText(error)}`);
      return;
    } finally {
      hideCurrentSnackbar();
    }
    if (urls.length < picked.length) {
      rebuild();
      showUploadMessage('Failed to upload file');
      return;
    }
    model.uploadedFileUrl = urls[0];
    rebuild();
    showUploadMessage('Success!');
  }
  model.reportUrl = model.uploadedFileUrl;
  rebuild();
}
