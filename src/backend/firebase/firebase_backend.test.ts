/*
 * Exercises the native backend of `./firebase_backend` against in-memory Firebase packages.
 * `nativeFirebase` builds one set of fakes, and `loadWithPlatform` registers that set for the
 * listed packages before it requires a fresh copy of the module, so the fakes must exist before
 * the load. Calls on the backend then land in jest mocks, and its listeners land in arrays; a test
 * plays the service by calling a captured listener itself. The isolated module has its own copies
 * of its dependencies, so platform spies must go on the `rn` that the loader returns.
 */
import {
  CloudFunctionsError,
  FirestoreGeoPoint,
  FirestoreTimestamp,
  type Backend,
} from '../backend';

/**
 * The shape of both auth listeners; null means that nobody is signed in.
 */
type Listener = (user: { uid: string } | null) => void;

/** A stand-in for the native Firebase packages, with a configured default app. */
function nativeFirebase() {
  const app = { name: '[DEFAULT]' };
  // Stays mutable because the backend reads `auth.currentUser` at the time of a token request, so
  // a test can sign in another user after the backend was made.
  const auth: { currentUser: { uid: string } | null } = { currentUser: null };
  const analytics = { logEvent: jest.fn((_name: string, _params: object) => Promise.resolve()) };
  // Listeners are kept in the order of registration: index 0 is the first one the backend
  // registered, and calling it plays a report from the service.
  const listeners: { auth: Listener[]; idToken: Listener[] } = { auth: [], idToken: [] };
  // One mock is shared by all the subscriptions below, so its call count shows that one has ended
  // but not which.
  const unsubscribe = jest.fn();
  // `fromServiceValue` recognises timestamps and points with `instanceof`, so the tests must build
  // them from these exported classes. An instance of some other class with the same fields would
  // be passed on unconverted.
  class Timestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  class GeoPoint {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
  }
  // `callFunction` turns only instances of this class into a `CloudFunctionsError`; other errors
  // are rethrown as they are.
  class HttpsError extends Error {
    constructor(
      readonly code: string,
      message: string,
      readonly details: unknown,
    ) {
      super(message);
    }
  }
  // Each `onSnapshot` call leaves its path and both callbacks here, so a test can deliver several
  // snapshots and then an error through one subscription.
  const snapshots: {
    path: string;
    next: (s: unknown) => void;
    error: (e: unknown) => void;
  }[] = [];
  // The answer sits under `data`, as in a callable's result. `callFunction` unwraps it, so its
  // caller sees `{ ok: 1 }`.
  const callable = jest.fn((_data: unknown): Promise<{ data: unknown }> =>
    Promise.resolve({ data: { ok: 1 } }),
  );
  const crashlytics = {
    attributes: {} as Record<string, string>,
    recorded: [] as { error: Error; attributes: Record<string, string> }[],
  };
  const messaging = {
    opened: [] as ((m: unknown) => void)[],
    refresh: [] as ((t: string) => void)[],
  };
  // One object serves as all the mocked packages, and the module picks from it the names that it
  // imports from each. A name exported by two packages could therefore have only one fake here.
  const exports = {
    __esModule: true,
    getApp: jest.fn(() => app),
    getAuth: jest.fn((_app: unknown) => auth),
    getAnalytics: jest.fn((_app: unknown) => analytics),
    onAuthStateChanged: jest.fn((_auth: unknown, listener: Listener) => {
      listeners.auth.push(listener);
      return unsubscribe;
    }),
    onIdTokenChanged: jest.fn((_auth: unknown, listener: Listener) => {
      listeners.idToken.push(listener);
      return unsubscribe;
    }),
    getIdToken: jest.fn((user: { uid: string }, _force?: boolean) =>
      Promise.resolve(`token-of-${user.uid}`),
    ),
    Timestamp,
    GeoPoint,
    HttpsError,
    getFirestore: jest.fn((_app: unknown) => ({ firestore: true })),
    doc: jest.fn((_db: unknown, path: string) => ({ path })),
    onSnapshot: jest.fn(
      (ref: { path: string }, next: (s: unknown) => void, error: (e: unknown) => void) => {
        snapshots.push({ path: ref.path, next, error });
        return unsubscribe;
      },
    ),
    getFunctions: jest.fn((_app: unknown, _region?: string) => ({ functions: true })),
    httpsCallable: jest.fn((_f: unknown, _name: string, _options: unknown) => callable),
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn((_app: unknown) => ({ messaging: true })),
    requestPermission: jest.fn((_m: unknown, _options?: unknown) => Promise.resolve(1)),
    getToken: jest.fn((_m: unknown) => Promise.resolve('fcm-token')),
    onTokenRefresh: jest.fn((_m: unknown, listener: (t: string) => void) => {
      messaging.refresh.push(listener);
      return unsubscribe;
    }),
    getInitialNotification: jest.fn((_m: unknown): Promise<unknown> => Promise.resolve(null)),
    onNotificationOpenedApp: jest.fn((_m: unknown, listener: (m: unknown) => void) => {
      messaging.opened.push(listener);
      return unsubscribe;
    }),
    getCrashlytics: jest.fn((_app: unknown) => crashlytics),
    setCrashlyticsCollectionEnabled: jest.fn((_c: unknown, _on: boolean) => Promise.resolve(null)),
    setAttribute: jest.fn((_c: unknown, name: string, value: string) => {
      crashlytics.attributes[name] = value;
      return Promise.resolve(null);
    }),
    // What the service would see: the error and the attributes set when it was recorded.
    recordError: jest.fn((_c: unknown, error: Error) => {
      // The spread takes a copy. With a reference to the live object, a later `setAttribute` would
      // also change the reports already recorded.
      crashlytics.recorded.push({ error, attributes: { ...crashlytics.attributes } });
    }),
    setUserId: jest.fn(),
  };
  return {
    app,
    auth,
    analytics,
    listeners,
    unsubscribe,
    exports,
    snapshots,
    callable,
    messaging,
    crashlytics,
  };
}

