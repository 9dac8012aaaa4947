// The web build on Firebase, in its own export made with the web-app settings (dist/web-firebase),
// with the app's real service worker. No Google endpoint is reachable here: the analytics tag
// script, installations, the dynamic config and the push registration endpoint are routed to
// stubs that answer as the services do, and the browser's push subscription is stubbed.
//
// - analytics: events logged before the SDK loaded and a tile tap reach the analytics call with
//   their names and parameters, once each; the SDK loads after home is shown;
// - push: messages delivered to the worker through the DevTools protocol are all shown (a
//   notification message, a data-only one with a title, one without under the app's name, one
//   that is not JSON), also with the app in front, where nothing opens until a tap; a
//   notificationclick in the worker opens the named page, once per message id, and nothing for an
//   unknown page;
// - the tap opens in the window the worker brings forward, with two windows of the app, each
//   busy in turn when the tap arrives;
// - with the Firebase chunk blocked, a tap with no window of the app open opens its page in the
//   window the worker opens, after the splash;
// - turning it on: with the permission granted, the red button logs its event, then subscribes
//   this browser and registers the subscription; the screen does not change.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';

import { AppSession, test as base, expect, type Served } from './fixtures';
import {
  ROOT,
  checkWebExport,
  e2eSettings,
  exportAppWeb,
  portalEnv,
  startServers,
} from './support';

const CONFIG = {
  apiKey: 'AIzaSyTest-zeydal-web-0000000000000',
  authDomain: 'demo-zeydal.firebaseapp.com',
  projectId: 'demo-zeydal',
  storageBucket: 'demo-zeydal.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  measurementId: 'G-ZEYDAL1234',
};
/** A P-256 public key: the project's web-push key. */
const VAPID_KEY =
  'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo';
const WEB_DIR = path.join(ROOT, 'dist', 'web-firebase');
/** What the worker shows a message without a title under: the app's name in its manifest. */
const APP_NAME = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'public', 'manifest.webmanifest'), 'utf8')) as {
    name: string;
  }
).name;
const PUSH_ENDPOINT = 'https://push.example/e2e-subscription';
const FCM_TOKEN = 'fcm-web-token-e2e';

type Registration = { web?: { endpoint?: string; applicationPubKey?: string } };
type Google = {
  installations: number;
  registrations: Registration[];
  /** Google endpoints asked for that no stub answers (refused). */
  refused: string[];
};

const test = base.extend<{ google: Google }, { served: Served }>({
  served: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { port, skipExport } = e2eSettings();
      const env = portalEnv(port);
      if (!(skipExport && fs.existsSync(path.join(WEB_DIR, 'index.html')))) {
        await exportAppWeb(WEB_DIR, {
          ...env,
          EXPO_PUBLIC_FIREBASE_WEB_CONFIG: JSON.stringify(CONFIG),
          EXPO_PUBLIC_FIREBASE_VAPID_KEY: VAPID_KEY,
        });
      }
      checkWebExport(WEB_DIR, env.EXPO_PUBLIC_PROBE_URL);
      const servers = await startServers({ port, webDir: WEB_DIR });
      try {
        await use(servers);
      } finally {
        await servers.close();
      }
    },
    { scope: 'worker', timeout: 600_000 },
  ],

  google: async ({ context }, use) => {
    const google: Google = { installations: 0, registrations: [], refused: [] };
    await stubGoogle(context, google);
    await use(google);
  },
});

