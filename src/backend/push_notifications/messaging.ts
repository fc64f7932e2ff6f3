// The push messaging that the app needs, behind one small interface: notification
// permission, the device token and its refreshes, and the notifications the user opened.
// In production it is Firebase Cloud Messaging with our service worker; on the local
// platform it is the platform service's push channel.
import type { Unsubscribe } from '../../auth/streams';
import { debugLog, errorText } from '../debug_log';
import { settings } from '../../settings';
import { connectLocalPushChannel, type LocalPushChannel, type LocalPushChannelOptions, type LocalPushNotification } from './local_push_channel';

/** A delivered notification as the app reads it; `data` holds "initialPageName" and "parameterData". */
export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface MessagingService {
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device token, or null when there is none to be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The notification whose tap started the app, once; null when it was started otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Notifications tapped while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** A message posted by the service worker or carried in the start URL; null when it is not one. */
export function readOpenedMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  if (typeof messageId !== 'string' || messageId === '') return null;
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
  return { messageId, data: map };
}

function browserPermission(result: NotificationPermission): AuthorizationStatus {
  if (result === 'granted') return 'authorized';
  if (result === 'denied') return 'denied';
  return 'notDetermined';
}

async function requestBrowserNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return browserPermission(Notification.permission);
  try {
    return browserPermission(await Notification.requestPermission());
  } catch {
    return browserPermission(Notification.permission);
  }
}

// ---------------------------------------------------------------- production

const SERVICE_WORKER_URL = '/firebase-messaging-sw.js';
/** Start-URL fragment by which the service worker hands a tapped notification to a new window. */
const OPENED_FRAGMENT_KEY = 'vx-opened';
const OPENED_MESSAGE_TYPE = 'vx-notification-opened';
const TOKEN_RECHECK_MS = 60 * 60 * 1000;

/** Takes a tapped notification out of the start URL's fragment, leaving the rest of the URL as it was. */
export function takeOpenedMessageFromLocation(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  const hash = window.location.hash.replace(/^#/, '');
  const prefix = `${OPENED_FRAGMENT_KEY}=`;
  if (!hash.startsWith(prefix)) return null;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  try {
    return readOpenedMessage(JSON.parse(decodeURIComponent(hash.slice(prefix.length))));
  } catch (e) {
    debugLog(`Error reading the opened notification: ${errorText(e)}`);
    return null;
  }
}

class CloudMessaging implements MessagingService {
  private readonly initial: Promise<PushMessage | null>;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;
  private lastCheck = 0;

  constructor() {
    this.initial = Promise.resolve(takeOpenedMessageFromLocation());
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const payload = event.data as { type?: unknown } | null;
        if (!payload || payload.type !== OPENED_MESSAGE_TYPE) return;
        const message = readOpenedMessage(payload);
        if (message) for (const l of [...this.openedListeners]) l(message);
      });
      navigator.serviceWorker.startMessages();
    }
    // The web SDK reports no token refreshes: look again when the app comes back into view.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || this.refreshListeners.size === 0) return;
        if (Date.now() - this.lastCheck < TOKEN_RECHECK_MS) return;
        const before = this.lastToken;
        void this.getToken().then((token) => {
          if (token && token !== before) for (const l of [...this.refreshListeners]) l(token);
        });
      });
    }
  }

  requestPermission(): Promise<AuthorizationStatus> {
    return requestBrowserNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    try {
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return null;
      const { firebaseApp } = await import('../firebase_app');
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL);
      const vapidKey = settings().vapidKey;
      const token = await getToken(getMessaging(firebaseApp()), {
        serviceWorkerRegistration: registration,
        ...(vapidKey ? { vapidKey } : {}),
      });
      this.lastCheck = Date.now();
      this.lastToken = token;
      return token;
    } catch (e) {
      debugLog(`Error getting the messaging token: ${errorText(e)}`);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
}

// ---------------------------------------------------------------- in-app notifications

/** A notification shown inside the app (where the browser may not show one); a tap opens it. */
export interface InAppNotification {
  readonly message: PushMessage;
  open(): void;
  dismiss(): void;
}

const MAX_IN_APP_NOTIFICATIONS = 3;
let inAppItems: readonly InAppNotification[] = [];
const inAppListeners = new Set<() => void>();

function setInAppItems(next: readonly InAppNotification[]): void {
  inAppItems = next;
  for (const l of [...inAppListeners]) l();
}

/** The in-app notifications on show, newest first, for the banner that renders them. */
export const inAppNotifications = {
  current: (): readonly InAppNotification[] => inAppItems,
  subscribe: (listener: () => void): Unsubscribe => {
    inAppListeners.add(listener);
    return () => inAppListeners.delete(listener);
  },
};

function showInApp(message: PushMessage, onOpen: () => void): void {
  const remove = () => setInAppItems(inAppItems.filter((i) => i !== item));
  const item: InAppNotification = {
    message,
    open: () => {
      if (!inAppItems.includes(item)) return;
      remove();
      onOpen();
    },
    dismiss: remove,
  };
  setInAppItems([item, ...inAppItems.filter((i) => i.message.messageId !== message.messageId)].slice(0, MAX_IN_APP_NOTIFICATIONS));
}

