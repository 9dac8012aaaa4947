/*
 * Runs the app's root and its start-up function against a fake backend, with the clock moved by
 * hand. In the tests that render, loadApp resets the singletons and installs the fake, the root is
 * mounted, and the test then emits sign-in states and advances time to see when the splash gives
 * way. The start-up tests call start directly on isolated module copies and read the console
 * output instead. Mocks, flags and globals are shared by the whole file, so a test that changes
 * one has to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { METRICS } from '../test/app_harness';
import { resetAuthStateForTests } from './backend/auth/auth_util';
import { ApiCallResponse } from './backend/api_requests/api_manager';
import { ChecknetCall } from './backend/api_requests/api_calls';
import { setBackend } from './backend/backend';
import { createFakeBackend } from '../test/fake_backend';
import { resetFcmTokenStreamForTests } from './backend/push_notifications/push_notifications_util';
import * as Font from 'expo-font';
import { appFontSources, resetFontLoadingForTests } from './kelvo/ui/fonts';
import { AppStateNotifier } from './kelvo/nav/app_state_notifier';
import { appNavigatorKey } from './kelvo/nav/nav';
import { resetCrashReportingForTests } from './backend/crash_reporting/crash_reporting';
import { ERROR_HOME_BUTTON, ERROR_MESSAGE } from './page_frame/error_boundary';
import { FIRST_USER_TIMEOUT_MS, MyApp, RecoveringApp } from './main';

// The root itself fails to render while this is set.
let mockRootFails = false;
// MyApp calls this hook while rendering, so throwing here breaks the root itself rather than a
// page inside it. Jest lifts the mock above the imports and accepts the outside variable because
// its name starts with "mock"; the flag is read at each call, so a test can flip it between
// renders.
jest.mock('./kelvo/ui/device_font_scale', () => ({
  useDeviceFontScale: () => {
    if (mockRootFails) throw new Error('root broke');
    return 1;
  },
}));

// The rest of expo-font stays real. Loading resolves at once, so unless a test replaces it, the
// splash depends on time and the user alone.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

// The splash minimum of 1000 ms and the sign-in timeout of 4000 ms then pass without real waiting.
jest.useFakeTimers();
beforeEach(() => {
  // Besides silencing the output, this spy is what later tests read through mock.calls to count
  // logged lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A fresh app (singletons reset) on a fake backend with a probe that succeeds. */
function loadApp() {
  (AppStateNotifier as unknown as { _instance?: unknown })._instance = undefined;
  resetAuthStateForTests();
  resetFcmTokenStreamForTests();
  const fake = createFakeBackend();
  // This must come before rendering, because MyApp subscribes to the backend's streams in its
  // mount effects.
  setBackend(fake);
  jest.spyOn(ChecknetCall, 'call').mockResolvedValue(new ApiCallResponse(200, undefined, {}));
  // The notifier is looked up at call time, so a test sees the instance the mounted root uses.
  return { fake, notifier: () => AppStateNotifier.instance };
}

/**
 * Asking for loadApp's result makes a test prepare the backend before it can render.
 */
async function renderRoot(app: ReturnType<typeof loadApp>) {
  void app;
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MyApp />
    </SafeAreaProvider>,
  );
}

