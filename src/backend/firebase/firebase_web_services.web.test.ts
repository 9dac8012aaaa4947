/**
 * The web backend against the `firebase` JS SDK's modules, mocked where the SDK begins: what the
 * app hands each module, and what it makes of the answers.
 */
import { CloudFunctionsError, FirestoreGeoPoint, FirestoreTimestamp } from '../backend';

/**
 * The callback shape the auth mock captures. A null user means signed out.
 */
type UserListener = (user: { uid: string } | null) => void;

/**
 * State shared by the mocks below and the tests. The mocks read its fields inside their functions,
 * at call time, so a test can change an answer before the call that needs it. The name must keep
 * its "mock" prefix: Jest hoists `jest.mock` calls and rejects factories that refer to outer
 * variables named otherwise.
 */
const mockSdk = {
  app: { name: '[DEFAULT]' },
  analytics: { analytics: true },
  analyticsSupported: true,
  auth: { currentUser: null as { uid: string } | null },
  authListeners: [] as UserListener[],
  tokenListeners: [] as UserListener[],
  messagingSupported: true,
  token: 'web-token-1' as string | null,
  callable: jest.fn((_data: unknown): Promise<{ data: unknown }> => Promise.resolve({ data: {} })),
};

jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => mockSdk.app) }));
// Returning nothing is enough, because the backend makes this call for its side effect and ignores
// the result.
jest.mock('firebase/installations', () => ({ getInstallations: jest.fn() }));
jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(() => Promise.resolve(mockSdk.analyticsSupported)),
  initializeAnalytics: jest.fn(() => mockSdk.analytics),
  logEvent: jest.fn(),
}));
jest.mock('firebase/auth', () => ({
  initializeAuth: jest.fn(() => mockSdk.auth),
  connectAuthEmulator: jest.fn(),
  indexedDBLocalPersistence: { type: 'LOCAL-idb' },
  browserLocalPersistence: { type: 'LOCAL' },
  onAuthStateChanged: jest.fn((_auth: unknown, listener: UserListener) => {
    // What lands here is the backend's wrapper around the test's listener, so calling it also
    // marks the user as one the service reported, which `getIdToken` later relies on.
    mockSdk.authListeners.push(listener);
    return () => {};
  }),
  onIdTokenChanged: jest.fn((_auth: unknown, listener: UserListener) => {
    mockSdk.tokenListeners.push(listener);
    return () => {};
  }),
  getIdToken: jest.fn((user: { uid: string }) => Promise.resolve(`id-token-${user.uid}`)),
}));
// Timestamp and GeoPoint are real classes because `fromWebValue` recognises them with
// `instanceof`. Test data must be built from these same classes, or it would pass through
// unconverted.
jest.mock('firebase/firestore', () => {
  class Timestamp {
    seconds;
    nanoseconds;
    constructor(seconds: unknown, nanoseconds: unknown) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
  }
  class GeoPoint {
    latitude;
    longitude;
    constructor(latitude: unknown, longitude: unknown) {
      this.latitude = latitude;
      this.longitude = longitude;
    }
  }
  return {
    Timestamp,
    GeoPoint,
    getFirestore: jest.fn(() => ({ firestore: true })),
    doc: jest.fn((_db: unknown, path: string) => ({ path })),
    onSnapshot: jest.fn(),
  };
});
// FunctionsError has to be a class too: `callFunction` tells the service's failures from other
// errors with `instanceof`.
jest.mock('firebase/functions', () => {
  class FunctionsError extends Error {
    code;
    details;
    constructor(code: unknown, message: unknown, details?: unknown) {
      super(String(message));
      this.code = code;
      this.details = details;
    }
  }
  return {
    FunctionsError,
    getFunctions: jest.fn(() => ({ functions: true })),
    connectFunctionsEmulator: jest.fn(),
    httpsCallable: jest.fn(() => mockSdk.callable),
  };
});
// The token is read afresh on every `getToken` call, which lets a test renew it halfway through.
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(() => Promise.resolve(mockSdk.messagingSupported)),
  getMessaging: jest.fn(() => ({ messaging: true })),
  getToken: jest.fn(() => Promise.resolve(mockSdk.token)),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const analytics = require('firebase/analytics') as Record<string, jest.Mock>;
const auth = require('firebase/auth') as Record<string, jest.Mock>;
const firestore = require('firebase/firestore') as Record<string, jest.Mock> & {
  Timestamp: new (s: number, n: number) => object;
  GeoPoint: new (a: number, b: number) => object;
};
const functions = require('firebase/functions') as Record<string, jest.Mock> & {
  FunctionsError: new (code: string, message: string, details?: unknown) => Error;
};
const messaging = require('firebase/messaging') as Record<string, jest.Mock>;
/**
 * Loaded after the mocks are declared, so the backend gets the same mocked modules as the
 * constants above, and their recorded calls are the backend's own.
 */