/**
 * Returns the factory without calling it: `getApp`, `getAuth` and the other lookups run only when
 * the test calls the result.
 */
function load(native: ReturnType<typeof nativeFirebase>): () => Backend {
  return loadWithPlatform(native).create;
}

/** A fresh copy of the module and the React Native module that copy sees. */
function loadWithPlatform(native: ReturnType<typeof nativeFirebase>) {
  // Gives the variable a value until the callback below assigns the real factory; this error would
  // mean that the module never loaded.
  let create: () => Backend = () => {
    throw new Error('not loaded');
  };
  // The `!` holds because `isolateModules` runs its callback synchronously, so `rn` is assigned
  // before the return.
  let rn!: typeof import('react-native');
  // Modules required in this callback come from a registry of their own, so the backend module is
  // evaluated anew and binds to the fakes given to this call rather than to those of an earlier
  // test.
  jest.isolateModules(() => {
    for (const name of [
      'app',
      'auth',
      'analytics',
      'crashlytics',
      'firestore',
      'functions',
      'messaging',
    ]) {
      // `doMock` is not hoisted as `jest.mock` is, so its factory may use `native`. It has to run
      // before the `require` below, which is when the module resolves its imports.
      jest.doMock(`@react-native-firebase/${name}`, () => native.exports);
    }
    // A fresh copy of the module that sees the stand-in packages.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./firebase_backend') as typeof import('./firebase_backend'))
      .createFirebaseBackend;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    rn = require('react-native') as typeof import('react-native');
  });
  return { create, rn };
}

