// The bubbles of a message thread, one per message kind and side, with their captions and taps.
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import OpenInFull from '@mui/icons-material/OpenInFull';
import SettingsOutlined from '@mui/icons-material/Settings';
import type { MessageRecord } from '../../backend/schema/util/message_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { openExpandedImageView } from '../../veltrix/veltrix_expanded_image_view';
import type { VXRouter } from '../../veltrix/nav/navigator';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { BlurHashPicture } from '../../veltrix/veltrix_blur_hash';
import { VeltrixPdfViewer } from '../../veltrix/veltrix_pdf_viewer';
import { overrideTextStyle, useVeltrixTheme, themeColors } from '../../veltrix/veltrix_theme';
import { kOtherBubbleColor, kOwnBubbleColor, type MessageSide } from '../answer_list/answer_list_widget';
import { answerListNames, isAnswerListKind, kAnswerListComponents, kAnswerListTags } from './message_kinds';
import { answerListKey, captionText, type ThreadLook } from './thread_look';
import { instantFade } from '../../veltrix/nav/transition_info';
import { useNearScreen } from '../../veltrix/near_screen';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

/** Only web addresses are fetched or opened; anything else shows as an empty document. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Pushes the document page for the address. */
export function openMessagePdf(router: VXRouter, url: string): void {
  // The address travels as a query parameter, so it is serialized here as a String.
  router.pushNamed('ViewDocument', {
    queryParameters: { pdfFile: serializeParam(url, ParamType.String) },
    extra: instantFade(),
  });
}

/**
 * The picture full screen, fitted whole, flying from `from` (the tapped bubble) when given;
 * from an own bubble its BlurHash shows until it has loaded.
 */
export function openMessagePicture(router: VXRouter, message: MessageRecord, side: MessageSide, from?: Element | null): Promise<void> {
  // The address serves both as the picture's source and as the hero tag. The hash is passed on
  // only for side "own", so a caller that wants the blurred cover on another provider's picture
  // has to pass "own" here, as ImageBubble does.
  const picture = message.msgBody.image;
  const url = picture.image;
  return openExpandedImageView({
    router,
    tag: url,
    useHeroAnimation: true,
    allowRotation: false,
    heroFrom: from ?? null,
    pictureSize: { width: picture.width, height: picture.height },
    image: <LoadingPicture url={url} hash={side === 'own' ? picture.hash : null} fit="contain" />,
  });
}

/**
 * A network picture filling its box, stretched to it ("fill", the bubbles) or whole inside it
 * ("contain", the expanded view); with a hash, its BlurHash covers the box until it has loaded.
 */
function LoadingPicture({ url, hash, fit }: { url: string; hash: string | null; fit: 'fill' | 'contain' }) {
  // Turns true at the picture's first load event, which takes the cover away.
  const [loaded, setLoaded] = useState(false);
  // Only a null hash means no cover; an empty string still mounts BlurHashPicture, which then has
  // to cope with a hash it cannot decode. With an empty address no img is drawn, so no load event
  // comes and the cover, if there is one, stays.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {hash !== null && !loaded && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <BlurHashPicture hash={hash} width={32} height={32} />
        </div>
      )}
      {url !== '' && (
        <img
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => setLoaded(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, position: 'relative' }}
        />
      )}
    </div>
  );
}

/**
 * The radius in px of the one nearly square corner that points to the message's side.
 */
const SQUARE = 4;

/**
 * CSS lists the radii from the top left clockwise, so the third value is the bottom right corner
 * (own messages) and the fourth the bottom left (the others').
 */
function corners(side: MessageSide): string {
  return side === 'own' ? `24px 24px ${SQUARE}px 24px` : `24px 24px 24px ${SQUARE}px`;
}

function Caption({ caption, side }: { caption: Parameters<typeof captionText>[0]; side: MessageSide }) {
  const theme = useVeltrixTheme();
  // Called only for the re-render it causes: captionText works out the relative time while
  // rendering, so without the tick "a moment ago" would stay on screen until something else redrew
  // the caption.
  useClockTick();
  const text = captionText(caption);
  // White space is kept with "pre" because an own caption can start with a space, as in " by
  // Dr.Asha Rao a moment ago", which normal white space handling would drop.
  return (
    <div data-testid="message-caption" style={{ ...overrideTextStyle(theme.labelSmall, { fontSize: 10, fontWeight: 300 }), textAlign: side === 'own' ? 'right' : 'left', whiteSpace: 'pre' }}>
      {text}
    </div>
  );
}