/** Answers Google's endpoints as the services do; refuses (and notes) any other Google host. */
async function stubGoogle(context: BrowserContext, google: Google): Promise<void> {
  await context.route(/^https:\/\/[^/]*(google|gstatic|googleapis|doubleclick)[^/]*\//, (route) => {
    const url = route.request().url();
    // The app's web fonts are another matter (their stylesheet is refused offline as ever).
    if (!/^https:\/\/fonts\.(googleapis|gstatic)\.com\//.test(url)) google.refused.push(url);
    return route.abort();
  });
  await context.route('https://www.googletagmanager.com/gtag/js?**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__tagScriptLoaded = true;' }),
  );
  await context.route(
    `https://firebaseinstallations.googleapis.com/v1/projects/${CONFIG.projectId}/installations**`,
    (route) => {
      google.installations += 1;
      const { fid } = route.request().postDataJSON() as { fid: string };
      return route.fulfill({
        json: {
          name: `projects/${CONFIG.projectId}/installations/${fid}`,
          fid,
          refreshToken: 'refresh-e2e',
          authToken: { token: 'installation-auth-e2e', expiresIn: '604800s' },
        },
      });
    },
  );
  await context.route(
    `https://firebase.googleapis.com/v1alpha/projects/-/apps/${CONFIG.appId}/webConfig`,
    (route) =>
      route.fulfill({
        json: {
          projectId: CONFIG.projectId,
          appId: CONFIG.appId,
          measurementId: CONFIG.measurementId,
        },
      }),
  );
  await context.route(
    `https://fcmregistrations.googleapis.com/v1/projects/${CONFIG.projectId}/registrations`,
    (route) => {
      google.registrations.push(route.request().postDataJSON() as Registration);
      return route.fulfill({ json: { token: FCM_TOKEN } });
    },
  );
}

/** The analytics calls that reached the tag's queue: [name, parameters]. */
function tagEvents(page: Page): Promise<[string, Record<string, unknown>][]> {
  return page.evaluate(() => {
    const layer = ((window as unknown as { dataLayer?: unknown[] }).dataLayer ??
      []) as ArrayLike<unknown>[];
    return Array.from(layer)
      .map((entry) => Array.from(entry))
      .filter((entry) => entry[0] === 'event')
      .map((entry) => [entry[1] as string, entry[2] as Record<string, unknown>]);
  });
}

/** Waits until the analytics SDK has configured the tag (it has loaded and initialised). */
async function firebaseReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(
            ((window as unknown as { dataLayer?: unknown[] }).dataLayer ??
              []) as ArrayLike<unknown>[],
          ).some((entry) => entry[0] === 'config'),
        ),
      { message: 'the analytics SDK configured the tag', timeout: 20_000 },
    )
    .toBe(true);
}

/** Waits until the app's worker controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            !!navigator.serviceWorker.controller &&
            (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
        ),
      { message: 'the service worker controls the page', timeout: 20_000 },
    )
    .toBe(true);
}

const withoutSendTo = (params: Record<string, unknown>) => {
  const { send_to: _sendTo, ...rest } = params;
  return rest;
};

test('analytics: early events and a tile tap reach the analytics call once, in order', async ({
  app,
  google,
}) => {
  await app.goto('/explore');
  await app.expectHome();
  await firebaseReady(app.page);
  // The SDK is asked for only once home is shown.
  const timing = await app.page.evaluate(() => {
    const chunk = performance
      .getEntriesByType('resource')
      .find((e) => /\/firebase_web_services-[0-9a-f]+\.js$/.test(e.name));
    const marks = (window as unknown as { __e2eMarks: { home: number | null } }).__e2eMarks;
    return { chunk: chunk?.startTime ?? null, home: marks.home };
  });
  expect(timing.chunk, 'the services chunk was loaded').not.toBeNull();
  expect(timing.chunk!, 'the services chunk is asked for after home shows').toBeGreaterThan(
    timing.home!,
  );
  expect(google.installations).toBeGreaterThan(0);

  await app.page.getByText('أخبار محلية', { exact: true }).click();
  await app.waitShown('page-news');
  await expect
    .poll(async () => (await tagEvents(app.page)).map(([name]) => name), { timeout: 10_000 })
    .toContain('NEWS_PAGE_news_ON_INIT_STATE');
  const events = (await tagEvents(app.page)).map(([name, params]) => [name, withoutSendTo(params)]);
  expect(events).toEqual([
    ['screen_view', { screen_name: 'Explore', user: 'unset' }],
    ['EXPLORE_PAGE_Explore_ON_INIT_STATE', { user: 'unset' }],
    ['EXPLORE_PAGE___BTN_ON_TAP', { user: 'unset' }],
    ['screen_view', { screen_name: 'news', user: 'unset' }],
    ['NEWS_PAGE_news_ON_INIT_STATE', { user: 'unset' }],
  ]);
  // Each to the project's own measurement.
  for (const [, params] of await tagEvents(app.page)) {
    expect(params.send_to).toBe(CONFIG.measurementId);
  }
  expect(
    app.lines.filter((l) => l.startsWith('[analytics]')),
    'nothing on the local backend',
  ).toEqual([]);
});

/** The DevTools protocol's id of the app's worker registration. */
async function registrationId(
  page: Page,
  scope: string,
): Promise<{
  id: string;
  send: (data: unknown) => Promise<void>;
  sendText: (text: string) => Promise<void>;
}> {
  const cdp = await page.context().newCDPSession(page);
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await found;
  const origin = new URL(scope).origin;
  const sendText = async (text: string) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: text });
  };
  return { id, send: (data) => sendText(JSON.stringify(data)), sendText };
}

