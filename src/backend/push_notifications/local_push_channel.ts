// The app's side of the local platform's push channel: a WebSocket to the platform service,
// authenticated with the user's ID token, that carries the notifications addressed to them.
// It reconnects by itself until closed.
import { settings, type Settings } from '../../settings';

/** A notification as the channel delivers it. */
export interface LocalPushNotification {
  id: string;
  title: string;
  text: string;
  data: { initialPageName: string; parameterData: string };
}

export type LocalPushStatus = 'connecting' | 'ready' | 'waiting' | 'closed';

/** The part of the WebSocket interface the channel uses (the browser's, or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketFactory = new (url: string) => WebSocketLike;

export interface LocalPushChannelOptions {
  /** Gives the current ID token, or null while nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** ws://host:port/push; by default from the settings. */
  url?: string;
  /** By default the global WebSocket. */
  WebSocket?: WebSocketFactory;
  /** First and longest pause before reconnecting. */
  minRetryMs?: number;
  maxRetryMs?: number;
  /** How often the ID token is sent again, so the server keeps the channel. */
  renewEveryMs?: number;
}

export interface LocalPushChannel {
  /** Calls `listener` with each delivered notification; returns the function that stops it. */
  subscribe(listener: (notification: LocalPushNotification) => void): () => void;
  readonly status: LocalPushStatus;
  onStatus(listener: (status: LocalPushStatus) => void): () => void;
  /** Resolves once the channel is connected and signed in. */
  ready(): Promise<void>;
  /**
   * Drops the connection and connects again at once with the current ID token: after a
   * change of account, so that no notification of the previous one arrives here.
   */
  restart(): void;
  /** Closes the channel for good. */
  close(): void;
}

/** The channel's address on the local platform; null when the app runs against a real project. */
export function localPushChannelUrl(s: Settings = settings()): string | null {
  if (!s.local) return null;
  return `ws://${s.local.host}:${s.local.serverPort}/push`;
}

/** The notification in a decoded channel frame, or null when the frame is something else. */
function readNotificationFrame(frame: unknown): LocalPushNotification | null {
  const f = frame as { type?: unknown; notification?: Record<string, unknown> } | null;
  if (!f || f.type !== 'notification' || !f.notification || typeof f.notification !== 'object') return null;
  const n = f.notification;
  const data = (n.data && typeof n.data === 'object' ? n.data : {}) as Record<string, unknown>;
  if (typeof n.id !== 'string' || n.id === '') return null;
  return {
    id: n.id,
    title: typeof n.title === 'string' ? n.title : '',
    text: typeof n.text === 'string' ? n.text : '',
    data: {
      initialPageName: typeof data.initialPageName === 'string' ? data.initialPageName : '',
      parameterData: typeof data.parameterData === 'string' ? data.parameterData : '',
    },
  };
}

const OPEN = 1;

export function connectLocalPushChannel(options: LocalPushChannelOptions): LocalPushChannel {
  const url = options.url ?? localPushChannelUrl();
  if (!url) throw new Error('The local push channel needs the local platform.');
  const Found = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
  if (!Found) throw new Error('No WebSocket implementation.');
  const Socket: WebSocketFactory = Found;
  const minRetry = options.minRetryMs ?? 1000;
  const maxRetry = options.maxRetryMs ?? 30_000;
  const renewEvery = options.renewEveryMs ?? 10 * 60_000;

  const listeners = new Set<(n: LocalPushNotification) => void>();
  const statusListeners = new Set<(s: LocalPushStatus) => void>();
  let status: LocalPushStatus = 'connecting';
  let socket: WebSocketLike | null = null;
  let retryMs = minRetry;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let renewTimer: ReturnType<typeof setInterval> | null = null;
  let closed = false;
  let waiters: (() => void)[] = [];
  // The server's time of the last frame heard for this account: a reconnection asks for what
  // was sent after it, so a dropped connection loses nothing. Ids already passed on are not
  // passed on again.
  let heardAt: number | null = null;
  let seen: string[] = [];
  const SEEN_MAX = 200;

  const setStatus = (next: LocalPushStatus) => {
    if (status === next) return;
    status = next;
    if (next === 'ready') {
      const w = waiters;
      waiters = [];
      for (const resolve of w) resolve();
    }
    for (const l of [...statusListeners]) l(next);
  };

  const stopRenewing = () => {
    if (renewTimer) clearInterval(renewTimer);
    renewTimer = null;
  };

  const scheduleReconnect = () => {
    stopRenewing();
    socket = null;
    if (closed) return;
    setStatus('waiting');
    const delay = retryMs;
    retryMs = Math.min(retryMs * 2, maxRetry);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void open();
    }, delay);
  };

  const currentToken = (): Promise<string | null> =>
    Promise.resolve()
      .then(() => options.getIdToken())
      .catch(() => null);

  const authFrame = (idToken: string, resume: boolean) => JSON.stringify(resume && heardAt !== null ? { type: 'auth', idToken, since: heardAt } : { type: 'auth', idToken });

  const sendToken = async (ws: WebSocketLike): Promise<boolean> => {
    const token = await currentToken();
    if (!token || ws !== socket || ws.readyState !== OPEN) return false;
    ws.send(authFrame(token, false));
    return true;
  };

  const heard = (at: unknown) => {
    if (typeof at === 'number' && (heardAt === null || at > heardAt)) heardAt = at;
  };

  // Each open() is one attempt; a restart during an attempt's await supersedes it.
  let attempt = 0;

  async function open(): Promise<void> {
    if (closed) return;
    const mine = ++attempt;
    setStatus('connecting');
    const token = await currentToken();
    if (closed || mine !== attempt) return;
    if (!token) {
      // Nobody signed in yet: look again later.
      scheduleReconnect();
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new Socket(url!);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (ws === socket) ws.send(authFrame(token, true));
    };
    ws.onmessage = (ev) => {
      if (ws !== socket) return;
      let frame: unknown;
      try {
        frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data));
      } catch {
        return;
      }
      const at = (frame as { at?: unknown } | null)?.at;
      if ((frame as { type?: unknown } | null)?.type === 'ready') {
        // The first connection of an account starts from now; a reconnection keeps its point.
        if (heardAt === null) heard(at);
        retryMs = minRetry;
        setStatus('ready');
        stopRenewing();
        renewTimer = setInterval(() => void sendToken(ws), renewEvery);
        return;
      }
      const n = readNotificationFrame(frame);
      if (!n) return;
      heard(at);
      if (seen.includes(n.id)) return;
      seen = [...seen.slice(-(SEEN_MAX - 1)), n.id];
      for (const l of [...listeners]) l(n);
    };
    ws.onerror = () => {
      // onclose follows and reconnects.
    };
    ws.onclose = () => {
      if (ws === socket) scheduleReconnect();
    };
  }

  void open();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get status() {
      return status;
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    ready() {
      if (status === 'ready') return Promise.resolve();
      if (closed) return Promise.reject(new Error('The push channel is closed.'));
      return new Promise((resolve) => waiters.push(resolve));
    },
    restart() {
      if (closed) return;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      stopRenewing();
      const ws = socket;
      socket = null;
      ws?.close(1000, 'account changed');
      retryMs = minRetry;
      // Nothing of the previous account is asked for again.
      heardAt = null;
      seen = [];
      void open();
    },
    close() {
      if (closed) return;
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      stopRenewing();
      const ws = socket;
      socket = null;
      ws?.close(1000, 'closed');
      setStatus('closed');
    },
  };
}
