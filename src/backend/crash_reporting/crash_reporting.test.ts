/*
 * Checks that errors thrown on Android or in a browser become crash reports with the right source,
 * fatality, route and message, and that reporting never fails its caller. The Android cases start
 * the real service on a made-up runtime, throw or reject through it, let pending work finish and
 * read what the fake backend recorded. The browser case installs the web hooks on a bare event
 * target instead. The current route and the installed flag live in the service module, so they are
 * reset before each test.
 */
import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import {
  START_ROUTE,
  reportError,
  resetCrashReportingForTests,
  setCrashRoute,
  startCrashReporting,
} from './crash_reporting';
import type { HookEnvironment } from './error_hooks';
import { installErrorHooks as installWebHooks } from './error_hooks.web';

// React Native's own rejection tracking (development builds), which must keep working.
const mockDevelopmentTracking = { onUnhandled: jest.fn(), onHandled: jest.fn() };
// The variable's name must begin with `mock`: Jest lifts this call above the imports and refuses a
// factory that uses an outer variable not so named. The factory runs only when the hooks are
// installed and require the module, by which time the constant is set.
jest.mock('react-native/Libraries/promiseRejectionTrackingOptions', () => ({
  __esModule: true,
  default: mockDevelopmentTracking,
}));

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = Parameters<
  NonNullable<NonNullable<HookEnvironment['HermesInternal']>['enablePromiseRejectionTracker']>
>[0];

/** React Native's global handler and the Hermes rejection tracker, as stand-ins. */
function nativeRuntime() {
  const previous = jest.fn<void, [unknown, boolean | undefined]>();
  // Starts as `previous`, so that is what the hook finds as the earlier handler and must keep
  // calling.
  let handler: Handler = previous;
  let tracker: Tracker | undefined;
  const environment: HookEnvironment = {
    ErrorUtils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next) => {
        handler = next;
      },
    },
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options) => {
        tracker = options;
      },
    },
  };
  return {
    environment,
    previous,
    // Looks `handler` up at each call, so it reaches whatever was installed last; handing out
    // `handler` itself would freeze the original mock.
    throwUncaught: (error: unknown, isFatal?: boolean) => handler(error, isFatal),
    reject: (id: number, reason: unknown) => tracker?.onUnhandled(id, reason),
    tracker: () => tracker,
  };
}

let fake: FakeBackend;
// Without the reset the second test would find the hooks marked as installed, and its new runtime
// would get none.
beforeEach(() => {
  resetCrashReportingForTests();
  fake = createFakeBackend();
  setBackend(fake);
});

