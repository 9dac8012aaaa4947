/**
 * Push messages in the web build's service worker. scripts/post_export_web.js appends this file
 * to the Workbox worker (sw.js), so that the site keeps one worker at "/": the one the app
 * registers and hands to the messaging SDK's getToken.
 *
 * - A message arrives (the messaging service's web payload: `notification` with title and body,
 *   `data`, `fcmMessageId`): the worker shows it, with the app's icon, both for a notification
 *   message and for a data-only message whose data has a "title". While a window of the app is in
 *   front nothing is shown and nothing happens, as on Android.
 * - A notification is tapped: the worker keeps the message (id and data) in the cache storage
 *   the page reads (src/backend/push_notifications/web_notification_opens.ts), then focuses a
 *   window of the app, or opens one at "/", and tells the app's windows that a tap is waiting.
 *   The app opens the page that the data's "initialPageName" names, as on Android.
 *
 * Plain script for a service worker: no imports, no bundler.
 */
/* global clients */
(() => {
  'use strict';

  const OPENED_CACHE = 'zeydal-notification-opens';
  const OPENED_MESSAGE_TYPE = 'zeydal:notification-opened';
  const ICON = '/icons/icon-192.png';

  function payloadOf(event) {
    if (!event.data) return null;
    try {
      const payload = event.data.json();
      return payload && typeof payload === 'object' ? payload : null;
    } catch {
      return null;
    }
  }

  function isObject(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  function windows() {
    return clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  self.addEventListener('push', (event) => {
    const payload = payloadOf(event);
    if (!payload) return;
    const notification = isObject(payload.notification) ? payload.notification : {};
    const data = isObject(payload.data) ? payload.data : {};
    const title = notification.title || data.title;
    if (typeof title !== 'string' || title === '') return;
    const body = notification.body || data.body || '';
    event.waitUntil(
      windows().then((list) => {
        // The app in front: no notification and no action, as on Android.
        if (list.some((client) => client.visibilityState === 'visible')) return undefined;
        return self.registration.showNotification(title, {
          body: typeof body === 'string' ? body : '',
          icon: ICON,
          badge: ICON,
          dir: 'rtl',
          lang: 'ar',
          data: {
            messageId: payload.fcmMessageId || payload.messageId || undefined,
            data: data,
          },
        });
      }),
    );
  });

  let sequence = 0;

  function keep(message) {
    const at = Date.now();
    // Ordered by their names: the time, then a counter for taps in the same millisecond.
    const name = '/__notification-open/' + String(at).padStart(15, '0') + '-' + sequence++;
    const stored = JSON.stringify({ messageId: message.messageId, data: message.data, at });
    return caches
      .open(OPENED_CACHE)
      .then((cache) =>
        cache.put(name, new Response(stored, { headers: { 'Content-Type': 'application/json' } })),
      );
  }

  self.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const stored = isObject(event.notification.data) ? event.notification.data : {};
    const message = {
      messageId: typeof stored.messageId === 'string' ? stored.messageId : undefined,
      data: isObject(stored.data) ? stored.data : {},
    };
    event.waitUntil(
      keep(message)
        .then(windows)
        .then((list) => {
          const own = list.filter((client) => new URL(client.url).origin === self.location.origin);
          if (own.length === 0) return clients.openWindow('/');
          const front = own.find((client) => client.focused) || own[0];
          for (const client of own) client.postMessage({ type: OPENED_MESSAGE_TYPE });
          return front.focus();
        }),
    );
  });
})();