/**
 * The async variant lets promise callbacks run between timers. The splash ends through a
 * Promise.all chain, which a synchronous advance would leave pending; act then applies the
 * resulting React updates.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('the splash', () => {
  // A user at 200 ms still waits for the 1000 ms minimum. A user at 1500 ms comes after the
  // minimum has passed, so the splash ends with that event.
  it.each([
    [200, 1000],
    [1500, 1500],
  ])('with the first user event at %i ms lasts until %i ms', async (userAt, splashEnd) => {
    const app = loadApp();
    await renderRoot(app);
    await advance(userAt);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => app.fake.emitAuthState({ uid: 'u7' }));
    expect(app.notifier().loggedIn).toBe(true);
    if (splashEnd > userAt) {
      // For the first row this advances 1000 - 200 - 10 = 790 ms, to 990 ms, just short of the
      // end; the next 20 ms cross it. In the second row both times are equal, so there is no
      // stretch left to check.
      await advance(splashEnd - userAt - 10);
      expect(screen.getByTestId('splash')).toBeTruthy();
    }
    await advance(20);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    // Analytics carries the restored user's id.
    expect(app.fake.events.find((e) => e.name === 'screen_view')?.params.user).toBe('u7');
  });

  it('on a fresh installation goes on one second after the no-user report, then through the entry page', async () => {
    const app = loadApp();
    await renderRoot(app);
    await act(async () => app.fake.emitAuthState(null));
    // The null user arrives at 0 ms, so at 990 ms just the minimum time holds the splash. The
    // further 200 ms leave room for the entry page's hand-off.
    await advance(990);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    // The first two events can come just from the entry page, which proves that the app passed
    // through it even though Explore is what ends up on screen.
    expect(app.fake.events.slice(0, 3).map((e) => [e.name, e.params])).toEqual([
      ['screen_view', { screen_name: 'login', user: 'unset' }],
      ['LOGIN_PAGE_login_ON_INIT_STATE', { user: 'unset' }],
      ['screen_view', { screen_name: 'Explore', user: 'unset' }],
    ]);
  });

  it('does not wait forever for a sign-in service that never answers', async () => {
    const app = loadApp();
    await renderRoot(app);
    // No auth state is emitted here. At 3990 ms the user is still undefined; at 4000 ms MyApp's
    // timer supplies a signed-out user, and the 1000 ms minimum is long over by then.
    await advance(FIRST_USER_TIMEOUT_MS - 10);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(app.notifier().loggedIn).toBe(false);
  });
});

describe('the root’s background streams', () => {
  it('register a kept user’s token; disposal cancels exactly those two', async () => {
    const app = loadApp();
    // The user's document and the messaging token are in place before sign-in, so the registration
    // that follows can find both.
    app.fake.setDocument('users/u1', { email: 'a@b.c' });
    app.fake.setMessagingToken('token-1');
    const view = await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MyApp />
      </SafeAreaProvider>,
    );
    expect(app.fake.authListenerCount()).toBe(2); // the users record and the router's user
    expect(app.fake.idTokenListenerCount()).toBe(1);
    await act(async () => app.fake.emitAuthState({ uid: 'u1' }));
    await advance(1000);
    expect(app.fake.functionCalls.map((c) => c.data)).toEqual([
      { userDocPath: 'users/u1', fcmToken: 'token-1', deviceType: 'Android' },
    ]);
    expect(app.fake.tokenRefreshListenerCount()).toBe(1);

    // Unmounting runs the cleanup of MyApp's first effect, which unsubscribes the users record and
    // the messaging token streams.
    await view.unmount();
    // The token pipeline stops with the root...
    expect(app.fake.tokenRefreshListenerCount()).toBe(0);
    // A refresh after disposal must not register token-2, so the number of function calls stays at
    // one.
    app.fake.emitTokenRefresh('token-2');
    await advance(10);
    expect(app.fake.functionCalls).toHaveLength(1);
    // ...while the router's user stream, the ID-token stream and the shared sign-in source stay.
    expect(app.fake.authListenerCount()).toBe(2);
    expect(app.fake.idTokenListenerCount()).toBe(1);
    // The effect that feeds the notifier has no cleanup, so a sign-in after unmounting still
    // reaches it.
    app.fake.emitAuthState({ uid: 'u2' });
    expect(app.notifier().user?.uid).toBe('u2');
  });

  it('on a fresh installation register nothing', async () => {
    const app = loadApp();
    app.fake.setMessagingToken('token-1');
    await renderRoot(app);
    await act(async () => app.fake.emitAuthState(null));
    await advance(2000);
    // A token is available, yet without a user the app neither asks for permission nor calls the
    // backend.
    expect(app.fake.permissionRequests()).toBe(0);
    expect(app.fake.functionCalls).toEqual([]);
  });
});

describe('the fonts', () => {
  afterEach(() => {
    // The tests below replace loadAsync's behaviour, so the resolving version is put back and the
    // load state reset; otherwise a later root could inherit a pending or failed load.
    loadAsync.mockImplementation(() => Promise.resolve());
    resetFontLoadingForTests();
  });

  it('keep the splash up, with nothing of the home screen drawn, until they have loaded', async () => {
    let finish!: () => void;
    resetFontLoadingForTests();
    // Calls made by earlier tests would otherwise count towards the single call expected below.
    loadAsync.mockClear();
    // The promise stays pending until the test calls finish, which is assigned as soon as
    // loadAsync runs.
    loadAsync.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const app = loadApp();
    await renderRoot(app);
    await act(async () => app.fake.emitAuthState(null));
    // 5000 ms is past both the 1000 ms minimum and the 4000 ms sign-in timeout, so the fonts alone
    // are holding the splash.
    await advance(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('page-Explore')).toBeNull();
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Two of MyApp's effects ask for the fonts on mount, so a single call shows that they share
    // one load.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith(appFontSources);

    await act(async () => finish());
    // The minimum time is long over, so the splash ends almost at once when the fonts arrive.
    await advance(10);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  it('that fail to load are logged once and the app goes on with the platform font', async () => {
    resetFontLoadingForTests();
    loadAsync.mockImplementation(() => Promise.reject(new Error('no such file')));
    const app = loadApp();
    await renderRoot(app);
    await act(async () => app.fake.emitAuthState(null));
    await advance(1100);
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Error: fonts failed to load'))).toEqual([
      'Error: fonts failed to load: no such file',
    ]);
  });
});

describe('the root’s error boundary', () => {
  afterEach(() => {
    // Cleared here as well as in the test, so that a failure halfway does not break the roots of
    // later tests.
    mockRootFails = false;
  });

  it('shows the fallback when the shell fails, records it once, and starts again at home', async () => {
    // Earlier tests have navigated and thereby set the crash route; the report below has to name
    // "(start-up)" instead.
    resetCrashReportingForTests();
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = loadApp();
    mockRootFails = true;
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RecoveringApp />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(ERROR_MESSAGE)).toBeTruthy();
    expect(app.fake.crashReports.map((r) => [r.source, r.fatal, r.route, r.error.message])).toEqual(
      [['boundary', false, '(start-up)', 'root broke']],
    );

    // The button mounts a new MyApp under a new key at once, so the root has to be able to render
    // before the press.
    mockRootFails = false;
    // Started by a link to another page (on the web: still at the address that failed), the app
    // built anew still opens on the home screen.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zeydal://news');
    await act(async () => fireEvent.press(screen.getByText(ERROR_HOME_BUTTON)));
    await act(async () => app.fake.emitAuthState(null));
    await advance(1100);
    expect(screen.queryByText(ERROR_MESSAGE)).toBeNull();
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    // A single route shows that home replaced the linked page instead of being stacked on top of
    // it.
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Explore']);
    expect(app.fake.crashReports).toHaveLength(1);
  });
});

// Start-up is run on fresh module copies, so that nothing of an earlier test is cached.
/* eslint-disable @typescript-eslint/no-require-imports */
describe('start-up', () => {
  it('carries on with the local backend when Firebase cannot start, logging one line', async () => {
    let start!: typeof import('./main').start;
    let backendKind!: () => string;
    // Both modules are required in the same isolated registry, so backend() reads the state that
    // this copy of start changes. The backend imported at the top of the file belongs to another
    // registry.
    jest.isolateModules(() => {
      start = require('./main').start;
      const { backend } = require('./backend/backend');
      backendKind = () => backend().kind;
    });
    await start();
    expect(backendKind()).toBe('local');
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('Error: Firebase'))).toHaveLength(1);
  });

  it('reports uncaught errors from then on, on the local backend as one debug line', async () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const previous = jest.fn();
    const runtime = globalThis as { ErrorUtils?: unknown };
    const saved = runtime.ErrorUtils;
    // Replaces React Native's global error hook with one that captures the handler start-up
    // installs. The previous handler is a mock, so the test can check that errors are still passed
    // on to it.
    runtime.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (next: typeof handler) => (handler = next),
    };
    try {
      let start!: typeof import('./main').start;
      jest.isolateModules(() => {
        start = require('./main').start;
      });
      await start();
      handler?.(new Error('timer broke'), true);
      // Nothing is timed here; this lets pending promise callbacks finish before the log is read.
      await advance(0);
      const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.startsWith('[crash]'))).toEqual([
        '[crash] fatal uncaught at (start-up): Error: timer broke',
      ]);
      expect(previous).toHaveBeenCalledTimes(1);
    } finally {
      runtime.ErrorUtils = saved;
    }
  });

  it('stops with a message naming a build setting that is not a URL', async () => {
    const saved = process.env.EXPO_PUBLIC_PROBE_URL;
    process.env.EXPO_PUBLIC_PROBE_URL = 'not a url';
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      let start!: typeof import('./main').start;
      jest.isolateModules(() => {
        start = require('./main').start;
      });
      // start resolves rather than rejects: it catches the setting error, prints its message and
      // returns before Firebase is initialised.
      await start();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('probeUrl (EXPO_PUBLIC_PROBE_URL)'),
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_PROBE_URL;
      else process.env.EXPO_PUBLIC_PROBE_URL = saved;
    }
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
