/*
 * Checks the navigation helpers without mounting a screen. The notifier cases feed sign-in
 * updates, splash stops and redirect locations into a fresh AppStateNotifier, then read back its
 * flags and the number of calls to a listener. The parameter cases build router states by hand and
 * follow an extra payload through KVParameters and RouteStateExtensions into the options that
 * animate the stack. The last group runs paths through React Navigation's parser with the app's
 * linking screens, then goes the other way, from a navigation state to an address.
 */
import { getStateFromPath } from '@react-navigation/native';

import { TalloraFirebaseUser } from '../../backend/auth/firebase_user_provider';
import { transitionOptions } from '../../router/app_router';
import { AppStateNotifier } from './app_state_notifier';
import {
  EXTRA_PARAM,
  KVParameters,
  RouteStateExtensions,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  backArrowTransition,
  type RouterState,
} from './route_params';
import { pathOf, routeList } from './route_table';
import { getPathFromState, linkingScreens } from './deep_links';

/**
 * Each call builds a new object, so a case that passes the same uid twice tests comparison by uid,
 * not by identity.
 */
const user = (uid: string | null) => new TalloraFirebaseUser(uid === null ? null : { uid });
const state = (extra?: unknown, query: Record<string, string> = {}): RouterState => ({
  pathParameters: {},
  queryParameters: query,
  extra,
  pageKey: 'key',
});

describe('AppStateNotifier', () => {
  it('moves from starting to ready only when both the user and the timer are in', () => {
    const n = new AppStateNotifier();
    expect([n.loading, n.loggedIn, n.shouldRedirect]).toEqual([true, false, false]);
    // Ending the splash is only half of it: with no user reported yet, loading stays true until
    // the update below, and a signed-out user is enough to end it.
    n.stopShowingSplashImage();
    expect(n.loading).toBe(true);
    n.update(user(null));
    expect([n.loading, n.loggedIn]).toEqual([false, false]);
    n.update(user('u1'));
    expect(n.loggedIn).toBe(true);
  });

  it.each([
    ['the first user', [], user('a'), 1],
    ['the same uid again', [user('a')], user('a'), 0],
    ['another uid', [user('a')], user('b'), 1],
    ['a signed-out user, every time', [user(null)], user(null), 1],
    ['sign-out after a user', [user('a')], user(null), 1],
  ])('announces %s', (_case, before, next, announcements) => {
    const n = new AppStateNotifier();
    before.forEach((u) => n.update(u));
    const listener = jest.fn();
    // Subscribed after the earlier updates, so the count covers the last update alone.
    n.subscribe(listener);
    n.update(next);
    expect(listener).toHaveBeenCalledTimes(announcements);
    expect(n.user).toBe(next); // stored even when the change does not matter
  });

  it('announces every stop of the splash and keeps the redirect location out of the way', () => {
    const n = new AppStateNotifier();
    const listener = jest.fn();
    n.subscribe(listener);
    n.stopShowingSplashImage();
    n.stopShowingSplashImage();
    expect(listener).toHaveBeenCalledTimes(2);
    // A stored location does not ask for a redirect while nobody is signed in; the update with uid
    // "a" turns shouldRedirect on.
    n.redirectLocation = '/ads';
    expect(n.shouldRedirect).toBe(false);
    n.update(user('a'));
    expect(n.shouldRedirect).toBe(true);
    n.clearRedirectLocation();
    expect(n.getRedirectLocation()).toBeUndefined();
  });
});

