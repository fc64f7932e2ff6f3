// A private exchange about a case between two of its providers. The initiator's and the
// receiver's pages are this one page; the side (private_exchange_role.ts) picks the differences.
import { useCallback, type ReactNode } from 'react';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { boardCase, boardUser } from '../../backend/queries/board_queries';
import { myPrivateMessages } from '../../backend/queries/private_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { AddActivityPrivateWidget } from '../../components/add_activity_private/add_activity_private_widget';
import { sameProvider } from '../../components/board_thread/board_role';
import { ComposerBar } from '../../components/board_thread/composer';
import { senderName, type ComposerContext } from '../../components/board_thread/composer_actions';
import type { ComposerModel } from '../../components/board_thread/composer_model';
import { privateTarget } from '../../components/board_thread/message_writer';
import { MessageThread } from '../../components/board_thread/message_thread';
import { Spinner50 } from '../../components/board_thread/spinner';
import { BackButton, kCaseGoneNotice, ThreadPage, useTypingMarkCleared, WhitePage } from '../../components/board_thread/thread_page';
import { useOpenedRecord } from '../../components/opened_record';
import { showModalBottomSheet } from '../../veltrix/bottom_sheet';
import { useRouter } from '../../veltrix/nav/router_view';
import type { RouteRecord } from '../../veltrix/nav/route_params';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { defaultUserPictureUrl, typingAnimationUrl } from '../../veltrix/placeholders';
import { LottieAsset } from '../../veltrix/veltrix_lottie';
import { overrideTextStyle, useVeltrixTheme, themeColors } from '../../veltrix/veltrix_theme';
import { useMounted, useSafeSetState, valueOrDefault } from '../../veltrix/veltrix_util';
import { exchangeMessages, partnerOf, privateLook, type PrivateLook, type PrivateSide } from './private_exchange_role';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

const PRIMARY = themeColors.primary;
/**
 * Shown when the initiator's chosen provider is missing, and when a loaded case has no sender for
 * the receiver to answer.
 */
export const kNoPartnerNotice = 'This private exchange names no provider to talk to, so nothing can be sent here.';

/**
 * What differs between the two routes comes in here; everything else is derived from `side` and
 * the loaded records.
 */
export interface PrivateExchangeProps {
  side: PrivateSide;
  /** The case the page was opened for: its document, and its record when the opener had it. */
  openedCase: RouteRecord<CasesRecord>;
  /** The initiator's partner, as opened; none on the receiver's side. */
  chatUser?: RouteRecord<UserRecord>;
  /**
   * Owned by the caller and passed on to the composer through its context, so this component keeps
   * no draft state of its own.
   */
  model: ComposerModel;
}

/**
 * A single constant rather than a literal in the parameter list, so the default keeps the same
 * identity from render to render.
 */
const kNoUser: RouteRecord<UserRecord> = { reference: null, given: null };

/**
 * Without children it still draws the back button, which is how the notice page uses it.
 */
