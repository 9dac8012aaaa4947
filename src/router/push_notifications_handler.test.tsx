/*
 * Checks the way from a tapped notification's payload to a page on the navigation stack. The first
 * blocks call the decoding and routing functions directly, with a recording log and a stub
 * navigator whose `dispatch` calls are read back as pushes. The later blocks put a fake backend
 * behind the same code, first with that stub, then under the rendered router and the whole app.
 * The clock is fake throughout, so a test moves it forward before it looks at a result. Handled
 * message ids live in module state shared by the tests, and for that reason they are cleared
 * before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { METRICS, renderRouter } from '../../test/app_harness';
import { shallow } from '../../test/shallow';
import { resetAuthStateForTests } from '../backend/auth/auth_util';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { ChecknetCall } from '../backend/api_requests/api_calls';
import { AppStateNotifier } from '../kelvo/nav/app_state_notifier';
import { MyApp } from '../main';
import { setBackend, type RemoteMessage } from '../backend/backend';
import { createFakeBackend } from '../../test/fake_backend';
import { pushNamed } from '../kelvo/nav/nav';
import { MAX_STACK_SCREENS } from './stack_bound';
import { routeList } from '../kelvo/nav/route_table';
import {
  ParameterData,
  getInitialParameterData,
  handleOpenedPushNotification,
  handlePushNotification,
  messageRoute,
  parametersBuilderMap,
  resetHandledMessagesForTests,
  type RootNavigator,
} from './push_notifications_handler';
import { resetFcmTokenStreamForTests } from '../backend/push_notifications/push_notifications_util';

jest.useFakeTimers();
let log: jest.Mock;
beforeEach(() => {
  // Without this, an id handled in one test would make the handler silently skip a message with
  // the same id in a later one.
  resetHandledMessagesForTests();
  log = jest.fn();
  // `handleOpenedPushNotification` passes no log on, so its messages use the default,
  // `console.log`. The default is evaluated at call time and therefore picks up this spy.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

let nextId = 0;
/**
 * The counter is not reset between tests, so default ids stay distinct: m1, m2 and so on. Leaving
 * `id` out takes the default, so a message without an id has to be asked for with null; its
 * `messageId` then reads as undefined.
 */
const message = (data: Record<string, unknown>, id: string | null = `m${(nextId += 1)}`) =>
  (id === null ? { data } : { messageId: id, data }) as RemoteMessage;

/**
 * A root navigator and the pushes made through it; `ready` as the container reports it. What is
 * checked of a payload goes through `shallow`, so that a failing case is reported as that case.
 */
function handler(ready = true) {
  const dispatch = jest.fn();
  const root: RootNavigator = { dispatch, isReady: () => ready };
  // The handler takes a getter rather than a navigator, because it asks for the navigator only
  // after the parameters have been built.
  const navigator = () => root;
  const pushes = () =>
    dispatch.mock.calls.map(([action]) => shallow([action.payload.name, action.payload.params]));
  /** The first push's action: its type and route name. */
  const first = () => {
    // With nothing dispatched this is undefined, and so is the result, which lets a test fail on
    // its expectation rather than on a property access.
    const action = dispatch.mock.calls[0]?.[0];
    return action && { type: action.type, name: action.payload?.name };
  };
  return { navigator, pushes, first };
}

/**
 * The call is started, the clock moved, and only then is the call awaited: awaiting first would
 * hang if a step waited on a fake timer. Passing the same `h` again collects the pushes of several
 * messages in one record.
 */
async function handle(msg: RemoteMessage, h = handler()) {
  const done = handlePushNotification(msg, h.navigator, log);
  await jest.advanceTimersByTimeAsync(20);
  await done;
  return h;
}

