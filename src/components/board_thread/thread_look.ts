// What differs between the threads that show messages: the answer-list key codes, where the
// grey settings mark stands, and which captions show the name alone.
import type { FullNameStruct } from '../../backend/schema/structs/full_name_struct';
import { dateTimeFormat } from '../../veltrix/veltrix_util';
import type { MessageSide } from '../answer_list/answer_list_widget';
import type { AnswerListKind, MessageKind } from './message_kinds';

export interface ThreadLook {
  /** The start of an answer-list component's key, by side and kind. */
  keyCodes: Readonly<Record<MessageSide, Readonly<Record<AnswerListKind, string>>>>;
  /** Others' bubbles of this kind get the grey settings mark beside them. */
  settingsMarkBeside: MessageKind | null;
  /** Others' bubbles of these kinds are captioned with the sender's name alone. */
  nameOnlyCaptionKinds: readonly MessageKind[];
  /** Others' messages show only when addressed to the signed-in provider (the private threads). */
  othersOnlyToMe?: boolean;
  /** Others' pictures show their BlurHash while they load, as own pictures do. */
  othersPictureHash?: boolean;
  /** An own report's caption gives the full time of sending instead of the relative time. */
  ownReportFullTime?: boolean;
}

export const kOwnerBoardLook: ThreadLook = {
  keyCodes: {
    own: { Medicine: 'Keynql_', Tests: 'Key31n_', Symptoms: 'Key57f_', Disease: 'Keymgh_', Procedure: 'Key4co_' },
    other: { Medicine: 'Keydfk_', Tests: 'Key2ev_', Symptoms: 'Key2ps_', Disease: 'Keya8w_', Procedure: 'Keyyiv_' },
  },
  settingsMarkBeside: 'Report',
  nameOnlyCaptionKinds: [],
};

export const kMemberBoardLook: ThreadLook = {
  keyCodes: {
    own: { Medicine: 'Key4v2_', Tests: 'Keynau_', Symptoms: 'Keya20_', Disease: 'Key8k2_', Procedure: 'Keyxmp_' },
    other: { Medicine: 'Keyi9o_', Tests: 'Keyjck_', Symptoms: 'Keyh32_', Disease: 'Keyrkf_', Procedure: 'Keyt8p_' },
  },
  settingsMarkBeside: 'Image',
  nameOnlyCaptionKinds: ['Tests'],
};

// What both sides of a private exchange show alike.
const kPrivateThread = {
  settingsMarkBeside: null,
  nameOnlyCaptionKinds: [],
  othersOnlyToMe: true,
  othersPictureHash: true,
} as const satisfies Omit<ThreadLook, 'keyCodes'>;

/** The initiator's private thread. */
export const kSentPrivateLook: ThreadLook = {
  ...kPrivateThread,
  keyCodes: {
    own: { Medicine: 'Keymuk_', Tests: 'Keyfgm_', Symptoms: 'Key9a2_', Disease: 'Key5i4_', Procedure: 'Keyor7_' },
    other: { Medicine: 'Keym0g_', Tests: 'Keykg0_', Symptoms: 'Key19h_', Disease: 'Keypf6_', Procedure: 'Keyan7_' },
  },
  ownReportFullTime: true,
};

/** The receiver's private thread. */
export const kReceivedPrivateLook: ThreadLook = {
  ...kPrivateThread,
  keyCodes: {
    own: { Medicine: 'Keyckm_', Tests: 'Keywzq_', Symptoms: 'Keybwt_', Disease: 'Keywjo_', Procedure: 'Keyaj1_' },
    other: { Medicine: 'Keyxsd_', Tests: 'Key3yq_', Symptoms: 'Keyx6x_', Disease: 'Keyhan_', Procedure: 'Key9te_' },
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as "2024-04-07 10:15:30.123", in local time. */
export function fullTimeText(date: Date | null): string {
  if (!date) return '';
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return `${day} ${time}`;
}

/** "Prefix" and "First_Name" joined directly, a blank, "Last_Name". */
export function providerName(name: FullNameStruct | null | undefined): string {
  if (!name) return ' ';
  return `${name.prefix}${name.firstName} ${name.lastName}`;
}

/** The line under a bubble. */
export function captionText(options: {
  side: MessageSide;
  kind: string;
  name: FullNameStruct | null | undefined;
  timestamp: Date | null;
  look: ThreadLook;
}): string {
  const { side, kind, name, timestamp, look } = options;
  const who = providerName(name);
  if (side === 'other' && (look.nameOnlyCaptionKinds as readonly string[]).includes(kind)) return who;
  const when = side === 'own' && kind === 'Report' && look.ownReportFullTime ? fullTimeText(timestamp) : dateTimeFormat('relative', timestamp);
  const tail = `${who} ${when}`;
  return side === 'own' ? ` by ${tail}` : `by ${tail}`;
}

/** The key of an answer-list component: it changes with every new message, so the component is made afresh. */
export function answerListKey(look: ThreadLook, side: MessageSide, kind: AnswerListKind, position: number, count: number): string {
  return `${look.keyCodes[side][kind]}${position}_of_${count}`;
}