const { createWebServices } =
  require('./firebase_web_services') as typeof import('./firebase_web_services');
/* eslint-enable @typescript-eslint/no-require-imports */

const CONFIG = {
  apiKey: 'AIzaTest',
  projectId: 'demo-zeydal',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  measurementId: 'G-ZEYDAL1234',
};
/**
 * `createWebServices` hands the key on as it is; the format rules live in
 * `resolveFirebaseWebSettings`, which these tests do not go through.
 */
const KEY =
  'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo';
const registration = { scope: 'http://localhost/' } as ServiceWorkerRegistration;

/**
 * Builds a new backend with its own last token, refresh listeners and known users, while the SDK
 * mocks stay shared. The overrides are spread last, so a test can replace any default.
 */
function make(options: Partial<Parameters<typeof createWebServices>[0]> = {}) {
  return createWebServices({
    config: CONFIG,
    vapidKey: KEY,
    // Takes the place of the default lookup, which would go through `navigator.serviceWorker`.
    workerRegistration: async () => registration,
    opens: { caches: undefined, serviceWorker: undefined },
    log: () => {},
    ...options,
  });
}

let permission: NotificationPermission = 'default';
beforeAll(() => {
  // Without a global Notification the backend reports "denied" whatever the test sets, so the
  // other two states could not be reached.
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: {
      // A getter, because the backend reads the permission on each request and tests assign
      // `permission` after this object is made.
      get permission() {
        return permission;
      },
    },
  });
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so the module
  // mocks go on working in the next test.
  jest.clearAllMocks();
  mockSdk.analyticsSupported = true;
  mockSdk.messagingSupported = true;
  mockSdk.token = 'web-token-1';
  mockSdk.auth.currentUser = null;
  // Emptied so that index 0 is the listener registered by the current test.
  mockSdk.authListeners.length = 0;
  mockSdk.tokenListeners.length = 0;
  permission = 'default';
});

describe('analytics on the web', () => {
  it('hands each event its name and parameters, without an automatic page view', async () => {
    const web = await make();
    await web.logEvent('EXPLORE_PAGE___BTN_ON_TAP', { user: 'unset' });
    await web.logEvent('screen_view', { screen_name: 'news', user: 'unset' });
    expect(analytics.initializeAnalytics).toHaveBeenCalledWith(mockSdk.app, {
      config: { send_page_view: false },
    });
    expect(analytics.logEvent!.mock.calls).toEqual([
      [mockSdk.analytics, 'EXPLORE_PAGE___BTN_ON_TAP', { user: 'unset' }],
      [mockSdk.analytics, 'screen_view', { screen_name: 'news', user: 'unset' }],
    ]);
  });

  it('a browser without storage drops events quietly', async () => {
    // Must be set before `make()`: analytics support is asked once, while the backend is being
    // built.
    mockSdk.analyticsSupported = false;
    const web = await make();
    await expect(
      web.logEvent('screen_view', { screen_name: 'Explore', user: 'unset' }),
    ).resolves.toBeUndefined();
    expect(analytics.initializeAnalytics).not.toHaveBeenCalled();
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });
});

