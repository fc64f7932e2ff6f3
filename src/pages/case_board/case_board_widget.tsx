// A case's public board: header, the providers on it, the live thread and the composer. The
// owner's and the member's boards are this one page; the role derived from the live case picks
// the differences (case_board_roles.ts).
import { useCallback, useState, type ReactNode } from 'react';
import ArchiveOutlined from '@mui/icons-material/Archive';
import ExitToApp from '@mui/icons-material/ExitToApp';
import GroupAdd from '@mui/icons-material/GroupAdd';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { useCurrentUser } from '../../auth/current_user';
import { boardCase, boardMessages, boardUser, kOwnerBoardWindow } from '../../backend/queries/board_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { DiscussionRecord } from '../../backend/schema/discussion_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { boardRole, sameProvider, type BoardRole } from '../../components/board_thread/board_role';
import { ComposerBar } from '../../components/board_thread/composer';
import { senderName, type ComposerContext } from '../../components/board_thread/composer_actions';
import type { ComposerModel } from '../../components/board_thread/composer_model';
import { boardTarget } from '../../components/board_thread/message_writer';
import { MessageThread } from '../../components/board_thread/message_thread';
import { Spinner50 } from '../../components/board_thread/spinner';
import { BackButton, kCaseGoneNotice, ThreadPage, useTypingMarkCleared, WhitePage } from '../../components/board_thread/thread_page';
import { openPrivateExchange } from '../../components/board_thread/private_exchange_link';
import { AddActivityWidget } from '../../components/add_activity/add_activity_widget';
import { ConsensusActionWidget } from '../../components/consensus_action/consensus_action_widget';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';
import { useRouter } from '../../veltrix/nav/router_view';
import type { VXRouter } from '../../veltrix/nav/navigator';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import { defaultDoctorPictureUrl, typingAnimationUrl } from '../../veltrix/placeholders';
import { LottieAsset } from '../../veltrix/veltrix_lottie';
import { overrideTextStyle, useVeltrixTheme, themeColors } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useMounted, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { boardLook, typingMembers, type BoardLook } from './case_board_role';
import { leaveConsensus, openInviteProviders } from './case_board_actions';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Takes the composer's place for a provider whose role is "outsider", including one who is removed
 * while the page is open.
 */
export const kNotOnBoardNotice = 'You are not on this case’s board, so you cannot read or post here.';

const PRIMARY = themeColors.primary;

export interface CaseBoardProps {
  /** The case the page was opened for: its document, and its record when the opener had it. */
  openedCase: RouteRecord<CasesRecord>;
  /**
   * Made and initialised by whoever mounts the page; the page only passes it on to the composer.
   * Because it lives outside the render, its contents survive the redraws that rebuild everything
   * around it.
   */
  model: ComposerModel;
}

