// A live thread of messages, newest at the bottom. The caller gives the messages (already
// filtered and ordered newest first), the look of its page, and whether bubbles may show; the
// thread draws each entry with its sender's name, the hide blur and the long press.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { boardUser } from '../../backend/queries/board_queries';
import type { MessageRecord } from '../../backend/schema/util/message_record';
import { useStream } from '../../backend/use_stream';
import { debugLog, errorText } from '../../backend/debug_log';
import { useRouter } from '../../veltrix/nav/router_view';
import { showSnackbar } from '../../veltrix/snackbar';
import { useMounted } from '../../veltrix/veltrix_util';
import { EmptyWidget } from '../empty/empty_widget';
import { sameProvider } from './board_role';
import { MessageBubble } from './message_bubbles';
import { setMessageHidden } from './message_writer';
import { Spinner50 } from './spinner';
import type { ThreadLook } from './thread_look';

/** Entries drawn at first; more are drawn as the provider scrolls up. */
export const kThreadWindow = 20;
const LONG_PRESS_MS = 500;

/**
 * The sender's long press: hides an own message for everyone, or shows it again. Another
 * provider's message is left alone; a failed write shows nothing and changes nothing.
 */
export async function toggleMessageHide(message: MessageRecord, isShown: () => boolean = () => true): Promise<void> {
  if (!sameProvider(message.sender, currentUserReference())) return;
  const hide = !message.hide;
  try {
    await setMessageHidden(message, hide);
  } catch (error) {
    debugLog(`Error hiding a message: ${errorText(error)}`);
    return;
  }
  if (isShown()) showSnackbar(hide ? 'Message is Hidden' : 'Message is Visible', { look: 'lilac' });
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * Calls `onLongPress` after a press held still for half a second (touch or mouse). The click
 * that ends a long press is swallowed: a long press on a picture or document only hides it.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        navigator.vibrate?.(10);
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (e: React.MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // The phone's own long-press menu would cover the thread.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

function recipientOf(message: MessageRecord): DocumentReference | null {
  return 'msgRecipient' in message ? ((message as { msgRecipient: DocumentReference | null }).msgRecipient ?? null) : null;
}

interface EntryProps {
  message: MessageRecord;
  position: number;
  count: number;
  look: ThreadLook;
  canSeeBubbles: boolean;
  me: DocumentReference | null;
  screen: { width: number; height: number };
  onLongPress: (message: MessageRecord) => void;
}

function ThreadEntry({ message, position, count, look, canSeeBubbles, me, screen, onLongPress }: EntryProps) {
  const router = useRouter();
  const senderRef = message.sender;
  const sender = useStream(senderRef?.path ?? null, () => boardUser(senderRef!));
  const press = useLongPress(() => onLongPress(message));
  // A message without a sender has nobody to load: it shows the spinner, as a missing sender does.
  if (!sender.hasData || !sender.data) return <Spinner50 label="Loading sender" />;
  if (!canSeeBubbles) return null;
  const side = sameProvider(message.sender, me) ? 'own' : 'other';
  // In a private thread another provider's message shows only when it was addressed to me.
  if (side === 'other' && look.othersOnlyToMe && !sameProvider(recipientOf(message), me)) return null;
  const bubble = MessageBubble({ message, sender: sender.data, side, position, count, look, router, screen });
  if (bubble === null) return null;
  return (
    <div
      data-testid="thread-entry"
      data-message={message.reference.id}
      data-hidden={message.hide || undefined}
      {...press}
      style={{
        padding: '4px 12px',
        display: 'flex',
        justifyContent: side === 'own' ? 'flex-end' : 'flex-start',
        overflow: 'hidden',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <div style={message.hide ? { filter: 'blur(2px)' } : undefined}>{bubble}</div>
    </div>
  );
}

export interface MessageThreadProps {
  /** Newest first; undefined until the first result. */
  messages: readonly MessageRecord[] | undefined;
  look: ThreadLook;
  /** False: the signed-in provider is not on the board, and no bubble shows. */
  canSeeBubbles: boolean;
  /** The long press; the sender's hide toggle when not given. */
  onLongPress?: (message: MessageRecord) => void;
  /** Given when older messages exist than `messages` holds: asked for them once the oldest is drawn and scrolled to. */
  onWantsOlder?: () => void;
}

/** The thread, drawn from the bottom up; only the newest entries are drawn until the provider scrolls up. */
export function MessageThread({ messages, look, canSeeBubbles, onLongPress, onWantsOlder }: MessageThreadProps): ReactNode {
  const mounted = useMounted();
  const screen = useScreenSize();
  const [shown, setShown] = useState(kThreadWindow);
  const scroller = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const total = messages?.length ?? 0;
  const drawnAll = shown >= total;
  const more = !drawnAll || onWantsOlder !== undefined;

  useEffect(() => {
    const root = scroller.current;
    const mark = top.current;
    if (!root || !mark || !more || typeof IntersectionObserver !== 'function') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        if (drawnAll) onWantsOlder?.();
        else setShown((n) => n + kThreadWindow);
      },
      { root, rootMargin: '600px 0px 600px 0px' },
    );
    io.observe(mark);
    return () => io.disconnect();
  }, [more, shown, total, drawnAll, onWantsOlder]);

  if (messages === undefined) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner50 label="Loading messages" />
      </div>
    );
  }
  if (messages.length === 0) {
    return (
      <div data-testid="thread-empty" style={{ height: '100%', overflowY: 'auto' }}>
        <EmptyWidget />
      </div>
    );
  }
  const me = currentUserReference();
  const press = onLongPress ?? ((m: MessageRecord) => void toggleMessageHide(m, () => mounted.current));
  return (
    <div
      ref={scroller}
      data-testid="message-thread"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}
    >
      {messages.slice(0, shown).map((m, i) => (
        <div key={m.reference.id} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 90px', flex: 'none' }}>
          <ThreadEntry message={m} position={i} count={total} look={look} canSeeBubbles={canSeeBubbles} me={me} screen={screen} onLongPress={press} />
        </div>
      ))}
      {more && <div ref={top} data-testid="thread-more" style={{ height: 1, flex: 'none' }} />}
    </div>
  );
}
