// The one place where the two sides of a private exchange differ: the provider who opened it
// (the initiator, "SentPrivate") and the provider at the other end (the receiver, "ReceivedPrivate").
import type { DocumentReference } from 'firebase/firestore';
import { kReceivedPrivateLimit } from '../../backend/queries/private_queries';
import type { PushNotificationRequest } from '../../backend/push_notifications/push_notifications_util';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { FullNameStruct } from '../../backend/schema/structs/full_name_struct';
import type { PrivateRecord } from '../../backend/schema/private_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { sameProvider } from '../../components/board_thread/board_role';
import { kReceivedPrivateLook, kSentPrivateLook, providerName, type ThreadLook } from '../../components/board_thread/thread_look';
import { dateTimeFormat } from '../../veltrix/veltrix_util';
import { themeColors } from '../../veltrix/veltrix_theme';

export type PrivateSide = 'initiator' | 'receiver';

export interface PrivateLook {
  side: PrivateSide;
  thread: ThreadLook;
  /** -1: every message of the exchange. */
  limit: number;
  avatarBorder: string;
  /** The partner's name in the title. */
  titleName: (name: FullNameStruct) => string;
  /** The case tile's second line. */
  caseSubtitle: (pageCase: CasesRecord) => string;
  /** Whether a message the provider may read belongs to this side's exchange. */
  inExchange: (message: PrivateRecord, me: DocumentReference | null, partner: DocumentReference | null) => boolean;
  textPush: (input: PrivateTextPushInput) => PushNotificationRequest;
}

interface PrivateTextPushInput {
  text: string;
  senderName: FullNameStruct | null;
  pageCase: CasesRecord;
  partner: DocumentReference;
  me: DocumentReference | null;
}

const relative = (c: CasesRecord) => dateTimeFormat('relative', c.timestamp);

/** Either side's text goes to the partner, titled with the sender's name. */
function pushToPartner({ text, senderName, partner }: PrivateTextPushInput, initialPageName: string, parameterData: Record<string, unknown>): PushNotificationRequest {
  return { notificationTitle: providerName(senderName), notificationText: text, userRefs: [partner], initialPageName, parameterData };
}

export const kInitiatorSide: PrivateLook = {
  side: 'initiator',
  thread: kSentPrivateLook,
  limit: -1,
  avatarBorder: themeColors.secondaryBackground,
  titleName: (n) => `${n.prefix}${n.firstName}  ${n.lastName}`,
  caseSubtitle: (c) => `Case #${c.caseID} Referred ${relative(c)}`,
  inExchange: (m, _me, partner) => sameProvider(m.sender, partner) || sameProvider(m.msgRecipient, partner),
  textPush: (input) => pushToPartner(input, 'ReceivedPrivate', { caseRef: input.pageCase }),
};

export const kReceiverSide: PrivateLook = {
  side: 'receiver',
  thread: kReceivedPrivateLook,
  limit: kReceivedPrivateLimit,
  avatarBorder: themeColors.primary,
  titleName: (n) => `${n.prefix}${n.firstName} ${n.lastName}`,
  caseSubtitle: (c) => `Case #${c.caseID} ${relative(c)}`,
  inExchange: (m, me) => sameProvider(m.sender, me) || sameProvider(m.msgRecipient, me),
  // The reply names its sender, so the initiator's page opened from it knows its partner.
  textPush: (input) => pushToPartner(input, 'SentPrivate', { caseRef: input.pageCase, chatUser: input.me }),
};

export function privateLook(side: PrivateSide): PrivateLook {
  return side === 'initiator' ? kInitiatorSide : kReceiverSide;
}

/** The other end of the exchange: the chosen provider for the initiator, the case's owner for the receiver. */
export function partnerOf(side: PrivateSide, pageCase: CasesRecord | null, chatUser: UserRecord | null): DocumentReference | null {
  return side === 'initiator' ? (chatUser?.reference ?? null) : (pageCase?.sender ?? null);
}

/**
 * The messages a side lists, newest first: of the provider's own and those addressed to them
 * (merged, and for the receiver limited, by `myPrivateMessages`), those of this exchange.
 */
export function exchangeMessages(look: PrivateLook, merged: readonly PrivateRecord[], me: DocumentReference | null, partner: DocumentReference | null): PrivateRecord[] {
  return merged.filter((m) => look.inExchange(m, me, partner));
}