function AppBar({ router, children }: { router: VXRouter; children?: ReactNode }) {
  return (
    <div style={{ background: PRIMARY, display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', boxShadow: '0 2px 4px rgba(0,0,0,0.2)', zIndex: 1 }}>
      <BackButton router={router} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Replaces the whole page when there is nothing to talk about or nobody to talk to; the back
 * button remains as the way out.
 */
function Notice({ router, text }: { router: VXRouter; text: string }) {
  const theme = useVeltrixTheme();
  return (
    <div data-testid="private-exchange" data-state="unavailable" style={{ height: '100%', background: theme.primaryBackground, display: 'flex', flexDirection: 'column' }}>
      <AppBar router={router} />
      <p role="status" style={{ padding: 24, textAlign: 'center', ...overrideTextStyle(theme.bodyMedium) }}>
        {text}
      </p>
    </div>
  );
}

/** The partner in the title: avatar with the typing mark, name and first speciality. */
function Title({ look, partnerRef, pageCase }: { look: PrivateLook; partnerRef: DocumentReference; pageCase: CasesRecord }) {
  const theme = useVeltrixTheme();
  const partner = useStream(partnerRef.path, () => boardUser(partnerRef));
  // Also covers a stream that has delivered no user, so the name, picture and speciality below can
  // be read without further checks.
  if (!partner.data) return <Spinner50 label="Loading provider" />;
  const user = partner.data;
  // The mark comes from the case's list of typing providers, not from the user record, so it
  // follows updates of `pageCase`. Only the partner's entry counts; the viewer's own typing does
  // not show here.
  const typing = pageCase.privateTyping.some((r) => sameProvider(r, partnerRef));
  return (
    <div data-testid="private-title" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ position: 'relative', width: 35, height: 35, flex: 'none' }}>
        <img
          src={valueOrDefault(user.photoUrl, defaultUserPictureUrl)}
          alt=""
          width={35}
          height={35}
          style={{ borderRadius: '50%', objectFit: 'cover', display: 'block', border: `1px solid ${look.avatarBorder}`, boxSizing: 'border-box', boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
        />
        {typing && (
          <div data-testid="typing-mark" style={{ position: 'absolute', inset: 0, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
            <LottieAsset asset={typingAnimationUrl.replace(/^\//, '')} height={50} width={35} fit="contain" />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-testid="partner-name" style={{ ...overrideTextStyle(theme.titleMedium), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {look.titleName(user.fullName)}
        </span>
        <span style={{ ...overrideTextStyle(theme.labelSmall, { color: Colors.paleBlue }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {user.specializations[0] ?? ''}
        </span>
      </div>
    </div>
  );
}

function CaseTile({ look, pageCase }: { look: PrivateLook; pageCase: CasesRecord }) {
  const theme = useVeltrixTheme();
  // The subtitle contains a relative time worked out during render, so the tile needs renders even
  // when the case stays the same.
  useClockTick();
  return (
    <div data-testid="case-tile" style={{ background: theme.secondaryBackground, display: 'flex', alignItems: 'center', padding: '8px 16px', flex: 'none' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={overrideTextStyle(theme.titleMedium, { color: theme.primaryText })}>{`${pageCase.audioGender}/${pageCase.audioAge}`}</span>
        <span style={{ ...overrideTextStyle(theme.labelSmall), whiteSpace: 'pre' }}>{look.caseSubtitle(pageCase)}</span>
      </div>
      <ExpandMore aria-hidden sx={{ fontSize: 25, color: theme.secondaryText }} />
    </div>
  );
}

/** The private exchange page of either side. */
export function PrivateExchangeWidget({ side, openedCase, chatUser = kNoUser, model }: PrivateExchangeProps): ReactNode {
  const look = privateLook(side);
  const router = useRouter();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const linkedCase = useOpenedRecord(openedCase, boardCase);
  // The hook has to run on both sides to keep the hook order fixed, so the receiver passes the
  // empty record and any `chatUser` given to it is ignored.
  const linkedUser = useOpenedRecord(side === 'initiator' ? chatUser : kNoUser, boardUser);
  const pageCase = linkedCase.record;
  // Null until the record it depends on has arrived: the chosen user for the initiator, the case
  // for the receiver.
  const partner = partnerOf(side, pageCase, linkedUser.record);
  const me = currentUserReference();
  // Reads the ref at the moment of the call, so work that finishes late learns whether the page is
  // still mounted. The callback keeps its identity between renders.
  const isShown = useCallback(() => mounted.current, [mounted]);
  useTypingMarkCleared(pageCase?.reference ?? null);

  // For example `Cases/c1|User/a|-1` for an initiator. It stays null until both case and account
  // are known, which the `!` assertions in the builder depend on. The partner is left out because
  // the query does not use it; the filter further down does.
  const threadKey = pageCase && me ? `${pageCase.reference.path}|${me.path}|${look.limit}` : null;
  const messages = useStream(threadKey, () => myPrivateMessages(pageCase!.reference, me!, look.limit));

  // Missing records are handled before the loading test, since without a record they would
  // otherwise leave the spinner up for good. All hooks sit above these returns, so their order is
  // the same whichever one is taken.
  if (linkedCase.missing) return <Notice router={router} text={kCaseGoneNotice} />;
  if (side === 'initiator' && linkedUser.missing) return <Notice router={router} text={kNoPartnerNotice} />;
  // A missing partner means "still loading" only for the initiator, whose user record arrives
  // separately. The receiver's partner comes with the case, so once that is here a null is final
  // and falls through to the notice below.
  if (!pageCase || (side === 'initiator' && !partner)) {
    return (
      <WhitePage>
        <Spinner50 label="Loading exchange" />
      </WhitePage>
    );
  }
  // Reached without a partner only on the receiver's side, when the case names no sender. From
  // here on `partner` is non-null for the composer, the title and the sheet.
  if (!partner) return <Notice router={router} text={kNoPartnerNotice} />;

  // Built on each render, so sending goes to the current case and partner.
  const ctx: ComposerContext = { model, send: privateTarget(pageCase.reference, partner), typingCase: pageCase.reference, isShown, rebuild: () => safeSetState() };
  // Undefined while the stream has no data, which keeps loading distinct from an empty exchange.
  // The filter runs after the limit: the initiator's is -1, because a cut made earlier would count
  // messages with other providers too. The receiver's filter accepts whatever the viewer sent or
  // got, so it takes nothing away from the limited list.
  const shown = messages.data ? exchangeMessages(look, messages.data, me, partner) : undefined;

  const onAnswer = async () => {
    // The sheet gets the same case and partner as the composer, so an answer given there belongs
    // to this exchange. It cannot be dismissed by tapping outside.
    await showModalBottomSheet({ router, isDismissible: false, builder: () => <AddActivityPrivateWidget caseRef={pageCase.reference} partnerRef={partner} /> });
    safeSetState();
  };

  // The push is a function, so the sender's name is read when the composer asks for the request,
  // while case, partner and account are those of this render. The title, tile and thread take
  // their differences from `look`, which leaves the layout free of tests on `side`.
  return (
    <ThreadPage
      marks={{ 'data-testid': 'private-exchange', 'data-side': side }}
      top={
        <>
          <AppBar router={router}>
            <Title look={look} partnerRef={partner} pageCase={pageCase} />
          </AppBar>
          <CaseTile look={look} pageCase={pageCase} />
        </>
      }
      thread={<MessageThread messages={shown} look={look.thread} canSeeBubbles />}
      bar={
        <ComposerBar
          ctx={ctx}
          multiline={false}
          floating
          text={{ postsEmptyText: false, push: (text) => look.textPush({ text, senderName: senderName(), pageCase, partner, me }) }}
          picture={{ pictureHash: (computed) => computed, reportsMissingPicture: false }}
          onAnswer={onAnswer}
        />
      }
    />
  );
}