describe('parametersBuilderMap', () => {
  it('opens every route but the root, none with parameters', async () => {
    // `arrayContaining` accepts further names, so this list only fixes the pages that must be
    // there. The set comparison after it ties the map exactly to the route table.
    expect([...parametersBuilderMap().keys()]).toEqual(
      expect.arrayContaining([
        'Explore',
        'contact',
        'ads',
        'about',
        'login',
        'nonet',
        'guide',
        'news',
        'ca1',
        'ca2',
        'ca3',
        'sites',
        'notif',
        'weather',
        'death',
        'gbook',
      ]),
    );
    // A web section added to its table is a page a notification may name as well.
    expect(new Set(parametersBuilderMap().keys())).toEqual(
      new Set(
        routeList()
          .map((r) => r.name)
          .filter((name) => name !== '_initialize'),
      ),
    );
    for (const builder of parametersBuilderMap().values()) expect(builder).toBe(ParameterData.none);
    // The argument is ignored: `{ a: 1 }` goes in and both maps come out empty.
    const data = await ParameterData.none({ a: 1 });
    expect([data.pathParameters, data.extra]).toEqual([{}, {}]);
  });

  it('ParameterData keeps only the parameters that have a value, in order', () => {
    // Values are dropped for being null or undefined, not for being falsy: `a` and `y` go, while
    // `x` stays although it is 0.
    const d = new ParameterData({ b: '2', a: null, c: '3' }, { x: 0, y: undefined, z: '' });
    // Entries are compared as a list because `toEqual` on two objects would not notice a different
    // key order.
    expect(Object.entries(d.pathParameters)).toEqual([
      ['b', '2'],
      ['c', '3'],
    ]);
    expect(Object.entries(d.extra)).toEqual([
      ['x', 0],
      ['z', ''],
    ]);
  });
});

describe('getInitialParameterData', () => {
  // The nesting consists of lists, so the expected outcome is the same whether the parser returns
  // a list or gives up on the depth: an empty map and one log line.
  const deep = '['.repeat(20000) + ']'.repeat(20000);
  const long = JSON.stringify({ text: 'x'.repeat(1_000_000) });

  // The last column says whether a line is logged. A value that is absent, empty or not a text
  // returns before `JSON.parse` and stays quiet; a text that parses to something other than an
  // object throws inside the `try` and is logged there. JSON null needs its own check in the code,
  // since `typeof null` is "object".
  it.each([
    ['absent', {}, {}, false],
    ['empty', { parameterData: '' }, {}, false],
    ['not a text', { parameterData: 5 }, {}, false],
    ['an object', { parameterData: '{"id":"7","n":2}' }, { id: '7', n: 2 }, false],
    ['a JSON list', { parameterData: '[1,2]' }, {}, true],
    ['a JSON number', { parameterData: '42' }, {}, true],
    ['a JSON text', { parameterData: '"x"' }, {}, true],
    ['JSON null', { parameterData: 'null' }, {}, true],
    ['invalid JSON', { parameterData: '{"a":' }, {}, true],
    ['deeply nested', { parameterData: deep }, {}, true],
  ])('%s', (_name, data, expected, logged) => {
    expect(shallow(getInitialParameterData(data, log))).toEqual(expected);
    expect(log.mock.calls.length).toBe(logged ? 1 : 0);
    if (logged) expect(log.mock.calls[0][0]).toMatch(/^Error parsing parameter data: /);
  });

  it('reads a very long text', () => {
    expect((getInitialParameterData({ parameterData: long }, log).text as string).length).toBe(
      1_000_000,
    );
  });

  it('keeps "__proto__" and "constructor" as plain entries', () => {
    const out = getInitialParameterData(
      { parameterData: '{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}' },
      log,
    );
    expect(Object.keys(out)).toEqual(['__proto__', 'constructor']);
    // Had the key been assigned instead of defined, `__proto__` would have replaced the object's
    // prototype and not appeared among its keys.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // A fresh object literal would show a property that had leaked onto `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('reads only the payload’s own "parameterData"', () => {
    // The text sits on the prototype, where a plain `data.parameterData` would find it and yield
    // `{ a: 1 }`. The empty result shows that inherited fields are not read.
    const data = Object.create({ parameterData: '{"a":1}' });
    expect(shallow(getInitialParameterData(data, log))).toEqual({});
  });
});

