import type { Backend } from '../backend';
import { createFirebaseBackend as createWebBackend } from './firebase_backend.web';

type Listener = (user: { uid: string } | null) => void;

/** A stand-in for the native Firebase packages, with a configured default app. */
function nativeFirebase() {
  const app = { name: '[DEFAULT]' };
  const auth: { currentUser: { uid: string } | null } = { currentUser: null };
  const analytics = { logEvent: jest.fn((_name: string, _params: object) => Promise.resolve()) };
  const listeners: { auth: Listener[]; idToken: Listener[] } = { auth: [], idToken: [] };
  const unsubscribe = jest.fn();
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
  };
  return { app, auth, analytics, listeners, unsubscribe, exports };
}

function load(native: ReturnType<typeof nativeFirebase>): () => Backend {
  let create: () => Backend = () => {
    throw new Error('not loaded');
  };
  jest.isolateModules(() => {
    for (const name of ['app', 'auth', 'analytics']) {
      jest.doMock(`@react-native-firebase/${name}`, () => native.exports);
    }
    // A fresh copy of the module that sees the stand-in packages.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = (require('./firebase_backend') as typeof import('./firebase_backend'))
      .createFirebaseBackend;
  });
  return create;
}

describe('createFirebaseBackend', () => {
  it('throws when the native default app does not exist', () => {
    // The test environment's packages behave like a build without a Firebase configuration.
    const { createFirebaseBackend } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./firebase_backend') as typeof import('./firebase_backend');
    expect(() => createFirebaseBackend()).toThrow("No Firebase App '[DEFAULT]' has been created");
  });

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
    expect(seen[0]).toBe(serviceUser);
    stop();
    expect(native.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('looks tokens up on the service’s own user, without forcing a refresh', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    made.onIdTokenChanged(() => {});
    const reported = { uid: 'u1' };
    native.listeners.idToken[0]!(reported);
    await expect(made.getIdToken(reported)).resolves.toBe('token-of-u1');
    expect(native.exports.getIdToken).toHaveBeenLastCalledWith(reported, false);

    // A plain copy of the signed-in user's id finds the service's current user.
    native.auth.currentUser = { uid: 'u2' };
    await expect(made.getIdToken({ uid: 'u2' })).resolves.toBe('token-of-u2');
    expect(native.exports.getIdToken.mock.lastCall?.[0]).toBe(native.auth.currentUser);

    await expect(made.getIdToken({ uid: 'stranger' })).rejects.toThrow('not signed in');
  });

  it('hands events to analytics and turns refusals into rejections', async () => {
    const native = nativeFirebase();
    const made = load(native)();
    await expect(made.logEvent('screen_view', { user: 'unset' })).resolves.toBeUndefined();
    expect(native.analytics.logEvent).toHaveBeenCalledWith('screen_view', { user: 'unset' });

    native.analytics.logEvent.mockImplementationOnce(() => {
      throw new Error('reserved name');
    });
    await expect(made.logEvent('error', {})).rejects.toThrow('reserved name');

    native.analytics.logEvent.mockImplementationOnce(() => Promise.reject(new Error('native')));
    await expect(made.logEvent('E', {})).rejects.toThrow('native');
  });
});

describe('createFirebaseBackend on the web', () => {
  it('is the local backend: nobody signed in, events to the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const web = createWebBackend();
    expect(web.kind).toBe('local');
    await web.logEvent('screen_view', { screen_name: 'ads', user: 'unset' });
    expect(log).toHaveBeenCalledWith(
      '[analytics] screen_view {"screen_name":"ads","user":"unset"}',
    );
    log.mockRestore();
  });
});