// The backend asks Android itself from API 33 on and goes through the messaging package below
// that. The versions lie on both sides of the limit: 32 is the last on the messaging path, 33 the
// first with the dialog.
describe('the notification permission on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only 'granted' counts as consent. 'never_ask_again' ends as 'denied', just like a plain
  // refusal, so the caller cannot tell the two apart.
  it.each([
    [33, 'granted', 'authorized'],
    [33, 'denied', 'denied'],
    [34, 'never_ask_again', 'denied'],
    [35, 'granted', 'authorized'],
  ] as const)(
    'Android API %p asks for POST_NOTIFICATIONS; the answer %p is %p',
    async (version, answer, status) => {
      const native = nativeFirebase();
      const { create, rn } = loadWithPlatform(native);
      // Faking the version after the load is early enough, because the backend reads
      // `Platform.Version` on each permission request and not when it is made.
      jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(version);
      const ask = jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(create().requestNotificationPermission()).resolves.toBe(status);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(ask).toHaveBeenCalledWith(rn.PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // The messaging package is not asked: it does not know this permission.
      expect(native.exports.requestPermission).not.toHaveBeenCalled();
    },
  );

  // The 'authorized' expected here comes from the messaging fake: its `requestPermission` resolves
  // to 1, which `statusOf` matches with `AUTHORIZED`.
  it.each([31, 32])(
    'Android API %p grants it with the app: no dialog, the messaging status',
    async (version) => {
      const native = nativeFirebase();
      const { create, rn } = loadWithPlatform(native);
      jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(version);
      const ask = jest.spyOn(rn.PermissionsAndroid, 'request');
      await expect(create().requestNotificationPermission()).resolves.toBe('authorized');
      expect(ask).not.toHaveBeenCalled();
      expect(native.exports.requestPermission).toHaveBeenCalledTimes(1);
    },
  );
});

describe('createFirebaseBackend', () => {
  // No method of the backend is called before these checks. The factory itself fetches the
  // services, so an absent app or native module makes the factory throw, where the caller can
  // still choose another backend.
  it('takes the services of the default app at once', () => {
    const native = nativeFirebase();
    const made = load(native)();
    expect(made.kind).toBe('firebase');
    expect(native.exports.getAuth).toHaveBeenCalledWith(native.app);
    expect(native.exports.getAnalytics).toHaveBeenCalledWith(native.app);
  });

  it('passes the service’s reports through and returns its unsubscribe', () => {
    const native = nativeFirebase();
    const made = load(native)();
    const seen: unknown[] = [];
    const stop = made.onAuthStateChanged((user) => seen.push(user));
    made.onIdTokenChanged((user) => seen.push(user));
    const serviceUser = { uid: 'u1' };
    native.listeners.auth[0]!(serviceUser);
    native.listeners.idToken[0]!(null);
    expect(seen).toEqual([serviceUser, null]);
    // Identity matters, not just equal fields: the backend remembers the reported object itself
    // and later looks for that same object in `getIdToken`.
    expect(seen[0]).toBe(serviceUser);
    // Ends the auth subscription only; the one for ID tokens stays, hence a single call of the
    // shared mock.
    stop();
    expect(native.unsubscribe).toHaveBeenCalledTimes(1);
  });

  // The user is resolved in two steps. An object that a listener was given is used directly; any
  // other is compared by uid with the current user, and without a match the call rejects.
  it('looks tokens up on the service’s own user, without forcing a refresh', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    // This subscription is needed although its listener does nothing: a user becomes known to the
    // backend only by passing through the wrapper around a listener. `currentUser` is still null
    // here, so the lookup by uid could not help.
    made.onIdTokenChanged(() => {});
    const reported = { uid: 'u1' };
    native.listeners.idToken[0]!(reported);
    await expect(made.getIdToken(reported)).resolves.toBe('token-of-u1');
    expect(native.exports.getIdToken).toHaveBeenLastCalledWith(reported, false);

    // A plain copy of the signed-in user's id finds the service's current user.
    native.auth.currentUser = { uid: 'u2' };
    await expect(made.getIdToken({ uid: 'u2' })).resolves.toBe('token-of-u2');
    // The service must get its own user object, not the plain copy that the caller passed in.
    expect(native.exports.getIdToken.mock.lastCall?.[0]).toBe(native.auth.currentUser);

    // At this point u2 is signed in, so this user is neither a reported object nor a match by uid.
    await expect(made.getIdToken({ uid: 'stranger' })).rejects.toThrow('not signed in');
  });

  it('hands events to analytics and turns refusals into rejections', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    await expect(made.logEvent('screen_view', { user: 'unset' })).resolves.toBeUndefined();
    expect(native.analytics.logEvent).toHaveBeenCalledWith('screen_view', { user: 'unset' });

    // The two refusals differ in kind: this one throws before there is a promise, the next returns
    // a promise that rejects. The caller sees a rejection in both cases.
    native.analytics.logEvent.mockImplementationOnce(() => {
      throw new Error('reserved name');
    });
    await expect(made.logEvent('error', {})).rejects.toThrow('reserved name');

    native.analytics.logEvent.mockImplementationOnce(() => Promise.reject(new Error('native')));
    await expect(made.logEvent('E', {})).rejects.toThrow('native');
  });
});