describe('messageRoute', () => {
  // Names are looked up in a `Map`, which does not consult a prototype chain, so "constructor" or
  // "toString" finds no builder. A text that names no page gives undefined, not an error.
  it.each([
    ['a page of the table', { initialPageName: 'weather' }, { name: 'weather', parameters: {} }],
    [
      'a page with parameters',
      { initialPageName: 'news', parameterData: '{"id":"7"}' },
      { name: 'news', parameters: { id: '7' } },
    ],
    ['"initialPageName" empty', { initialPageName: '' }, undefined],
    ['a name outside the map', { initialPageName: 'settings' }, undefined],
    ['the root route', { initialPageName: '_initialize' }, undefined],
    ['"constructor"', { initialPageName: 'constructor' }, undefined],
    ['"__proto__"', { initialPageName: '__proto__' }, undefined],
    ['"toString"', { initialPageName: 'toString' }, undefined],
  ])('%s', (_name, data, expected) => {
    const route = messageRoute(data, log);
    expect(shallow(route && { name: route.name, parameters: route.parameters })).toEqual(expected);
    // The builder is a function, so it is checked by identity, apart from the fields compared
    // above.
    if (route) expect(route.builder).toBe(ParameterData.none);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', {}],
    ['a number', { initialPageName: 3 }],
    ['a list', { initialPageName: ['news'] }],
  ])('"initialPageName" %s is an error', (_name, data) => {
    // The name is checked before "parameterData" is decoded. The throw is meant for the caller:
    // `handlePushNotification` turns it into its log line.
    expect(() => messageRoute(data, log)).toThrow(TypeError);
  });

  // Parameters that cannot be used do not cancel the route: the name is kept and the map is empty.
  it('decodes "parameterData" itself, with its one log line', () => {
    const route = messageRoute({ initialPageName: 'gbook', parameterData: '[1]' }, log);
    expect(route?.name).toBe('gbook');
    expect(shallow(route?.parameters)).toEqual({});
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error parsing parameter data: /)]]);
  });
});