function SettingsMark() {
  return <SettingsOutlined aria-hidden sx={{ fontSize: 24, color: themeColors.secondaryText, flex: 'none', alignSelf: 'center' }} />;
}

/**
 * What MessageBubble receives and spreads unchanged into the bubble it picks. A field added here
 * reaches every kind of bubble.
 */
export interface BubbleContext {
  message: MessageRecord;
  sender: UserRecord;
  side: MessageSide;
  /**
   * Position and count are used only for the key of an answer list; the other bubbles ignore them.
   */
  position: number;
  count: number;
  look: ThreadLook;
  router: VXRouter;
  /** The width and height of the screen, for the bubbles' limits. */
  screen: { width: number; height: number };
}

/** The picture's box: the stored size, scaled down to the limits without changing its shape. */
export function pictureBox(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // A size of zero or less gives an empty box, which also keeps zero and negative numbers out of
  // the divisions below.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  // The smallest ratio wins, and the 1 keeps a small picture from being enlarged. A 1200 x 800
  // picture with limits 300 x 600 gives min(1, 0.25, 0.75) = 0.25, so the box is 300 x 200.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding down keeps both sides within their limits; the shape can be off by less than a pixel.
  return { width: Math.floor(width * scale), height: Math.floor(height * scale) };
}

