/*
 * Checks the browser's side of the permission code in two ways. The first block hands
 * `canAskForNotifications` a made-up environment for each browser. The second installs fakes on
 * the real `window` and `navigator`, because `requestPermission` calls that check without
 * arguments and then uses the global `Notification`. The subscription callback lives in a module
 * variable, so each test registers a fresh mock before asking.
 */
import {
  canAskForNotifications,
  notificationsPermission,
  onNotificationsGranted,
  requestPermission,
} from './permissions_util.web';

const PUSH = { Notification: {}, PushManager: {} };
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
/**
 * The iPad and Mac rows share this agent, which names no iPhone, iPad or iPod. Only
 * `maxTouchPoints` separates them: 5 is more than 1 and counts as an Apple touch device, 0 does
 * not.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15';

describe('whether the browser can ask for notifications', () => {
  // Columns are window, navigator, whether the app runs standalone, and the expected result. Empty
  // objects are enough as features, since the check only tests that the key exists with `in`.
  it.each([
    ['Chrome on Android', PUSH, { userAgent: ANDROID, serviceWorker: {} }, false, true],
    [
      'a browser without PushManager',
      { Notification: {} },
      { userAgent: ANDROID, serviceWorker: {} },
      false,
      false,
    ],
    [
      'a browser without Notification',
      { PushManager: {} },
      { userAgent: ANDROID, serviceWorker: {} },
      false,
      false,
    ],
    ['a browser without service workers', PUSH, { userAgent: ANDROID }, false, false],
    ['an iPhone, in Safari', PUSH, { userAgent: IPHONE, serviceWorker: {} }, false, false],
    ['an iPhone, from the home screen', PUSH, { userAgent: IPHONE, serviceWorker: {} }, true, true],
    [
      'an iPad that says it is a Mac, in Safari',
      PUSH,
      { userAgent: IPAD_DESKTOP, platform: 'MacIntel', maxTouchPoints: 5, serviceWorker: {} },
      false,
      false,
    ],
    [
      'a Mac',
      PUSH,
      { userAgent: IPAD_DESKTOP, platform: 'MacIntel', maxTouchPoints: 0, serviceWorker: {} },
      false,
      true,
    ],
  ])('%s: %#', (_what, win, nav, standalone, can) => {
    // A given `standalone` function settles the question even when it returns false, because `??`
    // falls through to `matchMedia` only on null or undefined.
    expect(
      canAskForNotifications({ window: win, navigator: nav, standalone: () => standalone }),
    ).toBe(can);
  });
});

describe('asking in a browser', () => {
  const w = window as unknown as Record<string, unknown>;
  const n = navigator as unknown as Record<string, unknown>;
  let subscribe: jest.Mock<Promise<unknown>, []>;
  beforeEach(() => {
    subscribe = jest.fn(() => Promise.resolve());
    onNotificationsGranted(subscribe);
    w.PushManager = function PushManager() {};
    n.serviceWorker = {};
  });
  afterEach(() => {
    // The keys have to be deleted, not set to undefined: `in` would still find them and the
    // browser would seem able to ask.
    delete w.PushManager;
    delete w.Notification;
    delete n.serviceWorker;
  });
  // Installs a `Notification` whose prompt gives this answer, or rejects when handed an Error. A
  // second call in the same test replaces the first.
  const answering = (answer: NotificationPermission | Error) => {
    const requestPermission = jest.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    w.Notification = { permission: 'default', requestPermission };
    return requestPermission;
  };

  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ] as const)('the answer %p: %p subscription(s)', async (answer, lookups) => {
    const prompt = answering(answer);
    await requestPermission(notificationsPermission);
    await new Promise((r) => setTimeout(r, 0));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(lookups);
  });

  it('a failing prompt or subscription is one log line, not an error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    answering(new Error('prompt gone'));
    await expect(requestPermission(notificationsPermission)).resolves.toBeUndefined();
    // The first round returned from the catch before reaching the subscription, so it left one
    // line. This round is granted and fails one step later, in `subscribe`.
    answering('granted');
    subscribe.mockImplementation(() => Promise.reject(new Error('push service unreachable')));
    await expect(requestPermission(notificationsPermission)).resolves.toBeUndefined();
    // The subscription is not awaited by `requestPermission`, so its rejection may be logged after
    // that has completed; a timer turn lets the pending promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.mock.calls).toEqual([
      ['Error: permission request failed: prompt gone'],
      ['Error: push subscription failed: push service unreachable'],
    ]);
    log.mockRestore();
  });

  it('where it cannot ask, there is no prompt', async () => {
    delete w.PushManager;
    // The prompt would grant if it were reached, so zero calls to both mocks show that the missing
    // `PushManager` stopped the request beforehand.
    const prompt = answering('granted');
    await requestPermission(notificationsPermission);
    expect(prompt).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
  });
});