/**
 * What these tests use of the worker's global scope (the DOM library has no worker types). The
 * pinned headless shell cannot show notifications at all (its permission stays "denied" and
 * `showNotification` refuses), so the display is stubbed: `showNotification` keeps what it is given
 * in `__shown`, and `getNotifications` answers with what is kept and not closed. The worker's own
 * push and click handlers are the real ones.
 */
type Kept = {
  title: string;
  body?: string;
  icon?: string;
  data?: unknown;
  closed: boolean;
  close(): void;
};
type WorkerScope = {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  __shown?: Kept[];
};

type Shown = { title: string; body?: string; icon?: string; messageId?: string; data: unknown };

/** The app's worker as Playwright sees it now, with the notification display stubbed. */
async function appWorker(context: BrowserContext, origin: string): Promise<Worker> {
  const worker =
    context.serviceWorkers().find((w) => w.url().startsWith(origin)) ??
    (await context.waitForEvent('serviceworker', (w) => w.url().startsWith(origin)));
  await worker.evaluate(() => {
    const scope = self as unknown as WorkerScope;
    if (scope.__shown) return;
    const shown: Kept[] = [];
    scope.__shown = shown;
    const registration = scope.registration as unknown as Record<string, unknown>;
    registration.showNotification = async (title: string, options: Partial<Kept> = {}) => {
      const kept: Kept = {
        title,
        body: options.body,
        icon: options.icon,
        data: options.data,
        closed: false,
        close: () => {
          kept.closed = true;
        },
      };
      shown.push(kept);
    };
    registration.getNotifications = async () => shown.filter((n) => !n.closed);
  });
  return worker;
}

async function shownNotifications(context: BrowserContext, origin: string): Promise<Shown[]> {
  const worker = await appWorker(context, origin);
  return worker.evaluate(() =>
    ((self as unknown as WorkerScope).__shown ?? [])
      .filter((n) => !n.closed)
      .map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        messageId: (n.data as { messageId?: string } | null)?.messageId,
        data: (n.data as { data?: unknown } | null)?.data,
      })),
  );
}

const shownIds = async (context: BrowserContext, origin: string) =>
  (await shownNotifications(context, origin)).map((n) => n.messageId).sort();

/** In the page: how many taps the worker keeps for the app that it has not taken yet. */
async function tapsWaiting(): Promise<number> {
  if (!(await caches.has('zeydal-notification-opens'))) return 0;
  return (await (await caches.open('zeydal-notification-opens')).keys()).length;
}

/**
 * Taps the shown notification of message `id`: a notificationclick in the worker, `times` times
 * over for the same notification (the same message reaching the app again). Resolves once the
 * worker's handler is done (focusing a window needs a real click: that part refuses here).
 */
