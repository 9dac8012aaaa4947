/**
 * The web build's push worker (scripts/web_push_worker.js, as the export writes it into sw.js) in
 * a stand-in worker scope: what each push shows, and where a tap goes. The browser tests run the
 * real worker; this one goes through the payloads a browser test cannot cheaply send one by one.
 * @jest-environment node
 */
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const { pushWorkerScript } = require('./post_export_web.js');

const PUBLIC = path.resolve(__dirname, '..', 'public');
/**
 * The expected fallback title is read from the manifest in the same folder that pushWorkerScript
 * is given, so the rows below need no edit when the app's name changes.
 */
const APP_NAME = JSON.parse(
  fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'),
).name;
const ORIGIN = 'https://zeydal.example';

/** A window of a site, as `clients.matchAll` reports it. */
function windowClient(url, { focused = false } = {}) {
  // The two methods write to this same object, so a test can read from the client it passed in
  // what the worker sent to it and how often it was focused.
  const client = {
    url,
    focused,
    posted: [],
    focusCalls: 0,
    postMessage: (message) => client.posted.push(message),
    focus: async () => {
      client.focusCalls += 1;
      return client;
    },
  };
  return client;
}

/**
 * Runs the worker script in a fresh context and returns what it did as arrays, with two ways to
 * send it events. Each call evaluates the script anew, so its tap counter starts at 0 again and no
 * test sees another's records.
 */
function loadWorker(windows = []) {
  const handlers = {};
  const shown = [];
  const logs = [];
  const kept = [];
  const opened = [];
  const scope = {
    // Holds one handler per event type: a second listener for the same type would replace the
    // first here, unlike in a browser.
    addEventListener: (type, handler) => (handlers[type] = handler),
    registration: {
      // Must return a promise, since the worker chains catch onto the result. Title and options
      // are merged into one flat record.
      showNotification: async (title, options) => void shown.push({ title, ...options }),
    },
    location: { origin: ORIGIN },
  };
  // A new context has the language's built-ins but no web globals, so whatever else the script
  // names, Response and URL included, has to be passed in here.
  vm.runInNewContext(pushWorkerScript(PUBLIC), {
    self: scope,
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
    },
    caches: {
      open: async () => ({
        // Reads the stored Response back as JSON, so a record that is not valid JSON fails the put
        // and with it the test.
        put: async (name, response) => void kept.push({ name, body: await response.json() }),
      }),
    },
    Response,
    URL,
    console: { log: (line) => logs.push(line) },
  });
  // Waits for the work the handler passed to waitUntil, so the records are complete when push or
  // tap resolves. The handler has to call waitUntil before it returns, because `work` is read
  // right after. Work that rejects fails the test.
  const dispatch = async (type, event) => {
    let work = Promise.resolve();
    handlers[type]({ ...event, waitUntil: (p) => (work = p) });
    await work;
  };
  return {
    shown,
    logs,
    kept,
    opened,
    /** A push with this payload text (undefined: none). */
    push: (text) =>
      dispatch('push', {
        data:
          text === undefined
            ? null
            : {
                // The worker reads the payload as text and parses it itself, so this one method is
                // enough.
                text: () => text,
              },
      }),
    // The worker closes the notification before anything else, so the event needs a close method
    // even though nothing is recorded from it.
    tap: (notification) =>
      dispatch('notificationclick', { notification: { ...notification, close() {} } }),
  };
}

