// Opens the page that a tapped notification names, with the parameters it carries. One
// handler is mounted at the root, above the page stack, so it lives through every change
// of the stack (sign-in replaces it) and shows the in-app banners over every page.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { debugLog, errorText } from '../debug_log';
import { getInitialParameterData, type ParametersBuilder } from './notification_parameters';
export { getInitialParameterData, type ParametersBuilder } from './notification_parameters';
import { inAppNotifications, messaging, type InAppNotification, type PushMessage } from './messaging';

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
  const navigateRef = useRef(navigate);
  const buildersRef = useRef(builders);
  const handled = useRef(new Set<string | null>());
  const [started, setStarted] = useState(ready);
  navigateRef.current = navigate;
  buildersRef.current = builders;
  if (ready && !started) setStarted(true);

  useEffect(() => {
    if (!started) return;
    let shown = true;
    const handle = (message: PushMessage) =>
      handlePushNotification(message, {
        navigate: (...args) => navigateRef.current(...args),
        builders: buildersRef.current,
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
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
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

function Banner({ item }: { item: InAppNotification }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        color: '#333333',
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        fontFamily: 'Roboto, sans-serif',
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
        style={{ background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', fontSize: 18, color: '#57636C' }}
      >
        ×
      </button>
    </div>
  );
}
