/*
 * Tests the shared helpers for launching links, copying lists, updating mounted components and
 * logging failures. Launches run against fake launchers passed as an argument, while one test
 * leaves them out to reach the mocked Expo modules. The updater is tested through a small
 * component that counts its renders, and logging through a spy on console.log.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import React from 'react';
import { Text } from 'react-native';

import {
  ListDivideExt,
  launchURL,
  reportUncaught,
  useSafeSetState,
  type LaunchDeps,
  type SafeSetState,
} from './kelvo_util';

// Jest lifts these mocks above the imports, so the default launchers in kelvo_util already get the
// fakes.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * Both launchers succeed unless overridden, so a test replaces only the one it wants to fail or
 * delay.
 */
function fakeDeps(overrides: Partial<LaunchDeps> = {}) {
  return {
    openBrowser: jest.fn(async (_url: string) => undefined as unknown),
    openUrl: jest.fn(async (_url: string) => undefined as unknown),
    ...overrides,
  };
}

describe('launchURL', () => {
  it.each([
    'https://www.instagram.com/zeydal.portal',
    'https://t.me/zeydal_portal',
    'http://127.0.0.1:8765/newapp/news',
    'https://portal.zeydal.sy/contact?from=app#form',
  ])('opens web link %s in the in-app browser', async (url) => {
    const deps = fakeDeps();
    await launchURL(url, deps);
    expect(deps.openBrowser).toHaveBeenCalledTimes(1);
    // Web links are passed on as the URL parser writes them; these addresses are already in that
    // form, so they come out unchanged.
    expect(deps.openBrowser).toHaveBeenCalledWith(url);
    expect(deps.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    'tel:+963112345678',
    'tg://resolve?domain=zeydal_portal',
    'mailto:info@zeydal.sy',
    'whatsapp://send?phone=963112345678',
  ])('hands %s to the app the system picks', async (url) => {
    const deps = fakeDeps();
    await launchURL(url, deps);
    expect(deps.openUrl).toHaveBeenCalledTimes(1);
    // Links of other schemes are passed on exactly as given, not as the parser writes them.
    expect(deps.openUrl).toHaveBeenCalledWith(url);
    expect(deps.openBrowser).not.toHaveBeenCalled();
  });

  it.each(['not a url', '', '/newapp/news', 'www.zeydal.sy', 'https://exa mple.sy'])(
    'rejects unparseable %p before launching anything',
    async (url) => {
      const deps = fakeDeps();
      const error = await launchURL(url, deps).then(
        () => undefined,
        (e: unknown) => e,
      );
      // The error comes from the URL constructor, which runs outside the try block, so it keeps
      // its type and gets no launch prefix.
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).not.toMatch(/^Could not launch /);
      expect(deps.openBrowser).not.toHaveBeenCalled();
      expect(deps.openUrl).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Partial<LaunchDeps>, string]>([
    [
      'https://www.facebook.com/zeydal.portal',
      { openBrowser: async () => Promise.reject(new Error('no browser')) },
      'Could not launch https://www.facebook.com/zeydal.portal: no browser',
    ],
    [
      // The address as the caller gave it, not as the parser writes it out.
      'HTTPS://Zeydal.example',
      { openBrowser: async () => Promise.reject(new Error('no browser')) },
      'Could not launch HTTPS://Zeydal.example: no browser',
    ],
    [
      'tel:+963112345678',
      { openUrl: async () => Promise.reject(new Error('No app can open tel:')) },
      'Could not launch tel:+963112345678: No app can open tel:',
    ],
    [
      'tg://resolve?domain=zeydal_portal',
      { openUrl: () => Promise.reject('refused') },
      'Could not launch tg://resolve?domain=zeydal_portal: refused',
    ],
    [
      'mailto:info@zeydal.sy',
      {
        // This launcher throws at once instead of returning a rejected promise; both must end in
        // the same kind of error.
        openUrl: () => {
          throw new Error('boom');
        },
      },
      'Could not launch mailto:info@zeydal.sy: boom',
    ],
  ])('a failed launch of %s becomes "Could not launch …"', async (url, overrides, message) => {
    const error = await launchURL(url, fakeDeps(overrides)).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  it("waits for the launcher's answer", async () => {
    // Set as soon as launchURL calls the fake browser, which happens before its first await, so it
    // is ready when called below.
    let answer!: () => void;
    const deps = fakeDeps({
      openBrowser: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    let done = false;
    const launching = launchURL('https://t.me/zeydal_portal', deps).then(() => (done = true));
    // Two turns of the microtask queue are enough for a launch that did not wait to have set done.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    answer();
    await launching;
    expect(done).toBe(true);
  });

  it('uses the platform browser and linking by default', async () => {
    await launchURL('https://www.instagram.com/zeydal.portal');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      'https://www.instagram.com/zeydal.portal',
    );
    await launchURL('tel:+963112345678');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+963112345678');
  });
});

describe('ListDivideExt', () => {
  it.each<[string[], [number, string][]]>([
    [[], []],
    [['a'], [[0, 'a']]],
    [
      ['a', 'b', 'c'],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
  ])('enumerate(%p) is %p', (items, pairs) => {
    // A snapshot, to show that the helper leaves its input alone.
    const before = [...items];
    expect(ListDivideExt.enumerate(items)).toEqual(pairs);
    expect(items).toEqual(before);
  });

  it('enumerate works on a copy', () => {
    const items = ['a', 'b'];
    const pairs = ListDivideExt.enumerate(items);
    // Changing the source both by growing it and by replacing an item shows that the pairs hold on
    // to neither.
    items.push('c');
    items[0] = 'z';
    expect(pairs).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });

  it.each<[string[], string, string[], string[]]>([
    [[], 'x', ['x'], ['x']],
    [['a'], 'x', ['x', 'a'], ['a', 'x']],
    [['a', 'b'], 'x', ['x', 'a', 'b'], ['a', 'b', 'x']],
  ])(
    'adding to %p the item %p gives %p at the start and %p at the end',
    (items, item, start, end) => {
      const before = [...items];
      const atStart = ListDivideExt.addToStart(items, item);
      const atEnd = ListDivideExt.addToEnd(items, item);
      expect(atStart).toEqual(start);
      expect(atEnd).toEqual(end);
      expect(items).toEqual(before);
      // A new array is required even when the contents would match, so callers can change the
      // result freely.
      expect(atStart).not.toBe(items);
      expect(atEnd).not.toBe(items);
    },
  );
});

describe('useSafeSetState', () => {
  // Kept outside React state on purpose: a change here reaches the screen only when something
  // rebuilds the component.
  const box = { count: 0, renders: 0 };
  let safeSetState: SafeSetState | undefined;

  function Counter() {
    // Hands the hook's updater out to the tests, refreshed on each render.
    safeSetState = useSafeSetState();
    box.renders += 1;
    return <Text>{`count ${box.count}`}</Text>;
  }

  // The box and the updater are shared by the tests, so each starts from zero.
  beforeEach(() => {
    box.count = 0;
    box.renders = 0;
    safeSetState = undefined;
  });

  it('runs the update and rebuilds while mounted', async () => {
    await render(<Counter />);
    expect(screen.getByText('count 0')).toBeTruthy();
    const update = jest.fn(() => {
      box.count += 1;
    });
    await act(async () => safeSetState!(update));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByText('count 1')).toBeTruthy();

    const renders = box.renders;
    // Changed directly, then shown by a call without an update: the updater rebuilds even when it
    // has nothing to run.
    box.count = 5;
    await act(async () => safeSetState!());
    expect(box.renders).toBeGreaterThan(renders);
    expect(screen.getByText('count 5')).toBeTruthy();
  });

  it('keeps the same updater across rebuilds', async () => {
    await render(<Counter />);
    const first = safeSetState;
    await act(async () => safeSetState!());
    // A stable identity lets the updater sit in effect dependencies without running the effect
    // again.
    expect(safeSetState).toBe(first);
  });

  it('does nothing after unmount: the update is not run', async () => {
    const { unmount } = await render(<Counter />);
    // Taken before unmounting, as a late callback would hold it.
    const late = safeSetState!;
    await unmount();
    // Counted after the unmount, so any later render would show as a difference.
    const renders = box.renders;
    const update = jest.fn();
    await act(async () => {
      expect(() => late(update)).not.toThrow();
    });
    expect(update).not.toHaveBeenCalled();
    expect(box.renders).toBe(renders);
  });
});

describe('reportUncaught', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console as well as recording it; the spy is removed after each test so that
    // other output is not swallowed.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // A launch failure already says what went wrong and is logged as it is. Anything else gets the
  // fixed prefix "Error: ", whatever its class, so a TypeError does not show its own name; values
  // that are not errors are turned into text first, 42 becoming "Error: 42".
  it.each<[unknown, string]>([
    [
      new Error('Could not launch tel:+963112345678: refused'),
      'Could not launch tel:+963112345678: refused',
    ],
    [new Error('boom'), 'Error: boom'],
    [new TypeError('Invalid URL'), 'Error: Invalid URL'],
    ['plain text', 'Error: plain text'],
    [42, 'Error: 42'],
  ])('%p is logged as %p', (error, line) => {
    reportUncaught(error);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(line);
  });
});
