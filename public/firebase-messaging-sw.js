/* Receives the app's push notifications and, on a tap, opens or focuses the app and
   hands it the message id and data. It reads the push payload itself, so it loads no
   scripts from elsewhere. */

const OPENED_MESSAGE_TYPE = 'vx-notification-opened';
const OPENED_FRAGMENT_KEY = 'vx-opened';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function textMap(value) {
  const out = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'string') out[k] = v;
    }
  }
  return out;
}

let fallbackCounter = 0;

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  if (!payload || typeof payload !== 'object') payload = {};
  const notification = payload.notification && typeof payload.notification === 'object' ? payload.notification : {};
  const data = textMap(payload.data);
  // Every message needs an id so that the app opens it once.
  fallbackCounter += 1;
  const messageId =
    (typeof payload.fcmMessageId === 'string' && payload.fcmMessageId) ||
    (typeof payload.messageId === 'string' && payload.messageId) ||
    `sw-${Date.now()}-${fallbackCounter}`;
  const title = (typeof notification.title === 'string' && notification.title) || data.title || 'Tavora';
  const body = (typeof notification.body === 'string' && notification.body) || data.body || '';
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: '/icons/icon-192.png',
      tag: messageId,
      data: { messageId, data },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const stored = event.notification.data || {};
  const messageId = typeof stored.messageId === 'string' ? stored.messageId : '';
  const data = textMap(stored.data);
  if (!messageId) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const ours = windows.filter((c) => new URL(c.url).origin === self.location.origin);
      if (ours.length > 0) {
        const target = ours.find((c) => c.focused) || ours[0];
        try {
          await target.focus();
        } catch {
          // Focusing can be refused; the message still reaches the app.
        }
        target.postMessage({ type: OPENED_MESSAGE_TYPE, messageId, data });
        return;
      }
      const handover = encodeURIComponent(JSON.stringify({ messageId, data }));
      await self.clients.openWindow(`/#${OPENED_FRAGMENT_KEY}=${handover}`);
    })(),
  );
});
