/*
 * Drives connectLocalPushChannel through its reconnect cycle with fake sockets and fake timers, so
 * pauses of seconds pass at once. Each test plays the server through the newest socket: accept()
 * opens it, push() delivers a frame and drop() ends it. The code under test gets a socket only
 * after its ID token has resolved, so a test must flush before it touches the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectLocalPushChannel, type LocalPushNotification, type WebSocketFactory, type WebSocketLike } from './local_push_channel';

/**
 * Every instance records itself in `all`, so the length of that list is the number of connection
 * attempts that got as far as a socket.
 */
class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.drop(1000);
  }
  // server side
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop(code = 1006) {
    // One socket reports its end once, so a close() after a drop() cannot call onclose twice.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * Advancing by zero milliseconds still runs the pending promise steps, which is what the token
 * lookup before `new Socket` needs.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
});
afterEach(() => vi.useRealTimers());

/**
 * With these limits the pauses run 1000, 2000, 4000 and then stay at 4000 ms.
 */
function open(getIdToken = vi.fn<() => Promise<string | null>>(async () => 'token-1')) {
  const channel = connectLocalPushChannel({
    url: 'ws://server/push',
    getIdToken,
    WebSocket: FakeSocket as unknown as WebSocketFactory,
    minRetryMs: 1000,
    maxRetryMs: 4000,
    renewEveryMs: 60_000,
  });
  const received: LocalPushNotification[] = [];
  channel.subscribe((n) => received.push(n));
  return { channel, received, getIdToken };
}

describe('local push channel', () => {
  it('signs in with the ID token, passes notifications on and ignores other frames', async () => {
    const { channel, received } = open();
    await flush();
    last().accept();
    expect(last().sent).toEqual([{ type: 'auth', idToken: 'token-1' }]);
    last().push({ type: 'ready', uid: 'u1' });
    await channel.ready();
    last().push({ type: 'notification', notification: { id: 'n1', title: 'T', text: 'x', data: { initialPageName: 'SentBoard', parameterData: '{}' } } });
    // A notification without an id is discarded, so the listener receives only n1.
    last().push({ type: 'notification', notification: { title: 'no id' } });
    last().push({ type: 'something else' });
    expect(received).toEqual([{ id: 'n1', title: 'T', text: 'x', data: { initialPageName: 'SentBoard', parameterData: '{}' } }]);
  });

  it('reconnects with growing pauses and a fresh token, and starts over after a good connection', async () => {
    const tokens = ['a', 'b', 'c', 'd'];
    const { channel } = open(vi.fn(async () => tokens.shift() ?? 'z'));
    await flush();
    // The first failure waits 1000 ms and doubles the next pause to 2000, hence the checks at 999
    // + 1 and 1999 + 1.
    last().drop(); // never opened
    expect(channel.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(2);
    last().drop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSocket.all).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(3);
    last().accept();
    expect(last().sent).toEqual([{ type: 'auth', idToken: 'c' }]);
    // The ready frame, not the opening of the socket, sets the pause back to 1000 ms.
    last().push({ type: 'ready', uid: 'u1' });
    last().drop(4001); // e.g. the token expired
    await vi.advanceTimersByTimeAsync(1000); // back to the first pause
    expect(FakeSocket.all).toHaveLength(4);
  });

  it('sends the token again while connected, so the server keeps the channel', async () => {
    const { getIdToken } = open(vi.fn(async () => `t${Date.now()}`));
    await flush();
    last().accept();
    last().push({ type: 'ready', uid: 'u1' });
    // The renewal interval starts at the ready frame; its first tick sends the second auth frame
    // on the same socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(last().sent).toHaveLength(2);
    expect(getIdToken).toHaveBeenCalledTimes(2);
  });

  it('waits without a socket while nobody is signed in', async () => {
    const { getIdToken } = open(vi.fn(async () => null));
    await flush();
    expect(FakeSocket.all).toHaveLength(0);
    // A null token schedules a retry like a failed connection, but no socket is built.
    await vi.advanceTimersByTimeAsync(1000);
    expect(getIdToken).toHaveBeenCalledTimes(2);
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('stays closed after close()', async () => {
    const { channel } = open();
    await flush();
    last().accept();
    channel.close();
    expect(channel.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    await expect(channel.ready()).rejects.toThrow();
  });
});
