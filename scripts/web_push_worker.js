/**
 * Push messages in the web build's service worker. scripts/post_export_web.js appends this file
 * to the Workbox worker (sw.js), so that the site keeps one worker at "/": the one the app
 * registers and hands to the messaging SDK's getToken. It also writes the app's name (the web
 * manifest's `name`) in place of APP_NAME's value.
 *
 * - A message arrives (the messaging service's web payload: `notification` with title and body,
 *   `data`, `fcmMessageId`): the worker always shows a notification, with the app's icon, also
 *   while a window of the app is in front. Browsers subscribe to push only as "user visible", and
 *   one that sees pushes shown by nobody ends the subscription (or shows its own notice). The
 *   title is the notification's, else the data's "title", else the app's name; the body likewise
 *   ("body"), else empty. A payload that is not a JSON object is shown under the app's name and
 *   written to the worker's console. Nothing opens until the notification is tapped.
 * - A notification is tapped: the worker focuses a window of the app (the focused one, else the
 *   one most recently focused) and hands the message (id and data) to that window alone, which
 *   opens the page that the data's "initialPageName" names, as on Android. With no window of the
 *   app open, it keeps the message in the cache storage the page reads
 *   (src/backend/push_notifications/web_notification_opens.ts) and opens a window at "/", whose
 *   app takes it from there once it has started.
 *
 * Plain script for a service worker: no imports, no bundler.
 */
/* global clients */
(() => {
  'use strict';

  const APP_NAME = 'Zeydal';
  const OPENED_CACHE = 'zeydal-notification-opens';
  const OPENED_MESSAGE_TYPE = 'zeydal:notification-opened';
  const ICON = '/icons/icon-192.png';

  function isObject(value) {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  const text = (value) => (typeof value === 'string' ? value : '');

  /** The payload as an object, or why it is not one. */
  function readPayload(event) {
    if (!event.data) return { payload: {}, problem: 'without a payload' };
    let raw;
    try {
      raw = event.data.text();
    } catch {
      return { payload: {}, problem: 'whose payload cannot be read' };
    }
    let payload;
    try {
      payload = JSON.parse(raw);
    } catch {
      return { payload: {}, problem: `whose payload is not JSON (${raw.length} characters)` };
    }
    if (!isObject(payload)) {
      const kind = Array.isArray(payload) ? 'a list' : payload === null ? 'null' : typeof payload;
      return { payload: {}, problem: `whose payload is JSON ${kind}, not an object` };
    }
    return { payload };
  }

  function windows() {
    return clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  self.addEventListener('push', (event) => {
    const { payload, problem } = readPayload(event);
    if (problem) console.log(`Error: a push message ${problem}: shown under the app's name`);
    const notification = isObject(payload.notification) ? payload.notification : {};
    const data = isObject(payload.data) ? payload.data : {};
    const title = text(notification.title) || text(data.title) || APP_NAME;
    const body = text(notification.body) || text(data.body);
    const messageId = text(payload.fcmMessageId) || text(payload.messageId) || undefined;
    event.waitUntil(
      self.registration
        .showNotification(title, {
          body,
          icon: ICON,
          badge: ICON,
          dir: 'rtl',
          lang: 'ar',
          data: { messageId, data },
        })
        .catch((error) => console.log(`Error: a push message could not be shown: ${error}`)),
    );
  });

  let sequence = 0;

  /** Keeps a tapped message for the app of a window that is still to open. */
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
      windows().then((list) => {
        const own = list.filter((client) => new URL(client.url).origin === self.location.origin);
        if (own.length === 0) {
          return keep(message).then(() => clients.openWindow('/'));
        }
        // The list comes most recently focused first.
        const front = own.find((client) => client.focused) || own[0];
        // Only the window brought forward opens the page: the resident looks there.
        front.postMessage({ type: OPENED_MESSAGE_TYPE, message });
        return front.focus().catch((error) => {
          console.log(`Error: the app's window could not be focused: ${error}`);
        });
      }),
    );
  });
})();
