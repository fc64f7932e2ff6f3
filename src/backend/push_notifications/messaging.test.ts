/*
 * Follows a tapped notification from the service worker script to the app code that reads it. The
 * script from the public folder runs in its own vm context, and the arrays returned by
 * loadServiceWorker record what it shows, opens, posts and focuses. The tests then feed that
 * output to takeOpenedMessageFromLocation or readOpenedMessage, so both sides must agree on the
 * fragment key and the message shape.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOpenedMessage, takeOpenedMessageFromLocation } from './messaging';

// Runs the service worker script against a stand-in of its global scope.
function loadServiceWorker(windows: { url: string; focused: boolean }[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const posted: { client: number; message: unknown }[] = [];
  const focused: number[] = [];
  // `client` is the index in the given windows, so a test can tell which one was chosen.
  const clients = windows.map((w, i) => ({
    url: w.url,
    focused: w.focused,
    focus: async () => focused.push(i),
    postMessage: (message: unknown) => posted.push({ client: i, message }),
  }));
  const self = {
    location: new URL('https://app.example.org/firebase-messaging-sw.js'),
    addEventListener: (type: string, h: (event: unknown) => void) => (handlers[type] = h),
    skipWaiting: () => {},
    registration: { showNotification: async (title: string, options: { body: string; data: unknown }) => shown.push({ title, options }) },
    clients: {
      claim: async () => {},
      matchAll: async () => clients,
      openWindow: async (url: string) => opened.push(url),
    },
  };
  const source = fs.readFileSync(path.resolve(__dirname, '../../../public/firebase-messaging-sw.js'), 'utf8');
  // Browser globals outside this list do not exist for the script; if it starts using another one,
  // add it here or the script fails with a ReferenceError.
  vm.runInNewContext(source, { self, URL, Date, JSON, Object, Array, encodeURIComponent });
  // Awaits the promise given to waitUntil, so the recorded arrays are complete when fire()
  // returns. Only the last promise counts if a handler calls waitUntil more than once.
  const fire = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return { fire, shown, opened, posted, focused };
}

const payload = {
  fcmMessageId: 'msg-1',
  notification: { title: 'New answer', body: 'Dr A replied' },
  data: { initialPageName: 'SentBoard', parameterData: '{"caseRef":"Cases/abc"}' },
};

/**
 * The click receives the same data object that the push stored with the shown notification, since
 * that is all that links the two events.
 */
async function tap(sw: ReturnType<typeof loadServiceWorker>) {
  await sw.fire('push', { data: { json: () => payload } });
  const notification = { data: sw.shown[0].options.data, close: vi.fn() };
  await sw.fire('notificationclick', { notification });
  return notification;
}

// The tests share one window location; a fragment left behind would be read by the next one.
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('service worker hand-over of a tapped notification', () => {
  it('shows the notification and hands a new window the message id and data in its start URL', async () => {
    const sw = loadServiceWorker([]);
    const notification = await tap(sw);
    expect(sw.shown[0].title).toBe('New answer');
    expect(sw.shown[0].options.body).toBe('Dr A replied');
    expect(notification.close).toHaveBeenCalled();
    expect(sw.opened).toHaveLength(1);

    const url = new URL(sw.opened[0], 'https://app.example.org');
    // Puts the fragment behind a different path and query, to show that taking the message leaves
    // both in place.
    window.history.replaceState(null, '', `/sentBoard?x=1${url.hash}`);
    expect(takeOpenedMessageFromLocation()).toEqual({ messageId: 'msg-1', data: payload.data });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/sentBoard?x=1');
    // The first call removed the fragment, so a reload or a second call does not open the
    // notification again.
    expect(takeOpenedMessageFromLocation()).toBeNull();
  });

  it('focuses an open window of the app and posts the message to it', async () => {
    // The focused window belongs to another origin and must be passed over, so index 1 is expected
    // although it has no focus.
    const sw = loadServiceWorker([
      { url: 'https://elsewhere.example.com/', focused: true },
      { url: 'https://app.example.org/discovery', focused: false },
    ]);
    await tap(sw);
    expect(sw.opened).toEqual([]);
    expect(sw.focused).toEqual([1]);
    expect(sw.posted).toEqual([{ client: 1, message: { type: 'vx-notification-opened', messageId: 'msg-1', data: payload.data } }]);
    expect(readOpenedMessage(sw.posted[0].message)).toEqual({ messageId: 'msg-1', data: payload.data });
  });

  it('gives a message without an id one of its own and keeps only text data', async () => {
    const sw = loadServiceWorker([]);
    // The number 5 under `n` is dropped, and the missing fcmMessageId is replaced by a non-empty
    // id, without which readOpenedMessage would return null.
    await sw.fire('push', { data: { json: () => ({ data: { initialPageName: 'Profile', n: 5 } }) } });
    const stored = sw.shown[0].options.data as { messageId: string; data: unknown };
    expect(stored.messageId).not.toBe('');
    expect(stored.data).toEqual({ initialPageName: 'Profile' });
  });
});

describe('reading an opened message', () => {
  it.each([
    ['no id', { data: {} }, null],
    ['an empty id', { messageId: '', data: {} }, null],
    ['data that is no map', { messageId: 'a', data: ['x'] }, { messageId: 'a', data: {} }],
    ['nothing', null, null],
  ])('%s', (_label, value, expected) => {
    // Only the id is essential: without one the result is null, while unusable data becomes an
    // empty map.
    expect(readOpenedMessage(value)).toEqual(expected);
  });

  it('ignores a start URL fragment that does not decode', () => {
    // The percent escape decodes to `{not-json`, so it is JSON.parse that throws.
    window.history.replaceState(null, '', '/#vx-opened=%7Bnot-json');
    expect(takeOpenedMessageFromLocation()).toBeNull();
    // The fragment is removed before it is parsed, so an unreadable one disappears too.
    expect(window.location.hash).toBe('');
  });
});