describe('a push', () => {
  const json = (value) => JSON.stringify(value);
  // Columns: label, payload text, expected notification, and whether one line is logged. A line is
  // expected just where the payload as a whole is not a JSON object; a field of the wrong type,
  // such as title 5, falls back silently.
  it.each([
    [
      'a notification message',
      json({
        notification: { title: 'أخبار', body: 'نص' },
        data: { initialPageName: 'news' },
        fcmMessageId: 'm1',
      }),
      { title: 'أخبار', body: 'نص', messageId: 'm1', data: { initialPageName: 'news' } },
      false,
    ],
    [
      'data-only with a title',
      json({
        data: { title: 'الطقس', body: 'مشمس', initialPageName: 'weather' },
        fcmMessageId: 'm2',
      }),
      {
        title: 'الطقس',
        body: 'مشمس',
        messageId: 'm2',
        data: { title: 'الطقس', body: 'مشمس', initialPageName: 'weather' },
      },
      false,
    ],
    [
      'data-only without a title',
      json({ data: { body: 'وفاة', initialPageName: 'death' }, fcmMessageId: 'm3' }),
      {
        title: APP_NAME,
        body: 'وفاة',
        messageId: 'm3',
        data: { body: 'وفاة', initialPageName: 'death' },
      },
      false,
    ],
    [
      'data-only without a title or a body',
      json({ data: { initialPageName: 'death' } }),
      { title: APP_NAME, body: '', messageId: undefined, data: { initialPageName: 'death' } },
      false,
    ],
    [
      'a title that is not a text',
      json({ notification: { title: 5, body: ['x'] }, data: 'x' }),
      { title: APP_NAME, body: '', messageId: undefined, data: {} },
      false,
    ],
    ['not JSON', 'hello', { title: APP_NAME, body: '', messageId: undefined, data: {} }, true],
    ['a JSON list', '[1,2]', { title: APP_NAME, body: '', messageId: undefined, data: {} }, true],
    ['JSON null', 'null', { title: APP_NAME, body: '', messageId: undefined, data: {} }, true],
    ['a JSON text', '"hi"', { title: APP_NAME, body: '', messageId: undefined, data: {} }, true],
    ['no payload', undefined, { title: APP_NAME, body: '', messageId: undefined, data: {} }, true],
  ])('%s is shown', async (_name, payload, want, logged) => {
    // A focused window of the app is open in every row, so the rows also show that a push is
    // displayed while the app is in front.
    const w = loadWorker([windowClient(`${ORIGIN}/explore`, { focused: true })]);
    await w.push(payload);
    // toEqual compares by content. It therefore accepts objects created inside the worker's own
    // context, and treats a messageId of undefined like a missing one.
    expect(w.shown).toEqual([
      {
        title: want.title,
        body: want.body,
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        dir: 'rtl',
        lang: 'ar',
        data: { messageId: want.messageId, data: want.data },
      },
    ]);
    expect(w.logs).toHaveLength(logged ? 1 : 0);
    if (logged) expect(w.logs[0]).toMatch(/^Error: a push message .*shown under the app's name$/);
    // A push only shows: nothing opens, nothing is kept.
    expect([w.kept, w.opened]).toEqual([[], []]);
  });

  it('the app’s name comes from the export’s manifest', () => {
    // Checks the script's text, not its behaviour: the name has to stand there as a JSON string
    // literal.
    expect(pushWorkerScript(PUBLIC)).toContain(`const APP_NAME = ${JSON.stringify(APP_NAME)};`);
  });
});

describe('a tap', () => {
  // The same shape that the push handler stores in a notification's data: the message id, and the
  // message's own data one level down.
  const notification = { data: { messageId: 'm1', data: { initialPageName: 'news' } } };
  const carried = {
    type: 'zeydal:notification-opened',
    message: { messageId: 'm1', data: { initialPageName: 'news' } },
  };

  it('goes to the focused window of the app alone, and brings it forward', async () => {
    const tab = windowClient(`${ORIGIN}/news`);
    const installed = windowClient(`${ORIGIN}/explore`, { focused: true });
    // Focused and first in the list, so it would win if the worker picked a window before
    // filtering by origin. The tab placed before the installed window likewise shows that focus
    // beats list order.
    const other = windowClient('https://elsewhere.example/', { focused: true });
    const w = loadWorker([other, tab, installed]);
    await w.tap(notification);
    expect(installed.posted).toEqual([carried]);
    expect(installed.focusCalls).toBe(1);
    expect([tab.posted, tab.focusCalls, other.posted]).toEqual([[], 0, []]);
    expect([w.kept, w.opened]).toEqual([[], []]);
  });

  it('with none focused, to the one focused last (the list’s first)', async () => {
    const last = windowClient(`${ORIGIN}/explore`);
    const before = windowClient(`${ORIGIN}/news`);
    const w = loadWorker([last, before]);
    await w.tap(notification);
    expect([last.posted, before.posted]).toEqual([[carried], []]);
  });

  it('with no window of the app, is kept for the window it opens at "/"', async () => {
    // The list is not empty, but nothing in it has the app's origin, so the worker has to decide
    // on the filtered list.
    const w = loadWorker([windowClient('https://elsewhere.example/')]);
    await w.tap(notification);
    expect(w.opened).toEqual(['/']);
    // The name is the time in milliseconds padded to 15 digits, then the counter. A present-day
    // time has 13 digits and gets two leading zeros; the first tap of a fresh worker ends in "-0".
    expect(w.kept).toEqual([
      {
        name: expect.stringMatching(/^\/__notification-open\/\d{15}-0$/),
        body: { messageId: 'm1', data: { initialPageName: 'news' }, at: expect.any(Number) },
      },
    ]);
  });

  it('a window that cannot be focused still has the message, with one log line', async () => {
    const front = windowClient(`${ORIGIN}/explore`, { focused: true });
    // The worker posts the message before it asks for focus, so the message is already recorded
    // when this rejects. The worker catches the rejection, otherwise the awaited tap would throw.
    front.focus = async () => {
      throw new Error('not allowed');
    };
    const w = loadWorker([front]);
    await w.tap(notification);
    expect(front.posted).toEqual([carried]);
    expect(w.logs).toEqual([
      expect.stringMatching(/^Error: the app's window could not be focused/),
    ]);
  });
});