async function tap(context: BrowserContext, origin: string, id: string, times = 1): Promise<void> {
  const worker = await appWorker(context, origin);
  const tapped = await worker.evaluate(
    async ([messageId, n]) => {
      const scope = self as unknown as WorkerScope;
      const notification = (scope.__shown ?? []).find(
        (item) =>
          !item.closed && (item.data as { messageId?: string } | null)?.messageId === messageId,
      );
      if (!notification) return false;
      const work: Promise<unknown>[] = [];
      for (let i = 0; i < n; i += 1) {
        const event = new Event('notificationclick') as Event & Record<string, unknown>;
        event.notification = notification;
        event.waitUntil = (p: Promise<unknown>) => work.push(p.catch(() => {}));
        scope.dispatchEvent(event);
      }
      await Promise.all(work);
      return true;
    },
    [id, times] as const,
  );
  expect(tapped, `a shown notification for ${id}`).toBe(true);
}

function notificationMessage(id: string, title: string, data: Record<string, string>) {
  return {
    notification: { title, body: `نص ${title}` },
    data,
    from: CONFIG.messagingSenderId,
    priority: 'normal',
    fcmMessageId: id,
  };
}

test('push: shown by the worker; a tap opens the named page, once per id, not an unknown one', async ({
  app,
  served,
  google,
}) => {
  test.setTimeout(90_000);
  const origin = served.webUrl;
  const { context } = app;
  await context.grantPermissions(['notifications'], { origin });
  await app.goto('/explore');
  await app.expectHome();
  await workerInControl(app.page);
  const push = await registrationId(app.page, `${origin}/`);
  await appWorker(context, origin);

  // Nothing of the app's origin is open, as after closing its tab: the worker shows what comes.
  await app.page.goto(`${served.portal.url}/newapp/news`);
  await push.send(notificationMessage('m-news', 'أخبار', { initialPageName: 'news' }));
  await push.send({
    data: { title: 'الطقس', body: 'غداً مشمس', initialPageName: 'weather' },
    fcmMessageId: 'm-weather',
  });
  // Data-only without a title: under the app's name.
  await push.send({
    data: { body: 'نص بلا عنوان', initialPageName: 'death' },
    fcmMessageId: 'm-quiet',
  });
  await push.send(notificationMessage('m-nowhere', 'لا مكان', { initialPageName: 'nowhere' }));
  await expect
    .poll(() => shownIds(context, origin))
    .toEqual(['m-news', 'm-nowhere', 'm-quiet', 'm-weather']);
  const shown = await shownNotifications(context, origin);
  expect(shown.find((n) => n.messageId === 'm-quiet')).toEqual({
    title: APP_NAME,
    body: 'نص بلا عنوان',
    icon: '/icons/icon-192.png',
    messageId: 'm-quiet',
    data: { body: 'نص بلا عنوان', initialPageName: 'death' },
  });
  expect(shown.find((n) => n.messageId === 'm-news')).toEqual({
    title: 'أخبار',
    body: 'نص أخبار',
    icon: '/icons/icon-192.png',
    messageId: 'm-news',
    data: { initialPageName: 'news' },
  });
  expect(shown.find((n) => n.messageId === 'm-weather')).toEqual({
    title: 'الطقس',
    body: 'غداً مشمس',
    icon: '/icons/icon-192.png',
    messageId: 'm-weather',
    data: { title: 'الطقس', body: 'غداً مشمس', initialPageName: 'weather' },
  });

  // The app comes back at home; a tap opens the page its message names, once, though the same
  // message reaches the app twice.
  await app.goto('/explore');
  await app.expectHome();
  await app.waitRouterAt('Explore', 1);
  await tap(context, origin, 'm-news', 2);
  await app.waitShown('page-news');
  await app.waitRouterAt('news', 2);

  // An unknown page: nothing (the tap was handed to this window, the one in front).
  await tap(context, origin, 'm-nowhere');
  expect(await app.page.evaluate(tapsWaiting), 'nothing kept for another window').toBe(0);
  await app.afterFrames(30);
  expect(app.routerAt(), 'a repeated id and an unknown page open nothing').toEqual({
    route: 'news',
    depth: 2,
  });
  await app.waitShown('page-news');

  // With the app in front every message is shown all the same (the browser's promise for its
  // subscription), a payload that is not JSON under the app's name; nothing opens until a tap.
  await push.send(notificationMessage('m-front', 'في الواجهة', { initialPageName: 'death' }));
  await push.sendText('not JSON');
  await expect
    .poll(() => shownNotifications(context, origin))
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: 'في الواجهة', messageId: 'm-front' }),
        { title: APP_NAME, body: '', icon: '/icons/icon-192.png', messageId: undefined, data: {} },
      ]),
    );
  await app.afterFrames(30);
  expect(app.routerAt(), 'a push alone opens nothing').toEqual({ route: 'news', depth: 2 });
  await tap(context, origin, 'm-weather');
  await app.waitShown('page-weather');
  await app.waitRouterAt('weather', 3);
  await tap(context, origin, 'm-front');
  await app.waitShown('page-death');
  await app.waitRouterAt('death', 4);
  expect(google.refused, 'no unstubbed Google endpoint').toEqual([]);
});

