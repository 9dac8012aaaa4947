/*
 * Runs outside links through the router and checks where they land and what they leave in the
 * route's params. The first block renders the whole app, with links that start it and links that
 * arrive while it runs. The second calls the linking config and `sanitizeLinkPath` directly, as
 * plain functions on paths. Both guard the same two rules: reserved query keys never reach a page,
 * and a path never keeps a double leading slash.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderRouter } from '../../../test/app_harness';
import { createRouter, type AppRouter } from '../../router/app_router';
import { DEEP_LINK_CASES } from '../../../test/deep_link_cases';
import { RESERVED_QUERY_KEYS, sanitizeLinkPath, linkingScreens } from './deep_links';
import { AppStateNotifier } from './app_state_notifier';
import {
  EXTRA_PARAM,
  RouteStateExtensions,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  routerStateOf,
} from './route_params';

jest.useFakeTimers();
let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spied without a replacement, so errors still print while the tests assert that there were
  // none.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => jest.restoreAllMocks());

const ENTRY_PAGE_GO = { [TRANSITION_INFO_KEY]: TransitionInfo.create(true, 'fade', 0) };
const ENTRY_PAGE_GO_PARAMS = { [EXTRA_PARAM]: ENTRY_PAGE_GO };
/**
 * `Reflect.ownKeys` also lists non-enumerable and symbol keys, which `Object.keys` would miss;
 * `String` makes symbols fit for the text checks below.
 */
const ownKeys = (params: object | undefined) => Reflect.ownKeys(params ?? {}).map(String);

describe('deep links through the Android linking config', () => {
  it.each(DEEP_LINK_CASES)('$name ends on $expect', async ({ path, expect: expected }) => {
    const h = await renderRouter({ initialURL: `zeydal:/${path}` });
    await h.settle();
    const route = h.nav.getCurrentRoute()!;
    expect(route.name).toBe(expected);
    expect(errors).not.toHaveBeenCalled();
    // Outside input sets no transition, no extra payload and no built-in member. The only
    // payload allowed is the one the entry page itself sends on its way home.
    const { [EXTRA_PARAM]: extra, ...rest } = (route.params ?? {}) as Record<string, unknown>;
    // Each key is cut at its first "[" or ".", so `__proto__[polluted]` is judged as `__proto__`,
    // the same way the sanitiser judges it.
    expect(
      ownKeys(rest).filter((k) => RESERVED_QUERY_KEYS.has(k.split(/[[.]/, 1)[0] ?? k)),
    ).toEqual([]);
    if (extra !== undefined) expect(extra).toEqual(ENTRY_PAGE_GO);
    const info = RouteStateExtensions.transitionInfo(routerStateOf(route));
    expect([TransitionInfo.appDefault.duration, 0]).toContain(info.duration);
    // Assigning to `__proto__` would swap the params' prototype without adding a key, so the
    // prototype is compared as well. The next two checks look for a write that reached every
    // object.
    expect(Object.getPrototypeOf(route.params ?? {})).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('a link that starts the app opens its page alone on the stack', async () => {
    const h = await renderRouter({ initialURL: 'zeydal://explore/about?__extra=x' });
    await h.settle();
    expect(h.stack()).toEqual(['about']);
    // The reserved key was the only one in the query, so no params object remains, not even an
    // empty one.
    expect(h.nav.getCurrentRoute()!.params).toBeUndefined();
  });

  // In the first row the reserved key goes and `q` stays. In the second, the capitals do not open
  // `ads`: the link ends on Explore, carrying only the entry page's own payload.
  it.each([
    ['zeydal:////explore/sites?__transition_info__=x&q=1', 'sites', { q: '1' }],
    ['zeydal://ADS?__proto__[polluted]=1', 'Explore', ENTRY_PAGE_GO_PARAMS],
  ])('a link %j that arrives while the app runs ends on %s', async (url, expected, params) => {
    let deliver: ((event: { url: string }) => void) | undefined;
    // Keeps the handler that is registered for incoming URLs, so the test can deliver a link
    // itself. The spy must be in place before the app renders and subscribes.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'url') deliver = handler;
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    const h = await renderRouter({ initialURL: 'zeydal://ads' });
    await h.settle();
    expect(h.stack()).toEqual(['ads']);
    await act(async () => deliver!({ url }));
    await h.settle();
    const route = h.nav.getCurrentRoute()!;
    expect(route.name).toBe(expected);
    expect(route.params).toEqual(params);
    expect(errors).not.toHaveBeenCalled();
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});

describe('links as the web reads them', () => {
  let linking: AppRouter['linking'];
  // The router announces its routes on the log when it is made, quiet here as in every test above.
  beforeAll(() => {
    // `beforeAll` runs ahead of the file's `beforeEach`, so the log is not silenced yet at this
    // point.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    ({ linking } = createRouter(new AppStateNotifier(), () => import('../../route_builders')));
    log.mockRestore();
  });
  const config = { screens: linkingScreens() };

  it.each(DEEP_LINK_CASES)(
    '$name: the path handed back to the history API has no leading "//"',
    ({ path }) => {
      // Called with the bare path, without a scheme. The focused route is the deepest one in the
      // resulting state, and its `path` is what the address bar receives.
      const state = linking.getStateFromPath!(path, config)!;
      const route = findFocusedRoute(state)!;
      // The router writes this path back to the address bar as it is.
      expect(route.path).not.toMatch(/^[/\\]{2}/);
    },
  );

  // Slashes are collapsed before the "?" only, so `a//b` survives in a value. Keys are decoded
  // just for the comparison: `%5F%5Fproto%5F%5F` is recognised as `__proto__`, while `%D8%A3`
  // keeps its spelling. Empty parts and the fragment are dropped, and when no query part is left
  // the "?" goes too.
  it.each([
    ['//ads', '/ads'],
    ['/explore//sites///?q=a//b', '/explore/sites/?q=a//b'],
    ['\\\\ads', '/ads'],
    ['/news?q=1&__extra=%7B%7D&r=2', '/news?q=1&r=2'],
    ['/ads?__proto__[x]=1&constructor.prototype=2&%5F%5Fproto%5F%5F=3', '/ads'],
    ['/ads?__transition_info__&prototype=', '/ads'],
    ['/ads?q=%D8%A3&&x', '/ads?q=%D8%A3&x'],
    ['/ads?q=1#frag', '/ads?q=1'],
  ])('sanitizeLinkPath(%j) is %j', (path, want) => {
    expect(sanitizeLinkPath(path)).toBe(want);
  });
});