/** A provider on the board: avatar with typing and presence marks, name and first speciality. */
function MemberTile({ memberRef, typing, onTap }: { memberRef: DocumentReference; typing: boolean; onTap: (member: UserRecord) => void }) {
  const theme = useVeltrixTheme();
  // Each tile listens to its own provider, keyed on the document path. The strip uses the same
  // path as React key, so a tile keeps its listener when members are added or removed around it.
  const member = useStream(memberRef.path, () => boardUser(memberRef));
  if (!member.data) return <Spinner50 label="Loading provider" />;
  const user = member.data;
  const name = user.fullName;
  // `typing || undefined` and `userOnline || undefined` leave the attribute out when false instead
  // of writing "false", and the tests read a missing one as null. The animation's path loses one
  // leading slash, so "/a/b.json" becomes "a/b.json". The name and speciality are cut with an
  // ellipsis at the tile's width, and the speciality's minimum height keeps tiles equally tall
  // when a provider has none.
  return (
    <ButtonBase
      data-testid="member-tile"
      data-member={memberRef.id}
      data-typing={typing || undefined}
      onClick={() => onTap(user)}
      sx={{ flexDirection: 'column', padding: '4px 6px', flex: 'none', maxWidth: 110 }}
    >
      <div style={{ position: 'relative', width: 45, height: 45 }}>
        <img
          src={valueOrDefault(user.photoUrl, defaultDoctorPictureUrl)}
          alt=""
          width={45}
          height={45}
          style={{ borderRadius: '50%', objectFit: 'fill', display: 'block', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
        />
        {typing && (
          <div data-testid="typing-mark" style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LottieAsset asset={typingAnimationUrl.replace(/^\//, '')} height={50} width={45} fit="contain" />
          </div>
        )}
        <span
          data-testid="presence-dot"
          data-online={user.userOnline || undefined}
          style={{ position: 'absolute', top: 0, right: 0, width: 15, height: 15, borderRadius: '50%', background: user.userOnline ? theme.success : theme.secondaryText }}
        />
      </div>
      <span style={{ ...overrideTextStyle(theme.bodyMedium), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {`${name.prefix}${name.firstName} ${name.lastName}`}
      </span>
      <span style={{ ...overrideTextStyle(theme.bodyMedium, { fontSize: 10, fontWeight: 300 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', minHeight: 12 }}>
        {user.specializations[0] ?? ''}
      </span>
    </ButtonBase>
  );
}

function InviteButton({ onTap }: { onTap: () => void }) {
  const theme = useVeltrixTheme();
  // The aria-label joins the two visible lines into one accessible name, by which the tests find
  // the button.
  return (
    <ButtonBase aria-label="Invite Providers" onClick={onTap} sx={{ flexDirection: 'column', padding: '4px 6px', flex: 'none' }}>
      <span style={{ width: 45, height: 45, borderRadius: '50%', background: PRIMARY, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
        <GroupAdd sx={{ color: Colors.white }} />
      </span>
      <span style={overrideTextStyle(theme.bodyMedium)}>Invite</span>
      <span style={overrideTextStyle(theme.bodyMedium, { fontSize: 10, fontWeight: 300 })}>Providers</span>
    </ButtonBase>
  );
}

/** The other providers on the board, after the invite button where the role has one. */
function MembersStrip({ look, members, typing, onInvite, onMember }: {
  look: BoardLook;
  members: readonly DocumentReference[];
  /**
   * Document ids, not paths, so members are looked up by `m.id`.
   */
  typing: ReadonlySet<string>;
  onInvite: () => void;
  onMember: (member: UserRecord) => void;
}) {
  // Without an invite button the tiles are centred. The "safe" keyword falls back to start
  // alignment once they overflow; plain centring would push the first tiles out of reach of
  // scrolling.
  return (
    <div
      data-testid="members-strip"
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', overflowX: 'auto', padding: '6px 4px', flex: 'none', justifyContent: look.inviteButton ? 'flex-start' : 'safe center' }}
    >
      {look.inviteButton && (
        <>
          <InviteButton onTap={onInvite} />
          <Divider orientation="vertical" sx={{ height: 75, marginInline: '4px' }} />
        </>
      )}
      {members.map((m) => (
        <MemberTile key={m.path} memberRef={m} typing={typing.has(m.id)} onTap={onMember} />
      ))}
    </div>
  );
}

/**
 * The title comes from the live case and follows its changes, while the number and time come from
 * the case as opened and stay put. The archive icon is a plain mark without a handler; only the
 * "leave" variant is a button.
 */
function Header({ look, liveCase, pageCase, onLeave, router }: { look: BoardLook; liveCase: CasesRecord; pageCase: CasesRecord; onLeave: () => void; router: VXRouter }) {
  const theme = useVeltrixTheme();
  // The subtitle shows a relative time, which goes stale without any prop changing, so the header
  // is also redrawn on the clock.
  useClockTick();
  return (
    <div style={{ background: PRIMARY, display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <BackButton router={router} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="board-title" style={{ ...overrideTextStyle(theme.bodyMedium, { color: Colors.white, fontSize: 16 }), whiteSpace: 'pre' }}>
          {look.headerFirstLine(liveCase)}
        </span>
        <span data-testid="board-subtitle" style={overrideTextStyle(theme.bodyMedium, { color: theme.accent4, fontWeight: 300 })}>
          {`Case #${pageCase.caseID} ${dateTimeFormat('relative', pageCase.timestamp)}`}
        </span>
      </div>
      {look.headerAction === 'archive' ? (
        <ArchiveOutlined aria-hidden sx={{ fontSize: 35, color: Colors.white, marginInline: '8px' }} />
      ) : (
        <IconButton aria-label="Leave board" onClick={onLeave}>
          <ExitToApp sx={{ fontSize: 24, color: theme.alternate }} />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Decides how many messages to listen to, keeps the last list while a longer one loads, and offers
 * to load older ones when there may be some. Members get the fixed limit of their look; the
 * owner's limit grows window by window.
 */
function Thread({ caseReference, look, role }: { caseReference: DocumentReference; look: BoardLook; role: BoardRole }) {
  const participant = role !== 'outsider';
  // Every message (-1): listened to in a window of the newest, grown as the provider scrolls up.
  const growing = look.threadLimit === -1;
  // The path is stored with the size so that a window grown on one case is not carried over to
  // another. When the paths differ, the size falls back to the starting window without an extra
  // state update.
  const [window, setWindow] = useState({ path: caseReference.path, size: kOwnerBoardWindow });
  const size = window.path === caseReference.path ? window.size : kOwnerBoardWindow;
  const limit = growing ? size : look.threadLimit;
  // Keyed on taking part: a removed provider's listener is refused, and one who comes back listens again.
  const key = participant ? `${caseReference.path}|${limit}` : null;
  // The limit is part of the key, so growing the window opens a new stream: with a window of 60,
  // "Cases/c1|60" is followed by "Cases/c1|120".
  const messages = useStream(key, () => boardMessages(caseReference, limit));
  // While a longer window loads, the shorter one stays on screen.
  const [kept, setKept] = useState<{ path: string; list: DiscussionRecord[] } | null>(null);
  // Sets state during render, so the condition has to turn false on the next pass or React would
  // loop. It compares the list by identity and the case by path, and both match once the value is
  // kept.
  if (messages.data && (kept?.list !== messages.data || kept.path !== caseReference.path)) setKept({ path: caseReference.path, list: messages.data });
  // The path check stops messages kept from one case from appearing under another while that one
  // loads.
  const list = messages.data ?? (kept?.path === caseReference.path ? kept.list : undefined);
  // Placed after the hooks, so their order stays the same when a provider joins or is removed. It
  // also comes before the thread is drawn, so the kept messages disappear as soon as the provider
  // is off the board.
  if (!participant) return <div data-testid="thread-closed" style={{ height: '100%' }} />;
  // A window filled to its limit may have older messages behind it: 60 of 60 offers more, 45 of 60
  // has reached the beginning. While a new window loads there is no data, so a second request
  // can't pile up on the first.
  const full = growing && messages.data !== undefined && messages.data.length >= limit;
  // Grows by one starting window each time: 60, 120, 180. With exactly 60 messages one extra step
  // is taken, finds 60 of 120, and the offer ends.
  const older = full ? () => setWindow({ path: caseReference.path, size: limit + kOwnerBoardWindow }) : undefined;
  return <MessageThread messages={list} look={look.thread} canSeeBubbles={participant} onWantsOlder={older} />;
}

/** The board page of either role. */
export function CaseBoardWidget({ openedCase, model }: CaseBoardProps): ReactNode {
  const router = useRouter();
  const theme = useVeltrixTheme();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  // May be absent. The stream key is then null, so `ref!` in the callback below is not reached,
  // and the page shows the notice instead.
  const ref = openedCase.reference;
  // The one read of the case: a link's first value is also the case as opened.
  const live = useStream(ref?.path ?? null, () => boardCase(ref!));
  // Two views of the same case are kept apart from here on. Role, members and typing marks follow
  // liveCase, while the header's number, the invitation and the target of new messages use
  // pageCase, which later stream values don't alter.
  const liveCase = live.data ?? null;
  const pageCase = openedCase.given ?? live.first ?? null;
  // Re-drawn when the signed-in account changes: the role follows it.
  useCurrentUser();
  // Read anew on each render and not kept in state, so a redraw after an account change yields the
  // new reference, and with it the new role.
  const me = currentUserReference();
  const role = boardRole(liveCase, me);
  // Also worked out while the case is still loading. The result isn't used until the guards below
  // have passed.
  const look = boardLook(role);
  // Reads the ref when called, not when rendered, so a handler that has been waiting on a write
  // learns whether the page is there now.
  const isShown = useCallback(() => mounted.current, [mounted]);

  // Stands above the early returns because hooks must run in the same order on every render,
  // including those that show the notice or the spinner.
  useTypingMarkCleared(ref);

  // An error matters only while there is no live case. With one in hand the board stays on screen
  // instead of giving way to the notice.
  if (!ref || (live.error !== undefined && !liveCase)) {
    return (
      <div data-testid="case-board" data-role="none" style={{ height: '100%', background: theme.primaryBackground }}>
        <div style={{ background: PRIMARY, display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <BackButton router={router} />
        </div>
        <p style={{ padding: 24, textAlign: 'center' }}>{kCaseGoneNotice}</p>
      </div>
    );
  }
  // Even when the opener supplied the record, the page waits for the live one, because the role
  // depends on it. For a link, the first stream value fills both.
  if (!liveCase || !pageCase) return <WhitePage><Spinner50 label="Loading case" /></WhitePage>;

  const typing = typingMembers(liveCase);
  // Rebuilt on each render so its callbacks see the current account and typing marks. Anything the
  // composer must remember belongs in the model, not here.
  const ctx: ComposerContext = {
    model,
    send: boardTarget(pageCase.reference),
    typingCase: liveCase.reference,
    // Answers from the last delivered case, by document id; without a signed-in account it is
    // false.
    typingMarked: () => !!me && typing.has(me.id),
    isShown,
    // Called without a value, purely to redraw: changes inside the model don't trigger a render on
    // their own.
    rebuild: () => safeSetState(),
  };
  // Leaves out the signed-in provider: with m1 and me in Consensus, only m1 gets a tile. The
  // sender isn't added, so a member sees the owner here only if the owner is in Consensus too.
  const members = liveCase.consensus.filter((r) => !sameProvider(r, me));

  const onAnswer = async () => {
    // The sheet can't be dismissed by tapping outside it. The handler waits until it closes and
    // then redraws the page.
    await showModalBottomSheet({ router, isDismissible: false, barrierColor: 'transparent', builder: () => <AddActivityWidget caseRef={liveCase.reference} /> });
    safeSetState();
  };
  const onMember = async (member: UserRecord) => {
    // Follows the look of the render in which the tap happened. Outsiders share the member's look,
    // so they too are taken to the private exchange; this branch leaves the page and needs no
    // redraw.
    if (look.memberTap === 'privateExchange') {
      openPrivateExchange(router, liveCase, member);
      return;
    }
    // The sheet gets the case as it was at the tap, since the builder closes over that render's
    // liveCase.
    await showModalBottomSheet({ router, builder: () => <ConsensusActionWidget caseRecord={liveCase} member={member} /> });
    safeSetState();
  };

  // The layout is the same for each role; the look and the role fill in the parts. An outsider
  // keeps the header and strip, but gets an empty thread and the notice instead of the composer.
  // The push callback is made anew on each render, so a message sent later uses the newest live
  // case for its recipients. Handlers that return promises are wrapped in `void` because nothing
  // here waits for them.
  return (
    <ThreadPage
      marks={{ 'data-testid': 'case-board', 'data-role': role }}
      top={
        <>
          <Header look={look} liveCase={liveCase} pageCase={pageCase} router={router} onLeave={() => void leaveConsensus(router, pageCase.reference, isShown)} />
          <MembersStrip look={look} members={members} typing={typing} onInvite={() => openInviteProviders(router, pageCase)} onMember={(u) => void onMember(u)} />
          <Divider sx={{ borderBottomWidth: 1 }} />
        </>
      }
      thread={<Thread caseReference={pageCase.reference} look={look} role={role} />}
      bar={
        role === 'outsider' ? (
          <div data-testid="not-on-board" role="status" style={{ background: theme.secondaryBackground, padding: '16px', textAlign: 'center', ...overrideTextStyle(theme.bodyMedium) }}>
            {kNotOnBoardNotice}
          </div>
        ) : (
          <ComposerBar
            ctx={ctx}
            multiline={look.multilineField}
            text={{ postsEmptyText: look.postsEmptyText, push: (text) => look.textPush({ text, senderName: senderName(), liveCase, pageCase, me }) }}
            picture={{ pictureHash: look.pictureHash }}
            onAnswer={onAnswer}
          />
        )
      }
    />
  );
}