test('turning it on: the red button logs its event, then subscribes; the screen stays', async ({
  app,
  served,
  google,
}) => {
  test.setTimeout(90_000);
  await app.context.grantPermissions(['notifications'], { origin: served.webUrl });
  // The browser's push service is out of reach here: its subscription is stubbed, noting the key
  // it is given and the events the analytics call had by then.
  await app.context.addInitScript((endpoint) => {
    // The headless shell reports "denied" here whatever was granted; the answer of the request
    // is what a browser reports afterwards.
    let permission: NotificationPermission = 'default';
    const request = Notification.requestPermission.bind(Notification);
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => (permission = await request());
    const calls: { key: string; userVisibleOnly: boolean; events: string[] }[] = [];
    (window as unknown as { __subscribeCalls: typeof calls }).__subscribeCalls = calls;
    let subscription: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => subscription;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      const layer = ((window as unknown as { dataLayer?: unknown[] }).dataLayer ??
        []) as ArrayLike<unknown>[];
      calls.push({
        key: btoa(String.fromCharCode(...key))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, ''),
        userVisibleOnly: options?.userVisibleOnly === true,
        events: Array.from(layer)
          .filter((e) => e[0] === 'event')
          .map((e) => e[1] as string),
      });
      const bytes = (n: number) => new Uint8Array(n).fill(7).buffer;
      subscription = Object.create(PushSubscription.prototype, {
        endpoint: { value: endpoint },
        expirationTime: { value: null },
        options: { value: options },
        getKey: { value: (name: string) => (name === 'auth' ? bytes(16) : bytes(65)) },
        unsubscribe: { value: async () => true },
      }) as PushSubscription;
      return subscription;
    };
  }, PUSH_ENDPOINT);

  await app.goto('/notif');
  await app.waitShown('page-notif');
  await firebaseReady(app.page);
  await workerInControl(app.page);
  await app.waitStill();
  const button = app.shown('notif-permission-button');
  const before = await app.page.screenshot({ mask: [app.page.locator('iframe')] });

  await button.click();
  await expect.poll(() => google.registrations.length, { timeout: 20_000 }).toBe(1);
  const calls = await app.page.evaluate(
    () => (window as unknown as { __subscribeCalls: unknown[] }).__subscribeCalls,
  );
  expect(calls).toEqual([
    {
      key: VAPID_KEY,
      userVisibleOnly: true,
      events: expect.arrayContaining(['NOTIF_PAGE_________BTN_ON_TAP']),
    },
  ]);
  expect(google.registrations[0]?.web).toMatchObject({
    endpoint: PUSH_ENDPOINT,
    applicationPubKey: VAPID_KEY,
  });
  const taps = (await tagEvents(app.page)).filter(
    ([name]) => name === 'NOTIF_PAGE_________BTN_ON_TAP',
  );
  expect(taps.map(([, params]) => withoutSendTo(params))).toEqual([{ user: 'unset' }]);

  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  await app.waitStill();
  await expect(app.page.getByTestId('notif-home-screen-hint')).toHaveCount(0);
  const after = await app.page.screenshot({ mask: [app.page.locator('iframe')] });
  expect(after.equals(before), 'the screen is as it was before the tap').toBe(true);
  expect(google.refused, 'no unstubbed Google endpoint').toEqual([]);
});

