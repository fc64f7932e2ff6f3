// The one implementation of the own and the other provider's case page: the pictures over
// the whole screen and a translucent panel over them. What differs by role comes from
// casePageRole.
import type { CSSProperties, ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { boardUser } from '../../backend/queries/board_queries';
import { caseWrittenHere, latestCaseMessage, liveCase } from '../../backend/queries/case_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { CaseDeleteEditWidget } from '../../components/case_delete_edit/case_delete_edit_widget';
import { CaseImagesSharpWidget } from '../../components/case_images_sharp/case_images_sharp_widget';
import type { CaseImagesSharpModel } from '../../components/case_images_sharp/case_images_sharp_model';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';
import { useRouter } from '../../veltrix/nav/router_view';
import { casePlaceholderPictureUrls } from '../../veltrix/placeholders';
import { providerName } from '../../veltrix/provider_name';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { animateOnPageLoad, type AnimationInfo } from '../../veltrix/veltrix_animations';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { wrapWithModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { kFullWidth } from '../../components/view_case/view_case_widget';
import { leaveCaseBoard, pushCaseRoute } from './case_page_actions';
import { kCaseUnavailableNotice } from '../../components/case_access';
import { casePageRole, type CasePageRoleInfo } from './case_page_role';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Shared by the discussion box and the sender card, so the two cards look alike.
 */
const SOFT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.2)';

/**
 * The default test id marks a part that is still loading; the page passes its own id, so waiting
 * for the case can be told apart from waiting for a user or a message.
 */
function Spinner({ testId }: { testId?: string }) {
  const theme = useVeltrixTheme();
  return <CircularProgress size={50} sx={{ color: theme.primary }} data-testid={testId ?? 'spinner'} />;
}

/** A live "User" document (one listener per provider, shared), a spinner until it arrives. */
function WithUser({ userRef, children }: { userRef: DocumentReference; children: (user: UserRecord) => ReactNode }) {
  // The document path is the stream's key, which ties the data to this user. `children` is a
  // function called with a loaded user, so callers need no null checks; as long as there is no
  // user, the spinner stands in for the whole content.
  const { data } = useStream(userRef.path, () => boardUser(userRef));
  return data ? <>{children(data)}</> : <Spinner />;
}

/** The newest board message and the way into the board. */
function DiscussionBox({ record, background, onViewDiscussion }: { record: CasesRecord; background: string; onViewDiscussion: () => void }) {
  const theme = useVeltrixTheme();
  const caseRef = record.reference;
  // The "#latest" suffix keeps this key distinct from the page's own stream, which uses the bare
  // case path as its key.
  const { data: latest, hasData } = useStream(`${caseRef.path}#latest`, () => latestCaseMessage(caseRef));
  // The stream delivers a list. An empty one gives `undefined` here, which is a valid answer
  // meaning that the board has no message yet.
  const message = latest?.[0];
  // Stays null for a board without messages: the box then shows just the pictures and the button.
  let top: ReactNode = null;
  // `hasData` separates "no answer yet" from "answered with an empty list"; testing `message`
  // alone would show a spinner for an empty board.
  if (!hasData) top = <Spinner />;
  else if (message) {
    // Empty text occurs for a message that holds just an image, for example; the line then reads
    // "Message " so that the box does not look blank.
    const text = message.msgBody.text;
    const textLine = (
      <div data-testid="latest-message" style={{ ...theme.bodyMedium, fontFamily: 'Roboto', fontStyle: 'italic', color: theme.primary }}>
        {text === '' ? 'Message ' : text}
      </div>
    );
    // A function because the name is known at different times: after the user document loads, or
    // at once as an empty string when the message has no sender.
    const byLine = (name: string) => (
      <div data-testid="latest-message-sender" style={{ ...theme.bodyMedium, fontFamily: 'Roboto' }}>
        <span style={{ fontWeight: 500 }}> By - </span>
        {name}
      </div>
    );
    // With a sender, the text waits together with the name, so both lines appear in one step.
    // Without a sender there is no document to wait for, and the text is drawn at once after which
    // " By - " stands with no name.
    top = message.sender ? (
      <WithUser userRef={message.sender}>
        {(sender) => (
          <>
            {textLine}
            {byLine(providerName(sender.fullName))}
          </>
        )}
      </WithUser>
    ) : (
      <>
        {textLine}
        {byLine('')}
      </>
    );
  }
  // `pre-wrap` keeps line breaks typed in a message, and `anywhere` breaks long words that would
  // otherwise overflow the box. The small round pictures are fixed placeholders, not the board's
  // members. They are 28 wide and placed 18 apart, so neighbours overlap by 10: the third one
  // starts at 36 and ends at 64.
  return (
    <div data-testid="discussion-box" style={{ background, borderRadius: 8, boxShadow: SOFT_SHADOW, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{top}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ width: 150, height: 28, position: 'relative' }}>
          {casePlaceholderPictureUrls.map((url, i) => (
            <img
              key={url}
              src={url}
              alt=""
              style={{ position: 'absolute', left: i * 18, top: 0, width: 28, height: 28, borderRadius: '50%', objectFit: 'cover', border: `1px solid ${Colors.white}`, boxSizing: 'border-box' }}
            />
          ))}
        </div>
        <button
          type="button"
          onClick={onViewDiscussion}
          style={{
            height: 32,
            borderRadius: 8,
            border: 'none',
            background: theme.secondaryBackground,
            padding: '0 12px',
            fontFamily: "'Readex Pro', sans-serif",
            fontSize: 14,
            fontWeight: 400,
            color: Colors.ink,
            cursor: 'pointer',
          }}
        >
          View Discussion
        </button>
      </div>
    </div>
  );
}

/**
 * The outer element is drawn before the user arrives, so the row has its full number of entries
 * from the start, each with a spinner. A user without a photo gets an empty circle, and one
 * without specializations an empty line, unlike the sender card, which puts a word there.
 */
function MemberEntry({ userRef, theme }: { userRef: DocumentReference; theme: VeltrixTheme }) {
  return (
    <div data-testid="member" style={{ margin: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <WithUser userRef={userRef}>
        {(user) => (
          <>
            <div style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', border: `1px solid ${theme.tertiary}`, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)', boxSizing: 'border-box' }}>
              {user.photoUrl ? <img src={user.photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
            </div>
            <span style={{ ...theme.labelMedium, fontFamily: 'Roboto', color: Colors.white }}>{providerName(user.fullName)}</span>
            <span style={{ ...theme.bodySmall, fontFamily: 'Roboto', color: Colors.lightGrey }}>{user.specializations[0] ?? ''}</span>
          </>
        )}
      </WithUser>
    </div>
  );
}

/** The case's board members, in the stored order. */
function MembersRow({ record }: { record: CasesRecord }) {
  const theme = useVeltrixTheme();
  // `safe center` centres the row while it fits and aligns it to the start once it overflows;
  // plain centring would push the first members out of scrolling reach. The index in the key keeps
  // keys unique if a reference is stored twice: entries 0 and 1 for the same path become "0:path"
  // and "1:path".
  return (
    <div data-testid="members-row" style={{ overflowX: 'auto', display: 'flex', justifyContent: 'safe center' }}>
      {record.consensus.map((ref, i) => (
        <MemberEntry key={`${i}:${ref.path}`} userRef={ref} theme={theme} />
      ))}
    </div>
  );
}

/** The case sender's card; a tap opens their provider sheet. */
function SenderCard({ record, onOpenProvider }: { record: CasesRecord; onOpenProvider?: (ref: DocumentReference) => Promise<unknown> | void }) {
  const theme = useVeltrixTheme();
  // Used to redraw the card once the provider sheet has been dealt with.
  const safeSetState = useSafeSetState();
  const font = "'Plus Jakarta Sans', sans-serif";
  // May be absent; the card is then drawn as an empty box, and no user stream is opened.
  const sender = record.sender;
  // The speciality uses `||`, so an empty string as well as a missing first entry turns into
  // "Specialization".
  return (
    <div data-testid="sender-card" style={{ background: theme.primaryBackground, borderRadius: 8, boxShadow: SOFT_SHADOW, padding: 8 }}>
      {sender ? (
        <WithUser userRef={sender}>
          {(user) => (
            <div
              role="button"
              tabIndex={0}
              onClick={async () => {
                // Waits for the callback's promise, if it returns one, before redrawing. When the
                // page was given no callback, the tap just redraws.
                await onOpenProvider?.(user.reference);
                safeSetState();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
            >
              <div style={{ width: 44, height: 44, borderRadius: '50%', border: `2px solid ${theme.alternate}`, overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {user.photoUrl ? <img src={user.photoUrl} alt="" style={{ width: 60, height: 60, objectFit: 'cover' }} /> : null}
              </div>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span data-testid="sender-name" style={{ fontFamily: font, fontSize: 14, fontWeight: 500, color: theme.secondaryText }}>
                  {providerName(user.fullName)}
                </span>
                <span data-testid="sender-speciality" style={{ fontFamily: font, fontSize: 12, fontWeight: 500, color: theme.primaryText }}>
                  {user.specializations[0] || 'Specialization'}
                </span>
              </div>
              <div style={{ background: theme.primaryBackground, borderRadius: 8, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)', padding: 6, display: 'flex' }}>
                <ArrowForwardIcon style={{ fontSize: 20, color: theme.secondaryText }} />
              </div>
            </div>
          )}
        </WithUser>
      ) : null}
    </div>
  );
}

/**
 * The button shows an icon without text, so `label` becomes its accessible name, by which the
 * tests find it too. The half-transparent black fill keeps the white icon readable over light
 * pictures.
 */
function TopButton({ label, icon, onPressed }: { label: string; icon: ReactNode; onPressed: () => unknown }) {
  return <VeltrixIconButton aria-label={label} borderRadius={30} buttonSize={40} fillColor="rgba(0, 0, 0, 0.5)" icon={icon} onPressed={onPressed} />;
}

/**
 * What the two case widgets hand to the shared page. The page name and the signed-in user together
 * decide the role, so the caller does not pass one.
 */
export interface CasePageProps {
  page: 'ViewMyCase' | 'ViewOtherCase';
  /**
   * Null means that no case could be named; the page then shows the unavailable notice instead of
   * loading.
   */
  caseRef: DocumentReference | null;
  /**
   * Supplied by the caller, not created here; the page attaches it to the carousel with
   * `wrapWithModel`.
   */
  carouselModel: CaseImagesSharpModel;
  /** The page-load animations of the discussion box, and on the other provider's page of the sender card. */
  discussionAnimation: AnimationInfo;
  /**
   * Optional in the type, yet required with "ViewOtherCase": that page draws the sender card and
   * uses this value without a null check.
   */
  senderAnimation?: AnimationInfo;
  /** Opens the provider sheet of the case's sender (other provider's page). */
  onOpenProvider?: (ref: DocumentReference) => Promise<unknown> | void;
  /**
   * Set on the root element in each of the three states: unavailable, loading and drawn.
   */
  testId: string;
}

/**
 * Draws one of three states from the case stream: the notice, a spinner or the full page. The
 * hooks stand above the early returns because React needs them to run in the same order on each
 * render. The stream's key is the case path, so a different case means a different stream.
 */
export function CasePage({ page, caseRef, carouselModel, discussionAnimation, senderAnimation, onOpenProvider, testId }: CasePageProps) {
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // A case this device has just written is drawn from that write at once; the live stream follows.
  const { data: record, error } = useStream(caseRef?.path, () => liveCase(caseRef!), { initial: caseWrittenHere(caseRef) });

  // Common to the three states, so the background and the insets do not jump when the case
  // arrives. The safe-area insets are padding on the frame; the full page's inner box fills what
  // is left, which keeps its buttons and panel clear of notches and system bars.
  const frame: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: theme.secondaryBackground,
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxSizing: 'border-box',
    overflow: 'hidden',
  };
  // A record at hand wins over an error, so a case that can be drawn is not replaced by the
  // notice. This test must come before the loading one: with a null reference no record will
  // arrive, and the spinner would stay forever. The Back button is repeated here because the
  // normal top bar is not drawn in this state.
  if (!record && (caseRef === null || error !== undefined)) {
    return (
      <div data-testid={testId} style={{ ...frame, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '30px 16px' }}>
          <TopButton label="Back" icon={<ChevronLeftIcon style={{ fontSize: 20, color: Colors.white }} />} onPressed={() => router.safePop()} />
        </div>
        <p data-testid="case-unavailable" style={{ ...theme.bodyMedium, padding: 24, textAlign: 'center' }}>
          {kCaseUnavailableNotice}
        </p>
      </div>
    );
  }
  // What remains is a named case with no record and no error so far. Below this point `record` is
  // known to exist.
  if (!record) {
    return (
      <div data-testid={testId} style={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner testId="case-page-loading" />
      </div>
    );
  }

  // Needs the record, since ownership is judged by the case itself, and is worked out again on
  // each render. On "ViewMyCase" the case's owner gets the menu, the members row and "Add
  // Provider"; another viewer gets the same layout without the menu and "Add Provider".
  // "ViewOtherCase" gives the member role to whoever opens it, with the exit button and the sender
  // card.
  const role: CasePageRoleInfo = casePageRole(page, record, currentUserReference());
  const white = { color: Colors.white };
  const brief = (
    <div data-testid="case-brief" style={{ ...theme.titleSmall, fontFamily: 'Roboto', ...white, textAlign: 'start' }}>
      {record.caseBrief}
    </div>
  );
  // Built once for all roles, which differ in the background and the target board: the owner goes
  // to "SentBoard", a reader or member to "ReceivedBoard". The record being drawn goes along with
  // the route.
  const discussion = animateOnPageLoad(
    <DiscussionBox
      record={record}
      background={role.ownerLayout ? theme.secondaryBackground : Colors.white}
      onViewDiscussion={() => pushCaseRoute(router, role.boardRoute, record)}
    />,
    discussionAnimation,
  );

  // Reached through the top bar button that appears when the role's `topAction` is "menu". The
  // sheet's own background is transparent, so what shows is the menu widget's.
  const openMenu = async () => {
    await showModalBottomSheet({
      builder: () => (
        <div onClick={dismissKeyboardOnTap}>
          <CaseDeleteEditWidget caseRef={record.reference} />
        </div>
      ),
      backgroundColor: 'transparent',
    });
    // Runs after the sheet's promise settles and redraws the page below it.
    safeSetState();
  };

  // Later siblings paint over earlier ones: pictures, then top bar, then panel. The bar spans the
  // full width and ignores pointer events, so touches between its buttons reach the pictures; the
  // button wrappers switch events back on. `leaveCaseBoard` rejects when nobody is signed in or
  // the write fails; the `catch` logs that, and the viewer stays here. In the owner layout the
  // panel is 400 high and spreads its parts over that height; otherwise it grows upwards from the
  // bottom with its content, with gaps of 12.
  return (
    <div data-testid={testId} data-role={role.role} style={frame} onClick={dismissKeyboardOnTap}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {wrapWithModel(carouselModel, <CaseImagesSharpWidget images={record.base64Images} caseRef={record.reference} />)}
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 100, display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 16px', boxSizing: 'border-box', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <TopButton label="Back" icon={<ChevronLeftIcon style={{ fontSize: 20, color: Colors.white }} />} onPressed={() => router.safePop()} />
          </div>
          <div style={{ pointerEvents: 'auto' }}>
            {role.topAction === 'menu' ? <TopButton label="Case menu" icon={<MoreVertIcon style={{ fontSize: 20, color: Colors.white }} />} onPressed={openMenu} /> : null}
            {role.topAction === 'exit' ? (
              <TopButton label="Leave case" icon={<ExitToAppIcon style={{ fontSize: 20, color: Colors.white }} />} onPressed={() => leaveCaseBoard(router, record.reference).catch((e: unknown) => debugLog(`Error leaving the case: ${errorText(e)}`))} />
            ) : null}
          </div>
        </div>
        <div
          data-testid="case-panel"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: role.ownerLayout ? 400 : undefined,
            backdropFilter: `blur(${role.ownerLayout ? 10 : 7}px)`,
            WebkitBackdropFilter: `blur(${role.ownerLayout ? 10 : 7}px)`,
            background: 'rgba(0, 0, 0, 0.19)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: role.ownerLayout ? 'space-between' : 'flex-start',
            gap: role.ownerLayout ? undefined : 12,
            padding: role.ownerLayout ? 16 : '16px 16px 16px',
            boxSizing: 'border-box',
          }}
        >
          {brief}
          {role.showsSenderCard ? animateOnPageLoad(<SenderCard record={record} onOpenProvider={onOpenProvider} />, senderAnimation!) : null}
          {discussion}
          {role.ownerLayout ? <MembersRow record={record} /> : null}
          {role.showsAddProvider ? (
            <VXButtonWidget
              text="Add Provider"
              onPressed={() => pushCaseRoute(router, 'InviteProviders', record)}
              options={{ width: kFullWidth, height: 40, elevation: 0, borderRadius: 0, color: theme.primary, textStyle: { ...theme.titleSmall, fontFamily: 'Roboto', color: Colors.white } }}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
