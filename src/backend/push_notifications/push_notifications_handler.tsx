// Opens the page that a tapped notification names, with the parameters it carries. One
// handler is mounted at the root, above the page stack, so it lives through every change
// of the stack (sign-in replaces it) and shows the in-app banners over every page.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { debugLog, errorText } from '../debug_log';
import { getInitialParameterData, type ParametersBuilder } from './notification_parameters';
export { getInitialParameterData, type ParametersBuilder } from './notification_parameters';
import { inAppNotifications, messaging, type InAppNotification, type PushMessage } from './messaging';
import { Colors } from '../../veltrix/veltrix_colors';
import { themeColors } from '../../veltrix/veltrix_theme';

/** Pushes the named route with its path parameters and extra data (the records themselves). */
export type PushNavigate = (
  pageName: string,
  options: { pathParameters: Record<string, string>; extra: Record<string, unknown> },
) => void;

export interface PushHandling {
  navigate: PushNavigate;
  /** How each page's parameters are rebuilt, by route name (`parametersBuilderMap`). */
  builders: Readonly<Record<string, ParametersBuilder>>;
  /** Ids of the messages handled so far: a message opened twice is handled once. */
  handledMessageIds: Set<string | null>;
  /** False once the handler is gone: nothing is opened from it then. */
  isShown?: () => boolean;
  /** Called before the handling starts and after it ended, for the loading splash. */
  setLoading?: (loading: boolean) => void;
}

/**
 * Opens the page that a tapped notification names, once per message id. Failures are
 * printed as "Error: " and the error, and open nothing.
 */
export async function handlePushNotification(
  message: PushMessage,
  { navigate, builders, handledMessageIds, isShown = () => true, setLoading }: PushHandling,
): Promise<void> {
  // Check and add before any await, so that a second tap during the load goes no further.
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  if (isShown()) setLoading?.(true);
  try {
    const pageName = message.data.initialPageName;
    if (typeof pageName !== 'string') throw new TypeError(`the page name is not a text: ${errorText(pageName ?? null)}`);
    const parameterData = getInitialParameterData(message.data);
    const builder = Object.prototype.hasOwnProperty.call(builders, pageName) ? builders[pageName] : undefined;
    if (!builder) return;
    const parameters = await builder(parameterData);
    if (!isShown()) throw new Error('the app that handled the notification is no longer shown');
    navigate(pageName, { pathParameters: parameters.pathParameters, extra: parameters.extra });
  } catch (e) {
    debugLog(`Error: ${errorText(e)}`);
  } finally {
    if (isShown()) setLoading?.(false);
  }
}

/**
 * The app's one handler of opened notifications, around the page stack. It starts once
 * `ready` (the first page after the splash is shown): then it opens the notification that
 * launched the app, if any, and every one opened later.
 */
export function PushNotificationsHandler({
  children,
  navigate,
  builders,
  ready = true,
}: {
  children?: ReactNode;
  navigate: PushNavigate;
  builders: Readonly<Record<string, ParametersBuilder>>;
  ready?: boolean;
}): ReactNode {
  const [loading, setLoading] = useState(false);
  // The latest props, for the messages that arrive while the listener started at first stays.
  const navigateLatest = useEffectEvent((...args: Parameters<PushNavigate>) => navigate(...args));
  const latestBuilders = useEffectEvent(() => builders);
  const handled = useRef(new Set<string | null>());
  const [started, setStarted] = useState(ready);
  if (ready && !started) setStarted(true);

  useEffect(() => {
    if (!started) return;
    let shown = true;
    const handle = (message: PushMessage) =>
      handlePushNotification(message, {
        navigate: (...args) => navigateLatest(...args),
        builders: latestBuilders(),
        handledMessageIds: handled.current,
        isShown: () => shown,
        setLoading,
      });
    let unsubscribe: (() => void) | null = null;
    void (async () => {
      const service = messaging();
      try {
        const initial = await service.getInitialMessage();
        if (shown && initial) await handle(initial);
      } catch (e) {
        debugLog(`Error: ${errorText(e)}`);
      }
      if (shown) unsubscribe = service.onMessageOpenedApp((m) => void handle(m));
    })();
    return () => {
      shown = false;
      unsubscribe?.();
    };
  }, [started]);

  return (
    <>
      {children}
      {loading && <Splash />}
      <InAppNotificationBanners />
    </>
  );
}

function Splash(): ReactNode {
  return (
    <div
      data-testid="push-splash"
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: themeColors.primaryBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="/assets/images/orvella.png" alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}

// Rendered into the document body, above every page of the stack.
function InAppNotificationBanners(): ReactNode {
  const items = useSyncExternalStore(inAppNotifications.subscribe, inAppNotifications.current);
  if (items.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <div style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 2100, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map((item) => (
        <Banner key={item.message.messageId} item={item} />
      ))}
    </div>,
    document.body,
  );
}

/** How long a banner stays, like a phone's heads-up notification. */
export const kBannerShownMs = 6000;
/** How far a banner is swiped (sideways or up) before it goes; less springs back. */
const SWIPE_AWAY_PX = 60;
/** A press that moved this far is a swipe, not a tap. */
const TAP_SLOP_PX = 8;

function Banner({ item }: { item: InAppNotification }): ReactNode {
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);

  // It hides by itself, except while a finger holds it.
  const held = drag !== null;
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(item.dismiss, kBannerShownMs);
    return () => clearTimeout(timer);
  }, [held, item]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    swiped.current = false;
    setDrag({ dx: 0, dy: 0 });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    const dx = e.clientX - from.x;
    // Up only: a banner at the top of the screen goes up or sideways.
    const dy = Math.min(0, e.clientY - from.y);
    if (!swiped.current && Math.hypot(dx, e.clientY - from.y) > TAP_SLOP_PX) {
      swiped.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (swiped.current) setDrag({ dx, dy });
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    start.current = null;
    const moved = drag ?? { dx: 0, dy: 0 };
    setDrag(null);
    if (swiped.current && (Math.abs(moved.dx) >= SWIPE_AWAY_PX || -moved.dy >= SWIPE_AWAY_PX)) item.dismiss();
  };
  // The click that ends a swipe opens nothing.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const offset = drag ?? { dx: 0, dy: 0 };
  return (
    <div
      role="alert"
      data-testid="push-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: themeColors.primaryBackground,
        color: themeColors.primaryText,
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        fontFamily: 'Roboto, sans-serif',
        // The page below does not scroll under a swipe of the banner.
        touchAction: 'none',
        transform: `translate(${offset.dx}px, ${offset.dy}px)`,
        opacity: 1 - Math.min(0.6, Math.max(Math.abs(offset.dx), -offset.dy) / (SWIPE_AWAY_PX * 3)),
        transition: held ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
      }}
    >
      <button
        type="button"
        onClick={item.open}
        style={{ flex: 1, textAlign: 'left', background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
      >
        <div style={{ fontWeight: 600 }}>{item.message.title ?? ''}</div>
        <div style={{ fontSize: 14 }}>{item.message.body ?? ''}</div>
      </button>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={item.dismiss}
        style={{ background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', fontSize: 18, color: Colors.slateGrey }}
      >
        ×
      </button>
    </div>
  );
}