function TextBubble({ message, side, screen }: BubbleContext) {
  const theme = useVeltrixTheme();
  const own = side === 'own';
  // The bubble grows with its text up to 100 px and then scrolls inside itself. With border-box
  // the padding counts towards the 75% width limit, and "pre-wrap" keeps the line breaks the
  // sender typed.
  return (
    <div
      data-testid="text-bubble"
      style={{
        maxWidth: screen.width * 0.75,
        maxHeight: 100,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: corners(side),
        background: own ? kOwnBubbleColor : kOtherBubbleColor,
        border: own ? `1px solid ${kOwnBubbleColor}` : undefined,
        boxShadow: own ? '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)' : '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      {/* Shown as plain text: a message is never markup. */}
      <span style={{ ...overrideTextStyle(theme.bodyMedium, { fontWeight: 300, color: own ? theme.primaryText : undefined }), textAlign: 'justify', whiteSpace: 'pre-wrap', wordBreak: 'break-word', display: 'block' }}>
        {message.msgBody.text}
      </span>
    </div>
  );
}

function ImageBubble(ctx: BubbleContext) {
  const { message, side, screen, router, look } = ctx;
  const picture = message.msgBody.image;
  // Both limits are 75% of the screen. The button below uses content-box sizing, so its 1 px
  // border lies outside this box and the picture gets the full computed size.
  const box = pictureBox(picture.width, picture.height, screen.width * 0.75, screen.height * 0.75);
  const own = side === 'own';
  // Own pictures get the blurred cover on every page, the others' only where the look asks for it.
  // The tap passes "own" in that case so that the full-screen view shows the same cover as the
  // bubble.
  const withHash = own || look.othersPictureHash === true;
  return (
    <ButtonBase
      data-testid="image-bubble"
      aria-label="Open picture"
      disableRipple
      onClick={(e) => void openMessagePicture(router, message, withHash ? 'own' : side, e.currentTarget)}
      sx={{
        width: box.width,
        height: box.height,
        borderRadius: corners(side),
        overflow: 'hidden',
        border: `1px solid ${kOwnBubbleColor}`,
        background: own ? kOwnBubbleColor : kOtherBubbleColor,
        display: 'block',
        boxSizing: 'content-box',
      }}
    >
      <LoadingPicture url={picture.image} hash={withHash ? picture.hash : null} fit="fill" />
    </ButtonBase>
  );
}

function DocumentBubble({ message, side, screen, router, kind }: BubbleContext & { kind: 'Document' | 'Report' }) {
  const theme = useVeltrixTheme();
  // Documents and reports differ only in the body field read, the label and the test id.
  const url = kind === 'Document' ? message.msgBody.document : message.msgBody.report;
  const label = kind === 'Document' ? 'View Document' : 'View Report';
  const open = () => openMessagePdf(router, url);
  // A long thread previews only what has come near the screen.
  const [box, seen] = useNearScreen<HTMLDivElement>('200px', true);
  // The whole box opens the page. The preview takes no pointer events, so a tap on it lands on the
  // box instead of inside the PDF viewer. An address that is not a web address gives the viewer an
  // empty path.
  return (
    <div
      ref={box}
      data-testid={kind === 'Document' ? 'document-bubble' : 'report-bubble'}
      onClick={open}
      style={{
        position: 'relative',
        width: Math.min(200, screen.width * 0.75),
        height: Math.min(150, screen.height * 0.5),
        borderRadius: corners(side),
        overflow: 'hidden',
        border: `1px solid ${kOwnBubbleColor}`,
        background: side === 'own' ? kOwnBubbleColor : kOtherBubbleColor,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        {seen && <VeltrixPdfViewer networkPath={isWebAddress(url) ? url : ''} horizontalScroll={false} />}
      </div>
      <ButtonBase
        onClick={(e) => {
          // The button sits inside the clickable box; without this the click would bubble up and
          // push the document page twice.
          e.stopPropagation();
          open();
        }}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 40, background: theme.primary, gap: '6px', borderRadius: 0 }}
      >
        <OpenInFull sx={{ fontSize: 15, color: Colors.white }} />
        <span style={{ ...overrideTextStyle(theme.bodyMedium, { color: Colors.white, fontWeight: 300 }) }}>{label}</span>
      </ButtonBase>
    </div>
  );
}

function AnswerListBubble(ctx: BubbleContext & { kind: Parameters<typeof answerListNames>[1] }) {
  const theme = useVeltrixTheme();
  const { message, side, kind, look, position, count, screen } = ctx;
  // Each side has its own component for a kind, so the table is read by side first and then by
  // kind.
  const Component = kAnswerListComponents[side][kind];
  // The key comes from answerListKey, which sees the look and the entry's place in the thread.
  // When it changes, React mounts a new list and the old one's state is lost.
  return (
    <div data-testid="answer-list-bubble" data-kind={kind} style={{ maxWidth: screen.width * 0.9, display: 'flex', flexDirection: 'column', alignItems: side === 'own' ? 'flex-end' : 'flex-start' }}>
      <Component key={answerListKey(look, side, kind, position, count)} names={answerListNames(message.msgBody, kind)} />
      <span
        data-testid="answer-list-tag"
        style={{ ...overrideTextStyle(theme.bodyMedium, { fontSize: 10, fontWeight: 300, color: theme.alternate }), background: theme.primary, padding: 2 }}
      >
        {kAnswerListTags[kind]}
      </span>
    </div>
  );
}

/** The bubble of a message with its caption; null for a kind outside the nine. */
export function MessageBubble(ctx: BubbleContext): ReactNode {
  const { message, side, look, sender } = ctx;
  const kind = message.msgType;
  let bubble: ReactNode;
  // The comparisons also narrow the type: DocumentBubble gets only its two kinds, and
  // isAnswerListKind admits only kinds that the component and tag tables can be read with. A new
  // kind needs a branch here, otherwise it falls through to null and loses its caption too.
  if (kind === 'Text') bubble = <TextBubble {...ctx} />;
  else if (kind === 'Image') bubble = <ImageBubble {...ctx} />;
  else if (kind === 'Document' || kind === 'Report') bubble = <DocumentBubble {...ctx} kind={kind} />;
  else if (isAnswerListKind(kind)) bubble = <AnswerListBubble {...ctx} kind={kind} />;
  else return null;
  // The mark goes only beside the others' messages, and only for the single kind the look names.
  const mark = side === 'other' && look.settingsMarkBeside === kind;
  return (
    <div data-testid="message-bubble" data-kind={kind} data-side={side} style={{ display: 'flex', flexDirection: 'column', alignItems: side === 'own' ? 'flex-end' : 'flex-start', gap: 2 }}>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 4, maxWidth: '100%' }}>
        {bubble}
        {mark && <SettingsMark />}
      </div>
      <Caption caption={{ side, kind, name: sender.fullName, timestamp: message.timestamp, look }} side={side} />
    </div>
  );
}