describe('route parameters', () => {
  const fade200 = TransitionInfo.create(true, 'fade', 200);

  it.each([
    ['no payload', undefined, true],
    ['only the transition request', { [TRANSITION_INFO_KEY]: fade200 }, true],
    ['the request and one more entry', { [TRANSITION_INFO_KEY]: fade200, x: 1 }, false],
    ['one other entry', { x: 1 }, false],
  ])('isEmpty with %s: %s', (_case, extra, empty) => {
    // A lone entry counts as empty only if it is the transition request: with x beside it the map
    // has size 2, and x alone has size 1 but the wrong key.
    expect(new KVParameters(state(extra)).isEmpty).toBe(empty);
  });

  it('lets extra entries win over query parameters of the same name', () => {
    // Query entries go into the map first and extra ones after. Setting id again replaces its
    // value but keeps its place, so id still comes before q.
    const all = RouteStateExtensions.allParams(state({ id: 'extra' }, { id: 'query', q: 'x' }));
    expect([...all]).toEqual([
      ['id', 'extra'],
      ['q', 'x'],
    ]);
  });

  it.each([
    ['no request', 250, undefined],
    ['a 200 ms fade', 200, { [TRANSITION_INFO_KEY]: fade200 }],
    // What every back arrow sends.
    ["a back arrow's request", 200, backArrowTransition],
    ['a 0 ms fade', 0, { [TRANSITION_INFO_KEY]: TransitionInfo.create(true, 'fade', 0) }],
    // Outside input never breaks the page: an unusable request means the default.
    ['a text under the key', 250, { [TRANSITION_INFO_KEY]: 'fast' }],
    [
      'a negative duration',
      250,
      { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'fade', duration: -5 } },
    ],
    ['a payload that is not a map', 250, ['a']],
  ])(
    'transitionInfo with %s lasts %i ms forward and 300 ms back, linearly',
    (_case, forward, extra) => {
      // A duration of -5 fails the check for zero or more, and a list is not a plain map, so both
      // fall back to the default 250.
      expect(RouteStateExtensions.transitionInfo(state(extra)).duration).toBe(forward);
      const options = transitionOptions({
        key: 'k',
        name: 'ads',
        params: { [EXTRA_PARAM]: extra },
      });
      // A fade on every platform, the web build included; a 0 ms one switches at once.
      expect(options.animation).toBe(forward === 0 ? 'none' : 'fade');
      expect(options.cardStyleInterpolator).toBeDefined();
      const { open, close } = options.transitionSpec;
      expect(open.config.duration).toBe(forward);
      expect(close.config.duration).toBe(300);
      // Opacity follows the route's progress in a straight line, both ways.
      for (const t of [0, 0.1, 0.5, 0.9, 1]) {
        expect(open.config.easing(t)).toBeCloseTo(t, 10);
        expect(close.config.easing(t)).toBeCloseTo(t, 10);
      }
    },
  );
});

describe('paths and deep links', () => {
  it('gives every route a path of its own, and refuses names outside the table', () => {
    const paths = routeList().map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(pathOf('about')).toBe('/explore/about');
    expect(pathOf('sites')).toBe('/explore/sites');
    expect(() => pathOf('home')).toThrow('No route named "home"');
  });

  it.each([
    ['/', '_initialize'],
    ['/explore', 'Explore'],
    ['/explore/about', 'about'],
    ['/explore/sites', 'sites'],
    ['/gbook', 'gbook'],
    ['/nonet', 'nonet'],
    ['/no/such/page', '__error__'],
  ])('%s opens %s', (path, name) => {
    const s = getStateFromPath(path, { screens: linkingScreens() });
    expect(s?.routes.at(-1)?.name).toBe(name);
    // The page stands alone in the state: a deep link puts no other screen beneath it.
    expect(s?.routes).toHaveLength(1);
  });

  it('never writes extra payloads into the address', () => {
    const nav = {
      index: 1,
      routes: [
        { key: 'a', name: 'ads' },
        {
          key: 'b',
          name: 'Explore',
          params: { [EXTRA_PARAM]: { [TRANSITION_INFO_KEY]: TransitionInfo.appDefault } },
        },
      ],
    };
    // Index 1 makes Explore the focused route; its payload would otherwise show up as a query
    // string after the path.
    expect(getPathFromState(nav as never, { screens: linkingScreens() })).toBe('/explore');
  });
});