/**
 * The hooks drop the promise of `reportError`, so there is nothing to await; an immediate runs
 * after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const summary = (f: FakeBackend) =>
  f.crashReports.map((r) => [r.source, r.fatal, r.route, r.error.message]);

describe('uncaught errors and unhandled rejections on Android', () => {
  it('records an uncaught error as fatal at the current route, and still hands it on', async () => {
    const runtime = nativeRuntime();
    await startCrashReporting(false, runtime.environment);
    setCrashRoute('weather');
    const error = new Error('boom');
    runtime.throwUncaught(error, true);
    // An explicit `false` is needed for a non-fatal report; a missing flag counts as fatal.
    runtime.throwUncaught(new Error('soft'), false);
    await flush();
    expect(summary(fake)).toEqual([
      ['uncaught', true, 'weather', 'boom'],
      ['uncaught', false, 'weather', 'soft'],
    ]);
    expect(fake.crashReports[0]?.error).toBe(error);
    // React Native's handler (or the crash library's before it) still shows it or ends the app.
    expect(runtime.previous.mock.calls).toEqual([
      [error, true],
      [expect.objectContaining({ message: 'soft' }), false],
    ]);
  });

  it('records an unhandled rejection as non-fatal, tracking every rejection', async () => {
    const runtime = nativeRuntime();
    await startCrashReporting(false, runtime.environment);
    runtime.reject(1, new TypeError('lost answer'));
    await flush();
    expect(summary(fake)).toEqual([['rejection', false, START_ROUTE, 'lost answer']]);
    expect(runtime.tracker()?.allRejections).toBe(true);
    // A development build still shows it, and tells when it was handled after all.
    expect(mockDevelopmentTracking.onUnhandled).toHaveBeenCalledWith(
      1,
      fake.crashReports[0]?.error,
    );
    // A late handling goes to the development tracking alone; the report already recorded stays.
    runtime.tracker()?.onHandled(1);
    expect(mockDevelopmentTracking.onHandled).toHaveBeenCalledWith(1);
  });

  // A text becomes the message as it is. The other values are named by type alone, with `null`
  // told apart from `object`, and the article follows the first letter: `object` gives "An",
  // `null` gives "A".
  it.each<[string, unknown, string]>([
    ['a text', 'no network', 'no network'],
    ['an object', { token: 'secret-token', uid: 'u1' }, 'An object value was thrown'],
    ['null', null, 'A null value was thrown'],
    ['undefined', undefined, 'An undefined value was thrown'],
  ])('turns %s into an error that carries none of its content', async (_what, reason, message) => {
    const runtime = nativeRuntime();
    await startCrashReporting(false, runtime.environment);
    runtime.reject(2, reason);
    await flush();
    expect(summary(fake)).toEqual([['rejection', false, START_ROUTE, message]]);
    expect(JSON.stringify(fake.crashReports)).not.toMatch(/secret-token|u1/);
  });

  // A second installation would wrap the first handler in another, and one throw would be recorded
  // twice. The second start only passes the new collection setting on.
  it('installs its hooks once however often start-up runs', async () => {
    const runtime = nativeRuntime();
    await startCrashReporting(false, runtime.environment);
    await startCrashReporting(true, runtime.environment);
    runtime.throwUncaught(new Error('once'), true);
    await flush();
    expect(fake.crashReports).toHaveLength(1);
  });
});

describe('in a browser', () => {
  it('records window errors as fatal and unhandled rejections as non-fatal', async () => {
    const target = new EventTarget();
    installWebHooks(
      {
        onUncaught: (e, fatal) => void reportError(e, 'uncaught', { fatal }),
        onRejection: (r) => void reportError(r, 'rejection'),
      },
      target as unknown as Window,
    );
    setCrashRoute('about');
    // A plain event with the two fields the hook reads. It prefers `error` and builds a new error
    // from `message` only when that is missing, which is how "Script error." gets reported below.
    const error = Object.assign(new Event('error'), {
      error: new RangeError('bad index'),
      message: '',
    });
    target.dispatchEvent(error);
    // A script of another origin: a message and no error object.
    target.dispatchEvent(
      Object.assign(new Event('error'), { error: null, message: 'Script error.' }),
    );
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('late') }),
    );
    await flush();
    expect(summary(fake)).toEqual([
      ['uncaught', true, 'about', 'bad index'],
      ['uncaught', true, 'about', 'Script error.'],
      ['rejection', false, 'about', 'late'],
    ]);
  });
});

describe('the crash reporting service', () => {
  it('hands the build setting to the backend, and each new route once', async () => {
    await startCrashReporting(false, {});
    expect(fake.crashCollectionEnabled()).toBe(false);
    await startCrashReporting(true, {});
    expect(fake.crashCollectionEnabled()).toBe(true);
    setCrashRoute('Explore');
    // Equal to the current route, so it returns before reaching the backend: three calls leave two
    // entries.
    setCrashRoute('Explore');
    setCrashRoute('news');
    expect(fake.crashRoutes).toEqual(['Explore', 'news']);
  });

  it('never fails itself when the backend cannot record', async () => {
    // A failed recording is swallowed silently, while the failed switch below writes a log line;
    // neither reaches the caller.
    fake.recordCrash = () => Promise.reject(new Error('disk full'));
    await expect(
      reportError(new Error('x'), 'boundary', { route: 'news' }),
    ).resolves.toBeUndefined();
    fake.setCrashCollectionEnabled = () => Promise.reject(new Error('no module'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(startCrashReporting(true, {})).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Error: crash reporting could not be switched on/),
    );
  });

  /** A thrown value whose every look-up fails, as a revoked proxy's does. */
  const hostile = () => {
    // `typeof` still answers `object` for a revoked proxy, but `instanceof` has to read its
    // prototype and throws, which leads `asError` to its separate wording.
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  const trappedPrototype = new Proxy(
    {},
    {
      getPrototypeOf() {
        throw new Error('no prototype for you');
      },
    },
  );

  it.each([
    ['a revoked proxy', hostile, /^An object value whose prototype could not be read was thrown$/],
    [
      'a proxy whose prototype lookup throws',
      () => trappedPrototype,
      /^An object value whose prototype could not be read was thrown$/,
    ],
    ['a text', () => 'plain words', /^plain words$/],
    ['a number', () => 42, /^A number value was thrown$/],
    ['null', () => null, /^A null value was thrown$/],
    ['undefined', () => undefined, /^An undefined value was thrown$/],
  ])('records %s as an error of its own, and never rejects', async (_n, make, message) => {
    await expect(reportError(make(), 'rejection')).resolves.toBeUndefined();
    expect(fake.crashReports).toHaveLength(1);
    const [report] = fake.crashReports;
    expect(report?.error).toBeInstanceOf(Error);
    expect(report?.error.message).toMatch(message);
    expect(report?.source).toBe('rejection');
  });

  it('never rejects when the backend itself cannot be reached', async () => {
    // Throws at once instead of returning a rejected promise; the call sits inside the `try` of
    // `reportError`, so both end the same way.
    fake.recordCrash = () => {
      throw new Error('module gone');
    };
    await expect(reportError(new Error('x'), 'boundary')).resolves.toBeUndefined();
  });
});