describe('handlePushNotification', () => {
  it('pushes the named page through the root navigator, with the default transition', async () => {
    const h = await handle(message({ initialPageName: 'weather' }));
    expect(h.pushes()).toEqual([['weather', {}]]);
    expect(h.first()?.type).toBe('PUSH');
    expect(log).not.toHaveBeenCalled();
  });

  // Only a name that is not a text throws, and so logs. A text outside the map makes
  // `messageRoute` return undefined, and the handler leaves without a line.
  it.each([
    ['"initialPageName" missing', {}, true],
    ['"initialPageName" a number', { initialPageName: 3 }, true],
    ['"initialPageName" a list', { initialPageName: ['news'] }, true],
    ['"initialPageName" empty', { initialPageName: '' }, false],
    ['a name outside the map', { initialPageName: 'settings' }, false],
    ['the root route', { initialPageName: '_initialize' }, false],
  ])('%s: no navigation', async (_name, data, logged) => {
    const h = await handle(message(data));
    expect(h.pushes()).toEqual([]);
    expect(log.mock.calls.length).toBe(logged ? 1 : 0);
    if (logged) expect(log.mock.calls[0][0]).toMatch(/^Error: /);
  });

  // The last column counts the parse error lines. The nested case here is made of objects, 5000
  // deep, so it decodes to an object and logs nothing, unlike the nested lists tried on
  // `getInitialParameterData`.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['a JSON list', '[1]', 1],
    ['a number', 7, 0],
    ['invalid JSON', '{oops', 1],
    ['deeply nested', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000), 0],
    ['very long', JSON.stringify({ t: 'y'.repeat(500_000) }), 0],
    ['with "__proto__" and "constructor"', '{"__proto__":{"p":1},"constructor":{"c":1}}', 0],
  ])('"parameterData" %s: the page still opens', async (_name, parameterData, logs) => {
    const data: Record<string, unknown> = { initialPageName: 'news' };
    // The key is left out entirely for the absent case, instead of being present with the value
    // undefined.
    if (parameterData !== undefined) data.parameterData = parameterData;
    const h = await handle(message(data));
    // Parameters stay empty even where the payload decodes to a filled object, because the page's
    // builder discards what it is given.
    expect(h.pushes()).toEqual([['news', {}]]);
    expect(
      log.mock.calls.filter(([l]) => l.startsWith('Error parsing parameter data: ')),
    ).toHaveLength(logs);
    // The two prefixes are told apart by the colon: "Error: " comes from the handler's outer
    // `catch`, which a bad "parameterData" must not reach.
    expect(log.mock.calls.filter(([l]) => l.startsWith('Error: '))).toHaveLength(0);
    // Nothing shared was touched.
    expect(({} as Record<string, unknown>).p).toBeUndefined();
    // One less than the route table, for the root route that is filtered out.
    expect(parametersBuilderMap().size).toBe(routeList().length - 1);
    expect(parametersBuilderMap().get('news')).toBe(ParameterData.none);
    expect(Object.getPrototypeOf(parametersBuilderMap())).toBe(Map.prototype);
  });

  it('"Explore" pushes another home page; pages are pushed, never replaced', async () => {
    const h = await handle(message({ initialPageName: 'Explore' }));
    expect(h.first()).toEqual({ type: 'PUSH', name: 'Explore' });
  });

  it('one message, delivered twice at once and again later, navigates once', async () => {
    const m = message({ initialPageName: 'death' });
    const h = handler();
    const first = handlePushNotification(m, h.navigator, log);
    // The second call starts before the first has finished. It is stopped because the id is
    // recorded before the first `await`; recorded after it, both calls would get through and push.
    const again = handlePushNotification(m, h.navigator, log);
    await jest.advanceTimersByTimeAsync(20);
    await Promise.all([first, again]);
    // The id also stays recorded once handling is complete, so a late delivery is skipped too.
    await handle(m, h);
    expect(h.pushes()).toEqual([['death', {}]]);
  });

  it('messages without an id count as one id: only the first is handled', async () => {
    const h = handler();
    await handle(message({ initialPageName: 'ads' }, null), h);
    // Undefined is a single entry in the set of handled ids, so this second message counts as
    // already handled although it names another page.
    await handle(message({ initialPageName: 'gbook' }, null), h);
    expect(h.pushes()).toEqual([['ads', {}]]);
  });

  // Readiness is asked for just before the push, and a navigator that is not ready is a quiet
  // return, not an error.
  it('a root navigator that is not ready: nothing, and no log', async () => {
    const h = await handle(message({ initialPageName: 'news' }), handler(false));
    expect(h.pushes()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('handleOpenedPushNotification', () => {
  it('the launching message, then the opened ones, until stopped', async () => {
    const fake = createFakeBackend();
    fake.setInitialNotification({ messageId: 'l-1', data: { initialPageName: 'ads' } });
    setBackend(fake);
    const h = handler();
    const stop = handleOpenedPushNotification(h.navigator);
    await jest.advanceTimersByTimeAsync(20);
    // The listener is added only after the launching message has been looked up and handled, so
    // the clock has to move before one can be counted or a message emitted to it.
    expect(fake.notificationOpenedListenerCount()).toBe(1);
    fake.emitNotificationOpened({ messageId: 'o-1', data: { initialPageName: 'ca2' } });
    await jest.advanceTimersByTimeAsync(20);
    stop();
    expect(fake.notificationOpenedListenerCount()).toBe(0);
    fake.emitNotificationOpened({ messageId: 'o-2', data: { initialPageName: 'ca3' } });
    await jest.advanceTimersByTimeAsync(20);
    expect(h.pushes()).toEqual([
      ['ads', {}],
      ['ca2', {}],
    ]);
  });

  it('stopped while the launching message is looked up: that message still opens, nothing is followed', async () => {
    const fake = createFakeBackend();
    fake.setInitialNotification({ messageId: 'launch-3', data: { initialPageName: 'ads' } });
    setBackend(fake);
    const h = handler();
    // The returned function is called at once, while the look-up is still pending. It only clears
    // the flag that is tested after the launching message is handled, so that message is pushed
    // and the subscription is then skipped.
    handleOpenedPushNotification(h.navigator)();
    await jest.advanceTimersByTimeAsync(20);
    expect(h.pushes()).toEqual([['ads', {}]]);
    expect(fake.notificationOpenedListenerCount()).toBe(0);
  });
});

describe('tapped notifications on the router', () => {
  const news = { messageId: 'launch-1', data: { initialPageName: 'news' } };

  it('a launch by a notification naming "news" opens news over the first page, which stays', async () => {
    // The messaging service answers when the test says so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const h = await renderRouter({
      initialRoute: 'Explore',
      setup: (fake) => {
        fake.setInitialNotification(news);
        // The original look-up is kept before it is replaced; otherwise the replacement would end
        // up calling itself.
        const lookUp = fake.getInitialNotification;
        fake.getInitialNotification = () => answered.then(lookUp);
      },
    });
    await h.settle(100);
    expect(h.stack()).toEqual(['Explore']);
    // The element is held so that it can be compared by identity later: a home screen mounted anew
    // would be a different element.
    const home = screen.getByTestId('page-Explore');
    await act(async () => {
      answer();
      // Each turn lets one more step of the promise chain run without moving the fake clock.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    await h.settle(1000);
    expect(h.stack()).toEqual(['Explore', 'news']);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('page-news')).toBeTruthy();
    // The home screen under it is the one that was there.
    expect(screen.getByTestId('page-Explore', { includeHiddenElements: true })).toBe(home);
    // One view for each of the two pages; a home screen reported again would make it three.
    expect(h.eventNames().filter((n) => n === 'screen_view')).toHaveLength(2);
    // One look-up, by the one subscription; the same message again does nothing.
    expect(h.fake.initialNotificationLookups()).toBe(1);
    // The launching message arrives a second time, now through the opened listener. Its id,
    // launch-1, is already recorded.
    await act(async () => h.fake.emitNotificationOpened(news));
    await h.settle(100);
    expect(h.stack()).toEqual(['Explore', 'news']);
  });

  it('one subscription whatever the stack holds, also once full and with screens gone', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
    await h.settle(100);
    // A count is taken at the start and after each push, so a subscription made or lost on the way
    // is caught, not just a wrong final number.
    const counts = [h.fake.notificationOpenedListenerCount()];
    const pushed = [
      'news',
      'Explore',
      'ads',
      'nonet',
      'death',
      'Explore',
      'guide',
      'ca1',
      'notif',
      'Explore',
      'news',
    ] as const;
    for (const name of pushed) {
      await act(async () => pushNamed(h.nav, name));
      await h.settle(400);
      counts.push(h.fake.notificationOpenedListenerCount());
    }
    // Twelve names in all, of which the stack keeps the last `MAX_STACK_SCREENS`, dropping from
    // the bottom. The test needs a bound of at most twelve: above that the stack would not be full
    // here, and the check after the next push would not hold.
    const before = ['Explore', ...pushed].slice(-MAX_STACK_SCREENS);
    expect(h.stack()).toEqual(before);
    // Collapsing the counts to a set leaves exactly 1 only if each recorded count was 1.
    expect(new Set(counts)).toEqual(new Set([1]));
    const weather = { messageId: 'bg-3', data: { initialPageName: 'weather' } };
    await act(async () => h.fake.emitNotificationOpened(weather));
    await h.settle(1000);
    // The stack was full, so the new page pushes out the bottom screen, hence `slice(1)`.
    expect(h.stack()).toEqual([...before.slice(1), 'weather']);
    expect(screen.getByTestId('page-weather')).toBeTruthy();
    // Delivered again: nothing more.
    await act(async () => h.fake.emitNotificationOpened(weather));
    await h.settle(1000);
    expect(h.stack().filter((n) => n === 'weather')).toHaveLength(1);
    // Back down to one screen: still the one subscription.
    for (let i = 0; i < MAX_STACK_SCREENS - 1; i += 1) {
      // Starting from a full stack, going back one time fewer than the bound leaves a single
      // screen.
      await act(async () => h.nav.goBack());
      await h.settle(400);
    }
    expect(h.stack()).toHaveLength(1);
    expect(h.fake.notificationOpenedListenerCount()).toBe(1);
    await act(async () =>
      h.fake.emitNotificationOpened({ messageId: 'bg-4', data: { initialPageName: 'gbook' } }),
    );
    await h.settle(1000);
    expect(h.stack().at(-1)).toBe('gbook');
  });
});

describe('the root navigator', () => {
  it('on a fresh start, a launch notification opens news above the home screen', async () => {
    // The notifier, the auth state and the token stream are held outside the components, so they
    // are reset here to keep earlier tests from affecting this start. The cast gets at a field
    // that the type does not expose.
    (AppStateNotifier as unknown as { _instance?: unknown })._instance = undefined;
    resetAuthStateForTests();
    resetFcmTokenStreamForTests();
    const fake = createFakeBackend();
    fake.setInitialNotification({ messageId: 'launch-2', data: { initialPageName: 'news' } });
    setBackend(fake);
    // The check call resolves with status 200, so the start-up does not depend on a network.
    jest.spyOn(ChecknetCall, 'call').mockResolvedValue(new ApiCallResponse(200, undefined, {}));
    const { appNavigatorKey } = jest.requireActual('../kelvo/nav/nav');
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MyApp />
      </SafeAreaProvider>,
    );
    await act(async () => fake.emitAuthState(null));
    // Frame by frame, so that React renders in between.
    for (let i = 0; i < 100; i += 1) {
      // A hundred steps of 20 ms make two seconds. Each step has its own `act`, so effects and
      // state updates are flushed before the next one; a single large step would not give React
      // those turns.
      await act(async () => void (await jest.advanceTimersByTimeAsync(20)));
    }
    // The entry page went to the home screen first; the launching message opened news once.
    expect(appNavigatorKey.getRootState().routes.map((r: { name: string }) => r.name)).toEqual([
      'Explore',
      'news',
    ]);
    expect(screen.getByTestId('page-news')).toBeTruthy();
    // The listener is in place as well, so messages opened from here on are followed by one
    // subscription.
    expect(fake.notificationOpenedListenerCount()).toBe(1);
  });
});
