// Opens the page that a tapped notification names, with the parameters it carries.
// Every routed page is wrapped in a handler; the first one to see a message opens it.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { debugLog, errorText } from '../debug_log';
import { getInitialParameterData, type ParametersBuilder } from './notification_parameters';
export { getDocumentParameter, getInitialParameterData, getParameter, ParameterData, type ParametersBuilder } from './notification_parameters';
import { inAppNotifications, messaging, type InAppNotification, type PushMessage } from './messaging';

/** Pushes the named route with its path parameters and extra data (the records themselves). */
export type PushNavigate = (
  pageName: string,
  options: { pathParameters: Record<string, string>; extra: Record<string, unknown> },
) => void;

let defaultNavigate: PushNavigate | null = null;

/** The router registers how a notification's page is pushed, for handlers given no `navigate`. */
export function setPushNavigator(navigate: PushNavigate | null): void {
  defaultNavigate = navigate;
}

// Ids of the messages handled so far, for the app's lifetime: a message opened twice,
// or seen by several handlers, is handled once.
const handledMessageIds = new Set<string | null>();

// One handler at a time shows the in-app notifications.
let bannerOwner: object | null = null;
const bannerOwnerListeners = new Set<() => void>();

function claimBanner(owner: object): void {
  if (bannerOwner === null) {
    bannerOwner = owner;
    bannerOwnerListeners.forEach((l) => l());
  }
}

function releaseBanner(owner: object): void {
  if (bannerOwner === owner) {
    bannerOwner = null;
    bannerOwnerListeners.forEach((l) => l());
  }
}

export interface PushHandling {
  navigate: PushNavigate | null;
  /** How each page's parameters are rebuilt, by route name (`parametersBuilderMap`). */
  builders: Readonly<Record<string, ParametersBuilder>>;
  /** False once the handler's page is gone: nothing is opened from it then. */
  isShown?: () => boolean;
  /** Called before the handling starts and after it ended, for the loading splash. */
  setLoading?: (loading: boolean) => void;
}

/**
 * Opens the page that a tapped notification names, once per message id. Failures are
 * printed as "Error: " and the error, and open nothing.
 */
export async function handlePushNotification(message: PushMessage, { navigate, builders, isShown = () => true, setLoading }: PushHandling): Promise<void> {
  // Check and add before any await, so that of several handlers exactly one goes on.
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
    if (!isShown()) throw new Error('the page that handled the notification is no longer shown');
    const push = navigate ?? defaultNavigate;
    if (!push) throw new Error('no navigator to open the page with');
    push(pageName, { pathParameters: parameters.pathParameters, extra: parameters.extra });
  } catch (e) {
    debugLog(`Error: ${errorText(e)}`);
  } finally {
    if (isShown()) setLoading?.(false);
  }
}

export function PushNotificationsHandler({
  children,
  navigate,
  builders,
}: {
  children?: ReactNode;
  navigate?: PushNavigate;
  builders: Readonly<Record<string, ParametersBuilder>>;
}): ReactNode {
  const [loading, setLoading] = useState(false);
  const navigateRef = useRef(navigate);
  const buildersRef = useRef(builders);
  const owner = useRef({});
  navigateRef.current = navigate;
  buildersRef.current = builders;

  useEffect(() => {
    const me = owner.current;
    let shown = true;
    const handle = (message: PushMessage) =>
      handlePushNotification(message, {
        navigate: navigateRef.current ?? null,
        builders: buildersRef.current,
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
    claimBanner(me);
    return () => {
      shown = false;
      unsubscribe?.();
      releaseBanner(me);
    };
  }, []);

  const ownsBanner = useSyncExternalStore(
    (l) => {
      bannerOwnerListeners.add(l);
      return () => bannerOwnerListeners.delete(l);
    },
    () => bannerOwner === owner.current,
  );

  return (
    <>
      {children}
      {loading && <Splash />}
      {ownsBanner && <InAppNotificationBanners />}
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

// Rendered into the document body, outside the (possibly inert) page that owns them.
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