describe('createFirebaseBackend: documents, functions, messaging', () => {
  it('follows a document, with the service’s timestamps and points in the app’s types', () => {
    const native = nativeFirebase();
    const made = load(native)();
    const next = jest.fn();
    const error = jest.fn();
    made.onDocumentSnapshot('users/u1', next, error);
    const { Timestamp, GeoPoint } = native.exports;
    // `JSON.parse` creates `__proto__` as an own key, whereas an object literal written this way
    // would set the prototype. The conversion has to carry the key over as an ordinary field.
    const data = JSON.parse('{"__proto__": 1}');
    data.at = new Timestamp(5, 0);
    // The point lies in a map inside a list, so the conversion must recurse through both to reach
    // it.
    data.list = [{ where: new GeoPoint(1, 2) }];
    native.snapshots[0]!.next({
      ref: { id: 'u1', path: 'users/u1' },
      exists: () => true,
      data: () => data,
    });
    // An absent document is still reported: `exists()` decides, and the listener gets the
    // reference with `data` undefined.
    native.snapshots[0]!.next({
      ref: { id: 'u1', path: 'users/u1' },
      exists: () => false,
      data: () => undefined,
    });
    const [first] = next.mock.calls[0];
    expect(first.reference).toEqual({ id: 'u1', path: 'users/u1' });
    // `toEqual` compares fields and not classes, which suits values made by the isolated module
    // from its own copy of the class.
    expect(first.data.at).toEqual(new FirestoreTimestamp(5, 0));
    expect(first.data.list[0].where).toEqual(new FirestoreGeoPoint(1, 2));
    // `Object.keys` lists own keys in insertion order, so this checks both that `__proto__`
    // survived as a field and that the order was kept.
    expect(Object.keys(first.data)).toEqual(['__proto__', 'at', 'list']);
    expect(next.mock.calls[1][0].data).toBeUndefined();
    native.snapshots[0]!.error(new Error('permission-denied'));
    expect(error).toHaveBeenCalledWith(new Error('permission-denied'));
  });

  it('calls functions in us-central1 with the options, mapping the service’s errors', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    // The region is fixed when the backend is made; `callFunction` has no parameter for it.
    expect(native.exports.getFunctions).toHaveBeenCalledWith(native.app, 'us-central1');
    const options = { timeoutMs: 60000, limitedUseAppCheckTokens: false };
    await expect(made.callFunction('addFcmToken', { a: 1 }, options)).resolves.toEqual({ ok: 1 });
    // `timeoutMs` is only renamed to `timeout`: 60000 arrives as 60000, in milliseconds on both
    // sides.
    expect(native.exports.httpsCallable).toHaveBeenCalledWith(expect.anything(), 'addFcmToken', {
      timeout: 60000,
      limitedUseAppCheckTokens: false,
    });
    expect(native.callable).toHaveBeenCalledWith({ a: 1 });
    native.callable.mockRejectedValueOnce(
      new native.exports.HttpsError('not-found', 'NOT_FOUND', { x: 1 }),
    );
    // Catching turns the rejection into a plain value, so that its name and its fields can be
    // checked separately.
    const failure = await made.callFunction('f', {}, options).catch((e: unknown) => e);
    // The module copy has its own class: compare by name.
    expect((failure as Error).name).toBe(new CloudFunctionsError('x', 'y').name);
    expect(failure).toMatchObject({ code: 'not-found', message: 'NOT_FOUND', details: { x: 1 } });
    // Not an `HttpsError`, so it must come through with its own type.
    native.callable.mockRejectedValueOnce(new TypeError('other'));
    await expect(made.callFunction('f', {}, options)).rejects.toThrow(TypeError);
  });

  it('asks for permission, the token and messages from the messaging service', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    await expect(made.requestNotificationPermission()).resolves.toBe('authorized');
    // 0 is `DENIED` in the `AuthorizationStatus` of the fakes, as the default answer 1 is
    // `AUTHORIZED`; `statusOf` translates through that table.
    native.exports.requestPermission.mockResolvedValueOnce(0);
    await expect(made.requestNotificationPermission()).resolves.toBe('denied');
    await expect(made.getMessagingToken()).resolves.toBe('fcm-token');
    native.exports.getToken.mockResolvedValueOnce('');
    await expect(made.getMessagingToken()).resolves.toBeNull();

    const tokens: string[] = [];
    made.onMessagingTokenRefresh((t) => tokens.push(t));
    native.messaging.refresh[0]!('new');
    expect(tokens).toEqual(['new']);

    await expect(made.getInitialNotification()).resolves.toBeNull();
    native.exports.getInitialNotification.mockResolvedValueOnce({
      messageId: 'm',
      data: { initialPageName: 'news' },
    });
    await expect(made.getInitialNotification()).resolves.toEqual({
      messageId: 'm',
      data: { initialPageName: 'news' },
    });
    const opened: unknown[] = [];
    made.onNotificationOpenedApp((m) => opened.push(m));
    // This message has no `data`. The backend fills in an empty map, so listeners can read keys
    // without a check for undefined.
    native.messaging.opened[0]!({ messageId: 'n' });
    expect(opened).toEqual([{ messageId: 'n', data: {} }]);
  });
});