/**
 * In the worker: `focus` and `openWindow` note what they were asked and answer as a browser does
 * after a real click (the synthetic taps here carry no user activation, so the browser's own
 * refuse). Returns the client ids of the windows focused and the URLs opened so far; the worker
 * also answers a page's question for its own client id (`clientIdOf`).
 */
async function windowsAsked(worker: Worker): Promise<{ focused: string[]; opened: string[] }> {
  return worker.evaluate(() => {
    type Asked = { focused: string[]; opened: string[] };
    type Window = { url: string; id: string };
    const scope = self as unknown as {
      __asked?: Asked;
      clients: { openWindow(url: string): Promise<Window | null> };
      WindowClient: { prototype: { focus(this: Window): Promise<Window> } };
    };
    if (!scope.__asked) {
      const asked: Asked = { focused: [], opened: [] };
      scope.__asked = asked;
      scope.WindowClient.prototype.focus = async function focus(this: Window) {
        asked.focused.push(this.id);
        return this;
      };
      self.addEventListener('message', (event) => {
        const e = event as MessageEvent & { source: Window | null };
        if ((e.data as { type?: string } | null)?.type === 'e2e:client-id') {
          e.ports[0]?.postMessage(e.source?.id);
        }
      });
      scope.clients.openWindow = async (url: string) => {
        asked.opened.push(url);
        return null;
      };
    }
    return { focused: [...scope.__asked.focused], opened: [...scope.__asked.opened] };
  });
}

/** The page's own client id, as the app's worker knows it (see windowsAsked). */
function clientIdOf(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data as string);
        navigator.serviceWorker.controller!.postMessage({ type: 'e2e:client-id' }, [channel.port2]);
      }),
  );
}

