// A case's public board: header, the providers on it, the live thread and the composer. The
// owner's and the member's boards are this one page; the role derived from the live case picks
// the differences (case_board_roles.ts).
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AddCircle from '@mui/icons-material/AddCircle';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import ArchiveOutlined from '@mui/icons-material/Archive';
import ExitToApp from '@mui/icons-material/ExitToApp';
import GroupAdd from '@mui/icons-material/GroupAdd';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { useCurrentUser } from '../../auth/current_user';
import { boardCase, boardMessages, boardUser } from '../../backend/queries/board_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { boardRole, sameProvider, type BoardRole } from '../../components/board_thread/board_role';
import { boardTarget } from '../../components/board_thread/message_writer';
import { MessageThread } from '../../components/board_thread/message_thread';
import { Spinner50 } from '../../components/board_thread/spinner';
import { AddActivityWidget } from '../../components/add_activity/add_activity_widget';
import { ConsensusActionWidget } from '../../components/consensus_action/consensus_action_widget';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';
import { useRouteAware, useRouter, useVXParameters } from '../../veltrix/nav/router_view';
import { referenceFromQueryText } from '../../veltrix/nav/route_params';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { defaultDoctorPictureUrl, typingAnimationUrl } from '../../veltrix/placeholders';
import { dismissKeyboardOnTap, useTextController } from '../../veltrix/text_editing';
import { LottieAsset } from '../../veltrix/veltrix_lottie';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, useMounted, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { boardLook, typingMembers, type BoardLook } from './case_board_role';
import {
  leaveConsensus,
  openInviteProviders,
  openPrivateExchange,
  sendPdfDocument,
  sendPicture,
  sendTextMessage,
  senderName,
  typingMarkHandlers,
  setBoardTyping,
  type ComposerContext,
} from './case_board_actions';
import type { CaseBoardModel } from './case_board_model';

/**
 * Takes the composer's place at the foot of the page when the role comes out as `outsider`; the
 * thread area stays empty in that case.
 */
export const kNotOnBoardNotice = 'You are not on this case’s board, so you cannot read or post here.';
/**
 * Shown when the page has no case reference at all, or when the live stream fails while there is
 * no live case to show.
 */
export const kCaseGoneNotice = 'This case is not available.';

const PRIMARY = '#7A4FB8';

export interface CaseBoardProps {
  /** The case the page was opened with; null while a link's record loads, or when it cannot be read. */
  caseRef: CasesRecord | null;
  /** Its reference, when the page has only that (a link); the record's own otherwise. */
  caseReference?: DocumentReference | null;
  /**
   * Has to carry a text controller and a focus node before the composer draws, because `Composer`
   * reads both without a null check.
   */
  model: CaseBoardModel;
}

/**
 * Centres its one child on white over the full height; the board uses it for the spinner while the
 * live case has not arrived.
 */
