import type { AnalyticsParams, Backend, BackendUser, Unsubscribe } from './backend';

type UserListener = (user: BackendUser | null) => void;

export type LoggedEvent = { name: string; params: AnalyticsParams };

/**
 * An in-memory backend for tests.
 *
 * Nothing is reported on its own: subscribing registers a listener and nothing more, and the test
 * plays the service's reports (including the first one after subscribing) with `emitAuthState` and
 * `emitIdToken`, which call every registered listener synchronously.
 */
export type FakeBackend = Backend & {
  /** Every event handed to `logEvent`, in order (also those whose promise is made to fail). */
  readonly events: LoggedEvent[];
  /** The uid of every `getIdToken` call, in order. */
  readonly idTokenLookups: string[];
  /** Reports `user` to every sign-in state listener, synchronously. */
  emitAuthState(user: BackendUser | null): void;
  /** Reports `user` to every ID-token listener, synchronously. */
  emitIdToken(user: BackendUser | null): void;
  /** `getIdToken` for `uid` resolves to `token` from now on (default: "id-token-<uid>"). */
  setIdToken(uid: string, token: string): void;
  /** `getIdToken` for `uid` rejects with `error` from now on. */
  failIdToken(uid: string, error?: Error): void;
  /** `logEvent` records the event and then rejects with `error`; null makes it succeed again. */
  failLogEvent(error: Error | null): void;
  /** Sign-in state listeners currently registered. */
  authListenerCount(): number;
  /** ID-token listeners currently registered. */
  idTokenListenerCount(): number;
  /** Calls of `onAuthStateChanged` so far, unsubscribed ones included. */
  authSubscribeCount(): number;
  /** Calls of `onIdTokenChanged` so far, unsubscribed ones included. */
  idTokenSubscribeCount(): number;
};

export function createFakeBackend(): FakeBackend {
  const authListeners = new Set<{ listener: UserListener }>();
  const idTokenListeners = new Set<{ listener: UserListener }>();
  let authSubscribes = 0;
  let idTokenSubscribes = 0;
  const tokens = new Map<string, { token: string } | { error: Error }>();
  let logEventError: Error | null = null;
  const events: LoggedEvent[] = [];
  const idTokenLookups: string[] = [];

  const subscribe = (set: Set<{ listener: UserListener }>, listener: UserListener): Unsubscribe => {
    // One entry per subscription, so the same function subscribed twice counts twice.
    const entry = { listener };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const emit = (set: Set<{ listener: UserListener }>, user: BackendUser | null) => {
    for (const entry of [...set]) entry.listener(user);
  };

  return {
    kind: 'fake',
    events,
    idTokenLookups,
    onAuthStateChanged(listener) {
      authSubscribes += 1;
      return subscribe(authListeners, listener);
    },
    onIdTokenChanged(listener) {
      idTokenSubscribes += 1;
      return subscribe(idTokenListeners, listener);
    },
    getIdToken(user) {
      idTokenLookups.push(user.uid);
      const entry = tokens.get(user.uid);
      if (entry && 'error' in entry) return Promise.reject(entry.error);
      return Promise.resolve(entry ? entry.token : `id-token-${user.uid}`);
    },
    logEvent(name, params) {
      events.push({ name, params });
      return logEventError ? Promise.reject(logEventError) : Promise.resolve();
    },
    emitAuthState: (user) => emit(authListeners, user),
    emitIdToken: (user) => emit(idTokenListeners, user),
    setIdToken(uid, token) {
      tokens.set(uid, { token });
    },
    failIdToken(uid, error = new Error(`no ID token for ${uid}`)) {
      tokens.set(uid, { error });
    },
    failLogEvent(error) {
      logEventError = error;
    },
    authListenerCount: () => authListeners.size,
    idTokenListenerCount: () => idTokenListeners.size,
    authSubscribeCount: () => authSubscribes,
    idTokenSubscribeCount: () => idTokenSubscribes,
  };
}