test('two windows: the tap opens in the window brought forward, each one busy in turn', async ({
  app,
  served,
}) => {
  test.setTimeout(120_000);
  const origin = served.webUrl;
  const { context } = app;
  await context.grantPermissions(['notifications'], { origin });
  await app.goto('/explore');
  await app.expectHome();
  await workerInControl(app.page);
  const push = await registrationId(app.page, `${origin}/`);
  const worker = await appWorker(context, origin);
  await windowsAsked(worker);
  // The second window: another tab of the app, on another page.
  const other = new AppSession(
    await context.newPage(),
    context,
    served,
    `${app.slug}-b`,
    test.info(),
  );
  await other.goto('/explore/sites');
  await other.waitShown('page-sites');
  await other.waitRouterAt('sites', 1);
  await app.waitRouterAt('Explore', 1);
  await workerInControl(other.page);
  const windows = [app, other];
  const depth = new Map(windows.map((w) => [w, 1]));
  const ids = new Map<string, AppSession>();
  for (const w of windows) ids.set(await clientIdOf(w.page), w);

  const rounds = [
    { busy: app, id: 'two-1', page: 'news' },
    { busy: other, id: 'two-2', page: 'weather' },
  ] as const;
  for (const round of rounds) {
    await push.send(notificationMessage(round.id, round.page, { initialPageName: round.page }));
    await expect.poll(() => shownIds(context, origin)).toContain(round.id);
    const focusedBefore = (await windowsAsked(worker)).focused.length;
    // Busy for three seconds from now: the tap arrives while it runs.
    const busy = round.busy.page.evaluate(() => {
      const end = performance.now() + 3000;
      while (performance.now() < end) {
        // busy
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await tap(context, origin, round.id);
    const focused = (await windowsAsked(worker)).focused.slice(focusedBefore);
    expect(focused, 'the worker brought one window forward').toHaveLength(1);
    const front = ids.get(focused[0]!);
    expect(front, 'one of the two windows').toBeDefined();
    await busy;
    const back = windows.find((w) => w !== front)!;
    depth.set(front!, depth.get(front!)! + 1);
    await front!.waitShown(`page-${round.page}`);
    await front!.waitRouterAt(round.page, depth.get(front!)!);
    await back.afterFrames(30);
    expect(
      back.routerAt()?.depth,
      `the window not brought forward opened nothing (busy: ${round.busy === front ? 'the one brought forward' : 'this one'})`,
    ).toBe(depth.get(back));
  }
  expect(await app.page.evaluate(tapsWaiting), 'nothing kept for a window opened later').toBe(0);
});

test('the Firebase chunk blocked: a tap with no window open opens its page after a cold start', async ({
  app,
  served,
}) => {
  test.setTimeout(120_000);
  const origin = served.webUrl;
  const { context } = app;
  await context.grantPermissions(['notifications'], { origin });
  await app.goto('/explore');
  await app.expectHome();
  await workerInControl(app.page);
  const push = await registrationId(app.page, `${origin}/`);
  const worker = await appWorker(context, origin);
  await windowsAsked(worker);
  // The services' chunk never arrives: out of the worker's cache and refused by the network.
  const chunk = /\/firebase_web_services-[0-9a-f]+\.js$/;
  const refused: string[] = [];
  await context.route(chunk, (route) => {
    refused.push(route.request().url());
    return route.abort();
  });
  await worker.evaluate(async (source) => {
    const pattern = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (pattern.test(new URL(request.url).pathname)) await cache.delete(request);
      }
    }
  }, chunk.source);

  // No window of the app: the resident has closed it.
  await app.page.goto(`${served.portal.url}/newapp/news`);
  await push.send(notificationMessage('cold-1', 'أخبار', { initialPageName: 'news' }));
  await expect.poll(() => shownIds(context, origin)).toEqual(['cold-1']);
  await tap(context, origin, 'cold-1');
  const asked = await windowsAsked(worker);
  expect(asked).toEqual({ focused: [], opened: ['/'] });

  // The window the worker opens: the app starts at "/", and the named page opens after the splash.
  const opened = new AppSession(
    await context.newPage(),
    context,
    served,
    `${app.slug}-cold`,
    test.info(),
  );
  await opened.goto(asked.opened[0]!);
  await opened.waitShown('page-news');
  await opened.waitRouterAt('news', 2);
  expect(await opened.page.evaluate(tapsWaiting), 'the kept tap was taken').toBe(0);
  await expect
    .poll(() => refused.length, { message: 'the page asked for the chunk, which was refused' })
    .toBeGreaterThan(0);
  expect(opened.lines.some((l) => l.startsWith('Error: Firebase initialisation failed'))).toBe(
    true,
  );
});

test('a tap while the app’s window is still starting opens its page once the app is up', async ({
  app,
  served,
}) => {
  test.setTimeout(120_000);
  const origin = served.webUrl;
  const { context } = app;
  await context.grantPermissions(['notifications'], { origin });
  await app.goto('/explore');
  await app.expectHome();
  await workerInControl(app.page);
  const push = await registrationId(app.page, `${origin}/`);
  const worker = await appWorker(context, origin);
  await windowsAsked(worker);
  await push.send(notificationMessage('early-1', 'أخبار', { initialPageName: 'news' }));
  await expect.poll(() => shownIds(context, origin)).toEqual(['early-1']);

  // The entry script comes late: out of the worker's cache, and held by the network.
  const entry = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await context.route(entry, async (route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  await worker.evaluate(async (source) => {
    const pattern = new RegExp(source);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (pattern.test(new URL(request.url).pathname)) await cache.delete(request);
      }
    }
  }, entry.source);

  // The resident opens the app again; the tap comes while its page is parsed but its script not in.
  await app.goto('/explore');
  await expect.poll(() => asked, { message: 'the page asked for its entry script' }).toBe(1);
  await tap(context, origin, 'early-1');
  expect((await windowsAsked(worker)).focused).toHaveLength(1);
  release();
  await app.waitShown('page-news');
  await app.waitRouterAt('news', 2);
  expect(await app.page.evaluate(tapsWaiting), 'nothing kept for another window').toBe(0);
});