describe('sign-in state on the web', () => {
  it('keeps the signed-in user in the browser and reports the service’s users', async () => {
    const web = await make();
    expect(auth.initializeAuth).toHaveBeenCalledWith(mockSdk.app, {
      persistence: [auth.indexedDBLocalPersistence, auth.browserLocalPersistence],
    });
    const seen: unknown[] = [];
    web.onAuthStateChanged((u) => seen.push(u));
    const user = { uid: 'u1' };
    mockSdk.authListeners[0]!(user);
    // Signing out does not make the backend forget the user object. `currentUser` is null
    // throughout this test, so the token request below succeeds only because the user was reported
    // earlier.
    mockSdk.authListeners[0]!(null);
    expect(seen).toEqual([user, null]);
    // A user the service reported has its own token; one it never knew is not signed in.
    await expect(web.getIdToken(user)).resolves.toBe('id-token-u1');
    // The `false` asks for no forced refresh, so the SDK may answer with its cached token.
    expect(auth.getIdToken).toHaveBeenCalledWith(user, false);
    await expect(web.getIdToken({ uid: 'u2' })).rejects.toThrow('user u2 is not signed in');
  });

  it('talks to the emulator when given one', async () => {
    await make({ emulators: { auth: 'http://127.0.0.1:9099' } });
    expect(auth.connectAuthEmulator).toHaveBeenCalledWith(mockSdk.auth, 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
  });
});

describe('the users document on the web', () => {
  it('reports the document with the app’s own timestamps and points, and its absence', async () => {
    const web = await make();
    const next = jest.fn();
    const error = jest.fn();
    web.onDocumentSnapshot('users/u1', next, error);
    // The backend subscribes in a promise callback, after `onDocumentSnapshot` has returned. A
    // zero timer runs once pending promise callbacks are done, so `onSnapshot` has been called by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    const [ref, onNext] = firestore.onSnapshot!.mock.calls[0] as [unknown, (s: unknown) => void];
    expect(ref).toEqual({ path: 'users/u1' });
    const snapshot = (data: unknown) => ({
      ref: { id: 'u1', path: 'users/u1' },
      exists: () => data !== undefined,
      data: () => data,
    });
    // Covers a timestamp directly in the document and a point inside a list, so the conversion has
    // to recurse through both objects and arrays.
    onNext(
      snapshot({
        created_time: new firestore.Timestamp(10, 5_000_000),
        places: [new firestore.GeoPoint(1.5, 2.5)],
      }),
    );
    onNext(snapshot(undefined));
    expect(next.mock.calls).toEqual([
      [
        {
          reference: { id: 'u1', path: 'users/u1' },
          data: {
            created_time: new FirestoreTimestamp(10, 5_000_000),
            places: [new FirestoreGeoPoint(1.5, 2.5)],
          },
        },
      ],
      [{ reference: { id: 'u1', path: 'users/u1' }, data: undefined }],
    ]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('cloud calls on the web', () => {
  it('calls in the default region with the time limit, and answers with the data', async () => {
    const web = await make();
    // Applies to one call only; later calls fall back to the default empty answer.
    mockSdk.callable.mockResolvedValueOnce({ data: { ok: 1 } });
    const options = { timeoutMs: 60_000, limitedUseAppCheckTokens: false };
    await expect(web.callFunction('addFcmToken', { a: 'b' }, options)).resolves.toEqual({ ok: 1 });
    expect(functions.getFunctions).toHaveBeenCalledWith(mockSdk.app, 'us-central1');
    expect(functions.httpsCallable).toHaveBeenCalledWith({ functions: true }, 'addFcmToken', {
      timeout: 60_000,
      limitedUseAppCheckTokens: false,
    });
  });

  it('a failure of the service becomes the app’s error, with the code as on Android', async () => {
    const web = await make();
    mockSdk.callable.mockRejectedValueOnce(
      new functions.FunctionsError('functions/not-found', 'NOT_FOUND', { why: 'x' }),
    );
    const options = { timeoutMs: 60_000, limitedUseAppCheckTokens: false };
    // Catching the error as a value lets both its class and its fields be checked on one failure.
    const failure = await web.callFunction('addFcmToken', {}, options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CloudFunctionsError);
    expect(failure).toMatchObject({
      code: 'not-found',
      message: 'NOT_FOUND',
      details: { why: 'x' },
    });
    const other = new TypeError('Failed to fetch');
    mockSdk.callable.mockRejectedValueOnce(other);
    // `toBe` requires the very same object: an error that is not a FunctionsError is rethrown
    // unwrapped.
    await expect(web.callFunction('addFcmToken', {}, options)).rejects.toBe(other);
  });
});

describe('push on the web', () => {
  it.each([
    ['default', 'notDetermined'],
    ['denied', 'denied'],
    ['granted', 'authorized'],
  ] as const)('permission %p reads as %p, without a prompt', async (state, status) => {
    // The Notification object defined above has no `requestPermission`, so a backend that tried to
    // prompt would fail here.
    permission = state;
    const web = await make();
    await expect(web.requestNotificationPermission()).resolves.toBe(status);
  });

  // The permission is checked first, before messaging support or the worker is looked up.
  it('no token, and no subscription, before permission is granted', async () => {
    const web = await make();
    await expect(web.getMessagingToken()).resolves.toBeNull();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('a grant: the token through the app’s own worker with the project’s key', async () => {
    permission = 'granted';
    const web = await make();
    await expect(web.getMessagingToken()).resolves.toBe('web-token-1');
    expect(messaging.getToken).toHaveBeenCalledWith(
      { messaging: true },
      { vapidKey: KEY, serviceWorkerRegistration: registration },
    );
  });

  it('a browser without push has no token', async () => {
    permission = 'granted';
    // Support is asked on the first token request and the answer is kept for that backend, so this
    // has to be set before then.
    mockSdk.messagingSupported = false;
    const web = await make();
    await expect(web.getMessagingToken()).resolves.toBeNull();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('a token first got after the stream listens (a grant on the page) reaches its listeners', async () => {
    permission = 'granted';
    const web = await make();
    const refreshed: string[] = [];
    // The listener must be added before the first request, since a token already handed out is not
    // replayed to later listeners.
    web.onMessagingTokenRefresh((t) => refreshed.push(t));
    await web.getMessagingToken();
    await web.getMessagingToken();
    mockSdk.token = 'web-token-2';
    await web.getMessagingToken();
    // Three requests give two reports: "web-token-1" differs from no token, the repeat equals the
    // last one and is skipped, and "web-token-2" differs again.
    expect(refreshed).toEqual(['web-token-1', 'web-token-2']);
  });
});