describe('createFirebaseBackend: crash reports', () => {
  // Describes a caught, non-fatal error on the given route. The tests spread it and replace
  // `source` or `fatal` for other kinds of report.
  const boundary = (route: string) => ({
    error: new TypeError('page broke'),
    fatal: false,
    source: 'boundary' as const,
    route,
  });

  it('records nothing while collection is off, which it is until start-up switches it', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    expect(native.exports.getCrashlytics).toHaveBeenCalledWith(native.app);
    await made.recordCrash(boundary('news'));
    await made.setCrashCollectionEnabled(false);
    await made.recordCrash(boundary('news'));
    expect(native.crashlytics.recorded).toEqual([]);
    expect(native.exports.setCrashlyticsCollectionEnabled).toHaveBeenLastCalledWith(
      native.exports.getCrashlytics.mock.results[0]?.value,
      false,
    );
  });

  it('records caught errors and rejections with the route as their one key, and never a user', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    await made.setCrashCollectionEnabled(true);
    await made.setCrashRoute('Explore');
    expect(native.crashlytics.attributes).toEqual({ route: 'Explore' });
    await made.recordCrash(boundary('weather'));
    await made.recordCrash({ ...boundary('Explore'), source: 'rejection' });
    // Pairs each message with the attributes copied at the moment of recording, so the two reports
    // can show different routes although the live attributes are one shared object.
    expect(native.crashlytics.recorded.map((r) => [r.error.message, r.attributes])).toEqual([
      ['page broke', { route: 'weather' }],
      ['page broke', { route: 'Explore' }],
    ]);
    expect(native.exports.setUserId).not.toHaveBeenCalled();
  });

  it('leaves uncaught errors to the library’s own handler, so each is reported once', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    await made.setCrashCollectionEnabled(true);
    // Both values of `fatal` are tried, so that the expectation rests on `source` alone.
    await made.recordCrash({ ...boundary('news'), source: 'uncaught', fatal: true });
    await made.recordCrash({ ...boundary('news'), source: 'uncaught', fatal: false });
    expect(native.crashlytics.recorded).toEqual([]);
  });
});
