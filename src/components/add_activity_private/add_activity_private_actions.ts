// What the private answer sheet sends: a private message to the exchange's partner. Only a
// report asks for a push, and that one goes to the case's board members.
import type { DocumentReference } from 'firebase/firestore';
import { currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { triggerPushNotification } from '../../backend/push_notifications/push_notifications_util';
import type { SendAnswer } from '../add_activity/add_activity_actions';
import { privateTarget } from '../board_thread/message_writer';

export function sendPrivateAnswer(partnerRef: DocumentReference): SendAnswer {
  return async (content, liveCase) => {
    await privateTarget(liveCase.reference, partnerRef)(content);
    if (content.kind !== 'Report') return;
    triggerPushNotification({
      notificationTitle: 'Private message',
      notificationText: `${currentUserDisplayName()} shared Report`,
      userRefs: liveCase.consensus,
      initialPageName: 'ReceivedBoard',
      parameterData: { caseRef: liveCase },
    });
  };
}

/** Every list of the private sheet searches 2 seconds after the last keystroke. */
export const privateSearchDelay = (): number => 2000;