export function WhitePage({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

export function BackButton({ router }: { router: VXRouter }) {
  return (
    <IconButton aria-label="Back" onClick={() => router.safePop()} sx={{ color: '#FFFFFF' }}>
      <ArrowBack sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** A provider on the board: avatar with typing and presence marks, name and first speciality. */
function MemberTile({ memberRef, typing, onTap }: { memberRef: DocumentReference; typing: boolean; onTap: (member: UserRecord) => void }) {
  const theme = useVeltrixTheme();
  // Each tile streams its own provider, keyed on the document path, so a change of name, picture
  // or presence redraws this tile without the case itself changing. Until there is data the tile
  // is a spinner, and the other tiles don't wait for it.
  const member = useStream(memberRef.path, () => boardUser(memberRef));
  if (!member.data) return <Spinner50 label="Loading provider" />;
  const user = member.data;
  const name = user.fullName;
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
          style={{ position: 'absolute', top: 0, right: 0, width: 15, height: 15, borderRadius: '50%', background: user.userOnline ? '#4CAF50' : '#666666' }}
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
  return (
    <ButtonBase aria-label="Invite Providers" onClick={onTap} sx={{ flexDirection: 'column', padding: '4px 6px', flex: 'none' }}>
      <span style={{ width: 45, height: 45, borderRadius: '50%', background: PRIMARY, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}>
        <GroupAdd sx={{ color: '#FFFFFF' }} />
      </span>
      <span style={overrideTextStyle(theme.bodyMedium)}>Invite</span>
      <span style={overrideTextStyle(theme.bodyMedium, { fontSize: 10, fontWeight: 300 })}>Providers</span>
    </ButtonBase>
  );
}

/** The other providers on the board, after the invite button where the role has one. */
function MembersStrip({ look, members, typing, onInvite, onMember }: {
  /**
   * Only `inviteButton` is read here. It decides both whether the button and its divider are drawn
   * and how the row is aligned: from the start with the button, centred without it. `safe center`
   * falls back to the start once the tiles overflow, so the first ones can still be scrolled to.
   */
  look: BoardLook;
  members: readonly DocumentReference[];
  /**
   * Holds document ids, not paths: a tile is looked up with `typing.has(m.id)`, while its React
   * key is the full path.
   */
  typing: ReadonlySet<string>;
  onInvite: () => void;
  onMember: (member: UserRecord) => void;
}) {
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
 * Draws from two copies of the case. The title line follows `liveCase`, so it changes with each
 * snapshot, while the case number and the relative time come from `pageCase`, the copy the page
 * started with. For the `archive` action the icon is only a picture, hidden from screen readers
 * and without a tap; any other action gets the leave button.
 */
function Header({ look, liveCase, pageCase, onLeave, router }: { look: BoardLook; liveCase: CasesRecord; pageCase: CasesRecord; onLeave: () => void; router: VXRouter }) {
  const theme = useVeltrixTheme();
  return (
    <div style={{ background: PRIMARY, display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <BackButton router={router} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="board-title" style={{ ...overrideTextStyle(theme.bodyMedium, { color: '#FFFFFF', fontSize: 16 }), whiteSpace: 'pre' }}>
          {look.headerFirstLine(liveCase)}
        </span>
        <span data-testid="board-subtitle" style={overrideTextStyle(theme.bodyMedium, { color: '#64B5F6', fontWeight: 300 })}>
          {`Case #${pageCase.caseID} ${dateTimeFormat('relative', pageCase.timestamp)}`}
        </span>
      </div>
      {look.headerAction === 'archive' ? (
        <ArchiveOutlined aria-hidden sx={{ fontSize: 35, color: '#FFFFFF', marginInline: '8px' }} />
      ) : (
        <IconButton aria-label="Leave board" onClick={onLeave}>
          <ExitToApp sx={{ fontSize: 24, color: '#E0D3FF' }} />
        </IconButton>
      )}
    </div>
  );
}

/** The composer of the boards and private exchanges: answer sheet, message field, picture, PDF. */
export function Composer({ model, multiline, onSubmit, onTyping, onFocusChange, onAnswer, onPicture, onPdf, floating = false }: {
  model: CaseBoardModel;
  multiline: boolean;
  onSubmit: () => void;
  onTyping: () => void;
  /**
   * Called for focus and for blur alike and without an argument, so the handler has to find out
   * for itself which of the two happened.
   */
  onFocusChange: () => void;
  onAnswer: () => void;
  onPicture: () => void;
  onPdf: () => void;
  /** A rounded box floating over the thread (the private exchanges). */
  floating?: boolean;
}) {
  const theme = useVeltrixTheme();
  // Both assertions rest on the page's model having been set up first; with either one null, the
  // `focus.attach` or `controller.text` reads below would throw.
  const controller = model.chatMessageTextController!;
  const focus = model.chatMessageFocusNode!;
  // The input takes its value from `controller.text` at render time. That is a property of a
  // mutable object which React does not watch, so the component has to follow the controller and
  // not just its props.
  useTextController(controller);
  return (
    <div
      data-testid="board-composer"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: '#F2F2F2',
        boxShadow: floating ? '0 2px 6px rgba(0,0,0,0.2)' : '0 -1px 4px rgba(0,0,0,0.12)',
        padding: '8px 8px calc(env(safe-area-inset-bottom, 0px) + 8px)',
        minHeight: 59,
        boxSizing: 'border-box',
        ...(floating ? { borderRadius: 5, margin: '0 8px 8px' } : {}),
      }}
    >
      <IconButton aria-label="Add activity" onClick={onAnswer} size="small">
        <AddCircle sx={{ fontSize: 24, color: '#666666' }} />
      </IconButton>
      <InputBase
        value={controller.text}
        onChange={(e) => {
          // The controller is written before `onTyping` runs, so a handler that looks at the text
          // finds the new one.
          controller.text = e.target.value;
          onTyping();
        }}
        onFocus={onFocusChange}
        onBlur={onFocusChange}
        placeholder="Enter Your Message Here!"
        multiline={multiline}
        inputRef={focus.attach}
        inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
        onKeyDown={(e) => {
          // Enter sends and Shift+Enter is left to the field, which makes a new line when
          // `multiline` is set. The `isComposing` test keeps an Enter that merely confirms a word
          // in an input method, as in Japanese typing, from sending a half-written message.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Without this a multiline field would also insert a line break for the same key
            // press.
            e.preventDefault();
            onSubmit();
            // As a phone keyboard's send key does: the field lets go of the focus, and with it the
            // typing mark, so a debounced mark after the send does not come back.
            focus.unfocus();
          }
        }}
        sx={{ flex: 1, ...overrideTextStyle(theme.bodyMedium), background: '#FFFFFF', borderRadius: '20px', padding: '6px 12px' }}
      />
      <IconButton aria-label="Send picture" onClick={onPicture} size="small">
        <AddPhotoAlternate sx={{ fontSize: 24, color: '#666666' }} />
      </IconButton>
      <IconButton aria-label="Send PDF" onClick={onPdf} size="small">
        <PictureAsPdf sx={{ fontSize: 18, color: '#666666' }} />
      </IconButton>
    </div>
  );
}

/** The composer bar doing the composer actions on `ctx`. */
export function ComposerBar({ ctx, multiline, floating, text, picture, onAnswer }: {
  ctx: ComposerContext;
  multiline: boolean;
  floating?: boolean;
  /**
   * Typed from the action's own second parameter, as is `picture` below, so the options are
   * declared once, next to the code that uses them, and cannot drift apart from it.
   */
  text: Parameters<typeof sendTextMessage>[1];
  picture: Parameters<typeof sendPicture>[1];
  onAnswer: () => Promise<void>;
}) {
  // Called on every render with the current `ctx`, so the handlers are new functions each time.
  // The actions below are started with `void`: nothing here waits for them, and their results
  // reach the screen through the model or the streams, not through this component.
  const { onFocusChange, onTyping } = typingMarkHandlers(ctx);
  return (
    <Composer
      model={ctx.model}
      multiline={multiline}
      floating={floating}
      onSubmit={() => void sendTextMessage(ctx, text)}
      onTyping={onTyping}
      onFocusChange={onFocusChange}
      onAnswer={() => void onAnswer()}
      onPicture={() => void sendPicture(ctx, picture)}
      onPdf={() => void sendPdfDocument(ctx)}
    />
  );
}

/** A thread page: what stands above the thread, the thread, and the bar over its foot. */
export function ThreadPage({ marks, top, thread, bar }: { marks: Record<`data-${string}`, string>; top: ReactNode; thread: ReactNode; bar: ReactNode }) {
  // The thread ends 75 px above the bottom and the bar grows upwards from the bottom edge over
  // that strip. A one-line composer is at least 59 px high, or 67 px with the 8 px margin of the
  // floating form, so both minimum heights fit; change the 75 together with those sizes.
  // `minHeight: 0` lets the middle box shrink below its content, so a long thread cannot push the
  // bar off the page.
  return (
    <div {...marks} onClick={dismissKeyboardOnTap} style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      {top}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: '0 0 75px 0' }}>{thread}</div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{bar}</div>
      </div>
    </div>
  );
}

function Thread({ caseReference, look, role }: { caseReference: DocumentReference; look: BoardLook; role: BoardRole }) {
  // Decides both whether messages are streamed at all and whether the thread is drawn. With `null`
  // as the stream key an outsider has no listener; for the other roles the key joins the path and
  // the limit, so a different `threadLimit` also starts a new stream.
  const participant = role !== 'outsider';
  // Keyed on taking part: a removed provider's listener is refused, and one who comes back listens again.
  const messages = useStream(participant ? `${caseReference.path}|${look.threadLimit}` : null, () => boardMessages(caseReference, look.threadLimit));
  // Stands after `useStream` because hooks must run in the same order on every render, and the
  // role can change while the page is open.
  if (!participant) return <div data-testid="thread-closed" style={{ height: '100%' }} />;
  return <MessageThread messages={messages.data} look={look.thread} canSeeBubbles={participant} />;
}

/**
 * The case a link names, while its record is not (or cannot be) loaded: the page streams it
 * itself, so a case that is gone says so instead of spinning.
 */
export function useLinkedCaseReference(caseRef: CasesRecord | null): DocumentReference | null {
  // Read before the early return below, as a hook must run on every render even when the record is
  // already there and the parameters are not needed.
  const params = useVXParameters();
  if (caseRef) return caseRef.reference;
  // A missing parameter, or one that is not a string, gives null, and without a record the board
  // then shows its notice instead of a spinner.
  const text = params?.state.queryParameters.caseRef;
  return typeof text === 'string' ? referenceFromQueryText(text, ['Cases']) : null;
}

/** The typing mark on `caseRef` goes when the provider is no longer on the page: left, covered, hidden or closed. */
export function useTypingMarkCleared(caseRef: DocumentReference | null): void {
  // Keeps the reference of the latest render, so `clearTyping` can stay one unchanging function
  // and still act on the current case when it is called.
  const typingRef = useRef<DocumentReference | null>(null);
  typingRef.current = caseRef;
  const clearTyping = useCallback(() => {
    const r = typingRef.current;
    // The write is not awaited, and a failure is dropped on purpose: by then the page is being
    // left or hidden, so there is nobody to show an error to.
    if (r) setBoardTyping(r, false).catch(() => {});
  }, []);
  // As `clearTyping` never changes, the listeners are added on mount and the cleanup runs on
  // unmount, which covers leaving the page. `visibilitychange` covers a hidden tab and `pagehide`
  // a closed or replaced document.
  useEffect(() => {
    const onHidden = () => {
      // The event fires in both directions; coming back to the tab must not write anything.
      if (document.visibilityState === 'hidden') clearTyping();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', clearTyping);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', clearTyping);
      clearTyping();
    };
  }, [clearTyping]);
  // Held in a ref so the route observer is handed the same object on every render. `didPushNext`
  // covers the case where another page is opened on top: this one stays mounted then, so the
  // effect's cleanup would not run.
  const routeAware = useRef({ didPushNext: () => clearTyping() });
  useRouteAware(routeAware.current);
}

/** The board page of either role. */
export function CaseBoardWidget({ caseRef, caseReference, model }: CaseBoardProps): ReactNode {
  const router = useRouter();
  const theme = useVeltrixTheme();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  // The record's own reference wins over the bare one from a link; null means there is neither,
  // and the page ends in the notice below.
  const ref = caseRef?.reference ?? caseReference ?? null;
  // The `ref!` holds only because the key is null whenever `ref` is, and a null key has to mean
  // that the callback is not run.
  const live = useStream(ref?.path ?? null, () => boardCase(ref!));
  const firstLive = useRef<CasesRecord | null>(null);
  // Set once and then left alone, to stand in for the record when the page was opened by a link.
  // With `caseRef` null, a first snapshot A and a later one B, `pageCase` stays A while `liveCase`
  // is B.
  if (live.data && !firstLive.current) firstLive.current = live.data;
  const liveCase = live.data ?? null;
  const pageCase = caseRef ?? firstLive.current;
  // Re-drawn when the signed-in account changes: the role follows it.
  useCurrentUser();
  const me = currentUserReference();
  // Worked out on every render, so being added to or removed from the case changes the page in
  // place. While the case loads it is computed from null, but the role and its look are not used
  // until the two early returns below have been passed.
  const role = boardRole(liveCase, me);
  const look = boardLook(role);
  // Reads the mounted mark at the time of the call, so an action can ask after an `await` whether
  // the page is still there.
  const isShown = useCallback(() => mounted.current, [mounted]);

  // Must stay above the early returns to keep the order of the hooks; it accepts null and then has
  // nothing to clear.
  useTypingMarkCleared(ref);

  // An error counts only while there is no live case: a board that still has its data stays on
  // screen when the stream fails.
  if (!ref || (live.error !== undefined && !liveCase)) {
    return (
      <div data-testid="case-board" data-role="none" style={{ height: '100%', background: '#FFFFFF' }}>
        <div style={{ background: PRIMARY, display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <BackButton router={router} />
        </div>
        <p style={{ padding: 24, textAlign: 'center' }}>{kCaseGoneNotice}</p>
      </div>
    );
  }
  // Reached with a reference but no snapshot yet. Even a page opened with a full record waits
  // here, since the role is taken from the live case alone.
  if (!liveCase || !pageCase) return <WhitePage><Spinner50 label="Loading case" /></WhitePage>;

  // Messages go to the board of `pageCase` and the typing mark to the live case's document. The
  // object is rebuilt on each render, so the composer's actions get the current references.
  const ctx: ComposerContext = { model, send: boardTarget(pageCase.reference), typingCase: liveCase.reference, isShown, rebuild: () => safeSetState() };
  const typing = typingMembers(liveCase);
  // The strip shows the others only, so the signed-in provider's own entry is dropped, compared
  // with `sameProvider` because references are objects and equal ones need not be identical.
  const members = liveCase.consensus.filter((r) => !sameProvider(r, me));

  // The redraw waits for the sheet to close, so whatever was changed in it is picked up. The sheet
  // cannot be dismissed from outside and has to close itself.
  const onAnswer = async () => {
    await showModalBottomSheet({ router, isDismissible: false, barrierColor: 'transparent', builder: () => <AddActivityWidget caseRef={liveCase.reference} /> });
    safeSetState();
  };
  const onMember = async (member: UserRecord) => {
    // One role's tap leaves for the private exchange and returns at once; the other opens a sheet
    // over the board and redraws when it closes.
    if (look.memberTap === 'privateExchange') {
      openPrivateExchange(router, liveCase, member);
      return;
    }
    await showModalBottomSheet({ router, builder: () => <ConsensusActionWidget caseRecord={liveCase} member={member} /> });
    safeSetState();
  };

  // An outsider still gets the header and the strip, but an empty thread and the notice in place
  // of the composer. The text push is given both copies of the case, and `look` picks what it
  // needs.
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
          <div data-testid="not-on-board" role="status" style={{ background: '#F2F2F2', padding: '16px', textAlign: 'center', ...overrideTextStyle(theme.bodyMedium) }}>
            {kNotOnBoardNotice}
          </div>
        ) : (
          <ComposerBar
            ctx={ctx}
            multiline={look.multilineField}
            text={{ postsEmptyText: look.postsEmptyText, push: (text) => look.textPush({ text, senderName: senderName(), liveCase, pageCase }) }}
            picture={{ pictureHash: look.pictureHash }}
            onAnswer={onAnswer}
          />
        )
      }
    />
  );
}

