// The local delivery channel: app instances hold a WebSocket open, authenticate it with
// their ID token and receive the notifications addressed to their user.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Caller } from '../auth.ts';
import type { PushMessage } from './outbox.ts';

const PUSH_CHANNEL_PATH = '/push';

/** Close codes the client acts on. */
const CLOSE_UNAUTHENTICATED = 4001;
const CLOSE_BAD_MESSAGE = 4002;

const AUTH_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/**
 * What a user was sent lately is kept this long, so an app instance that lost its connection
 * (a network change, a server restart of the socket) gets what came meanwhile when it is back.
 */
export const REPLAY_WINDOW_MS = 2 * 60_000;
const REPLAY_MAX_PER_USER = 50;

interface Sent {
  at: number;
  frame: string;
}

/**
 * uid stays null until a token is verified, and deliver skips such clients. expiresAt is compared
 * with Date.now(), so it is in milliseconds.
 */
interface Client {
  ws: WebSocket;
  uid: string | null;
  expiresAt: number;
  alive: boolean;
  authTimer: NodeJS.Timeout | null;
}

export class PushChannel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly recent = new Map<string, Sent[]>();
  private lastAt = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly verify: (token: string) => Promise<Caller>) {
    this.wss.on('connection', (ws) => this.accept(ws));
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    // Without unref this timer alone would keep the process running.
    this.heartbeat.unref();
  }

  /** For the HTTP server's "upgrade" event; true when the request was for this channel. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // The query string is ignored, so "/push?x=1" matches but "/push/" does not.
    const path = (req.url ?? '').split('?')[0];
    // The socket is left untouched here, so on false the caller must deal with it.
    if (path !== PUSH_CHANNEL_PATH) return false;
    // In this mode ws does not emit "connection" itself; emitting it here is what leads to accept.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  private accept(ws: WebSocket) {
    const client: Client = { ws, uid: null, expiresAt: 0, alive: true, authTimer: null };
    this.clients.add(client);
    client.authTimer = setTimeout(() => ws.close(CLOSE_UNAUTHENTICATED, 'no ID token'), AUTH_TIMEOUT_MS);
    ws.on('pong', () => (client.alive = true));
    ws.on('close', () => {
      if (client.authTimer) clearTimeout(client.authTimer);
      this.clients.delete(client);
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (raw, isBinary) => {
      let msg: { type?: unknown; idToken?: unknown; since?: unknown };
      try {
        if (isBinary) throw new Error('binary');
        msg = JSON.parse(raw.toString());
      } catch {
        ws.close(CLOSE_BAD_MESSAGE, 'bad message');
        return;
      }
      if (msg?.type !== 'auth' || typeof msg.idToken !== 'string') {
        ws.close(CLOSE_BAD_MESSAGE, 'unknown message');
        return;
      }
      this.verify(msg.idToken).then(
        (caller) => {
          // A renewed token may not switch the socket to another user.
          if (client.uid !== null && client.uid !== caller.uid) {
            ws.close(CLOSE_UNAUTHENTICATED, 'another user');
            return;
          }
          if (client.authTimer) clearTimeout(client.authTimer);
          client.authTimer = null;
          const first = client.uid === null;
          client.uid = caller.uid;
          client.expiresAt = caller.expiresAt;
          if (!first || ws.readyState !== ws.OPEN) return;
          ws.send(JSON.stringify({ type: 'ready', uid: caller.uid, at: this.now() }));
          // An instance coming back says when it last heard from us: what came since, again.
          if (typeof msg.since === 'number') for (const sent of this.sentSince(caller.uid, msg.since)) ws.send(sent.frame);
        },
        () => ws.close(CLOSE_UNAUTHENTICATED, 'invalid ID token'),
      );
    });
  }

  private beat() {
    const now = Date.now();
    for (const [uid, sent] of this.recent) {
      const kept = sent.filter((s) => s.at >= now - REPLAY_WINDOW_MS);
      if (kept.length) this.recent.set(uid, kept);
      else this.recent.delete(uid);
    }
    for (const c of this.clients) {
      if (c.uid !== null && c.expiresAt <= now) {
        c.ws.close(CLOSE_UNAUTHENTICATED, 'ID token expired');
        continue;
      }
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  /** A clock that never repeats a value, so `since` names one point between two sends. */
  private now(): number {
    this.lastAt = Math.max(Date.now(), this.lastAt + 1);
    return this.lastAt;
  }

  private sentSince(uid: string, since: number): Sent[] {
    const cutoff = Date.now() - REPLAY_WINDOW_MS;
    return (this.recent.get(uid) ?? []).filter((s) => s.at > since && s.at >= cutoff);
  }

  private remember(uid: string, sent: Sent): void {
    const cutoff = Date.now() - REPLAY_WINDOW_MS;
    const kept = (this.recent.get(uid) ?? []).filter((s) => s.at >= cutoff);
    kept.push(sent);
    this.recent.set(uid, kept.slice(-REPLAY_MAX_PER_USER));
  }

  /**
   * Sends the message to every open, signed-in instance of the user, and keeps it a while for
   * those that are reconnecting; resolves with how many took it now.
   */
  async deliver(uid: string, message: PushMessage): Promise<number> {
    const at = this.now();
    const frame = JSON.stringify({ type: 'notification', notification: message, at });
    this.remember(uid, { at, frame });
    const now = Date.now();
    const sends: Promise<boolean>[] = [];
    for (const c of this.clients) {
      if (c.uid !== uid || c.expiresAt <= now || c.ws.readyState !== c.ws.OPEN) continue;
      sends.push(new Promise((resolve) => c.ws.send(frame, (err) => resolve(!err))));
    }
    return (await Promise.all(sends)).filter(Boolean).length;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.recent.clear();
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
