// The one place where the owner's and the member's boards differ. The role comes from the
// live case (boardRole), never from the route that opened the page.
import type { DocumentReference } from 'firebase/firestore';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { FullNameStruct } from '../../backend/schema/structs/full_name_struct';
import type { PushNotificationRequest } from '../../backend/push_notifications/push_notifications_util';
import { boardPushRecipients, type BoardRole } from '../../components/board_thread/board_role';
import { kMemberBoardLimit } from '../../backend/queries/board_queries';
import { kMemberBoardLook, kOwnerBoardLook, providerName, type ThreadLook } from '../../components/board_thread/thread_look';
import { valueOrDefault } from '../../veltrix/veltrix_util';

export interface TextPushInput {
  text: string;
  senderName: FullNameStruct | null;
  /** The case as the stream delivered it last. */
  liveCase: CasesRecord;
  /** The case as the page was opened with it. */
  pageCase: CasesRecord;
  /** The provider who sends it. */
  me: DocumentReference | null;
}

export interface BoardLook {
  role: BoardRole;
  thread: ThreadLook;
  /** -1: every message. */
  threadLimit: number;
  headerFirstLine: (liveCase: CasesRecord) => string;
  headerAction: 'archive' | 'leave';
  inviteButton: boolean;
  /** What a tap on another member opens. */
  memberTap: 'consensusAction' | 'privateExchange';
  /** The message field grows with its text. */
  multilineField: boolean;
  /** An empty field still posts a message. */
  postsEmptyText: boolean;
  /** The stored "Hash" of a picture; null leaves the key out. */
  pictureHash: (computed: string | null) => string | null;
  textPush: (input: TextPushInput) => PushNotificationRequest;
}

export const kOwnerBoard: BoardLook = {
  role: 'owner',
  thread: kOwnerBoardLook,
  threadLimit: -1,
  headerFirstLine: (c) => `${valueOrDefault(c.audioGender, 'Gender')}/${valueOrDefault(c.audioAge, 'Age')}`,
  headerAction: 'archive',
  inviteButton: true,
  memberTap: 'consensusAction',
  multilineField: true,
  postsEmptyText: false,
  pictureHash: (computed) => valueOrDefault(computed, 'd44t'),
  textPush: ({ text, senderName, liveCase, me }) => ({
    notificationTitle: 'Message in consensus board',
    notificationText: `${providerName(senderName)}: ${text}`,
    userRefs: boardPushRecipients(liveCase, me),
    initialPageName: 'ReceivedBoard',
    parameterData: { caseRef: liveCase },
  }),
};

export const kMemberBoard: BoardLook = {
  role: 'member',
  thread: kMemberBoardLook,
  threadLimit: kMemberBoardLimit,
  headerFirstLine: (c) => `${c.audioGender}${c.audioAge}`,
  headerAction: 'leave',
  inviteButton: false,
  memberTap: 'privateExchange',
  multilineField: false,
  postsEmptyText: true,
  pictureHash: (computed) => computed,
  textPush: ({ text, senderName, liveCase, pageCase, me }) => ({
    notificationTitle: providerName(senderName),
    notificationText: text,
    userRefs: boardPushRecipients(liveCase, me),
    initialPageName: 'SentBoard',
    parameterData: { caseRef: pageCase.reference },
  }),
};

/** A provider who is not on the board sees the member's board without its composer. */
export function boardLook(role: BoardRole): BoardLook {
  return role === 'owner' ? kOwnerBoard : { ...kMemberBoard, role };
}

export function typingMembers(liveCase: CasesRecord): Set<string> {
  return new Set(liveCase.boardTyping.map((r: DocumentReference) => r.id));
}