// ---------------------------------------------------------------- local platform

export interface LocalMessagingOptions {
  /** The signed-in user's ID token; by default the Auth service's current account's. */
  getIdToken?: () => Promise<string | null>;
  url?: string;
  WebSocket?: LocalPushChannelOptions['WebSocket'];
  /** Calls the listener with the signed-in account's uid (null when signed out) on every change; by default the Auth service's. */
  onAccountChange?: (listener: (uid: string | null) => void) => Unsubscribe;
}

function localInstanceToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Messaging over the local platform's push channel. A delivered notification shows as an
 * in-app banner while the app is in view, and as the browser's notification while it is in
 * the background if the user allowed them (else as the banner, seen on coming back); a tap on
 * either opens it. The channel reaches only running app instances, so nothing starts the app.
 */
export class LocalMessaging implements MessagingService {
  private channel: LocalPushChannel | null = null;
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly token = localInstanceToken();

  constructor(private readonly options: LocalMessagingOptions = {}) {}

  private connect(): void {
    if (this.channel) return;
    const getIdToken =
      this.options.getIdToken ??
      (async () => {
        const { firebaseAuth } = await import('../firebase_app');
        const user = firebaseAuth().currentUser;
        return user ? user.getIdToken() : null;
      });
    const channel = connectLocalPushChannel({ getIdToken, url: this.options.url, WebSocket: this.options.WebSocket });
    this.channel = channel;
    channel.subscribe((n) => this.present(n));
    // The channel signs in with the account of the moment: follow every change of account
    // at once (also the first sign-in, which would otherwise wait for the next retry).
    let last: string | null | undefined;
    const follow = (uid: string | null) => {
      const changed = last !== undefined && uid !== last;
      // A channel that found nobody signed in waits for its next try (up to half a minute):
      // an account that is there now connects at once, even when its first event is the sign-in.
      const waiting = uid !== null && channel.status === 'waiting';
      if ((changed || waiting) && this.channel === channel) channel.restart();
      // A banner says what a message said: none outlives its account on this screen.
      if (changed) setInAppItems([]);
      last = uid;
    };
    if (this.options.onAccountChange) this.stopFollowing = this.options.onAccountChange(follow);
    else if (!this.options.getIdToken) {
      let stopped = false;
      this.stopFollowing = () => {
        stopped = true;
      };
      void import('../firebase_app').then(async ({ firebaseAuth }) => {
        const { onAuthStateChanged } = await import('firebase/auth');
        if (stopped) return;
        this.stopFollowing = onAuthStateChanged(firebaseAuth(), (user) => follow(user?.uid ?? null));
      });
    }
  }

  private stopFollowing: Unsubscribe = () => {};

  private present(n: LocalPushNotification): void {
    const message: PushMessage = { messageId: n.id, title: n.title, body: n.text, data: { ...n.data } };
    const opened = () => {
      // Tapped before the app's handler listens (its first page still on the splash): kept for it.
      if (this.openedListeners.size === 0) this.openedBeforeListening.push(message);
      for (const l of [...this.openedListeners]) l(message);
    };
    // In view, the app shows its own banner, as a phone's app in the foreground does: the
    // system's notification may not show at all over a focused window (do-not-disturb, no
    // notification daemon). In the background the system's notification is what reaches the user.
    const inView = typeof document === 'undefined' || document.visibilityState === 'visible';
    if (!inView && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(n.title, { body: n.text, tag: n.id, icon: '/icons/icon-192.png' });
        shown.onclick = () => {
          shown.close();
          window.focus();
          opened();
        };
        return;
      } catch {
        // Some browsers only show notifications from a service worker: fall back to the banner.
      }
    }
    showInApp(message, opened);
  }

  /** Delivery works without the browser's permission (the banner); it is asked for its notifications. */
  async requestPermission(): Promise<AuthorizationStatus> {
    await requestBrowserNotificationPermission();
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    this.connect();
    return this.token;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.connect();
    this.openedListeners.add(listener);
    for (const message of this.openedBeforeListening.splice(0)) listener(message);
    return () => this.openedListeners.delete(listener);
  }

  private readonly openedBeforeListening: PushMessage[] = [];

  /** Resolves once the channel is connected and signed in. */
  ready(): Promise<void> {
    this.connect();
    return this.channel!.ready();
  }

  close(): void {
    this.stopFollowing();
    this.channel?.close();
    this.channel = null;
  }
}

// ---------------------------------------------------------------- the app's one service

let service: MessagingService | null = null;

export function messaging(): MessagingService {
  if (!service) {
    service = settings().local ? new LocalMessaging() : new CloudMessaging();
  }
  return service;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function overrideMessaging(next: MessagingService | null): void {
  service = next;
}
