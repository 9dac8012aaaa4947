import {
  CloudFunctionsError,
  FirestoreGeoPoint,
  FirestoreTimestamp,
  type AnalyticsParams,
  type AuthorizationStatus,
  type Backend,
  type BackendUser,
  type CallableOptions,
  type CrashReport,
  type DocumentSnapshot,
  type RemoteMessage,
  type Unsubscribe,
} from '../src/backend/backend';
import { setField } from '../src/kelvo/util/own_fields';

type UserListener = (user: BackendUser | null) => void;

export type LoggedEvent = { name: string; params: AnalyticsParams };

export type FunctionCall = { name: string; data: unknown; options: CallableOptions };

/** How a fake function answers: with data, by failing, or never (it then runs into its limit). */
export type FunctionAnswer = { data: unknown } | { error: unknown } | 'hang';

type DocumentListener = {
  path: string;
  onNext: (snapshot: DocumentSnapshot) => void;
  onError: (error: unknown) => void;
};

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

  /**
   * Stores a document (data absent: it does not exist) and reports it to its listeners. A new
   * listener gets the stored state in a microtask, like the real service; a document never set
   * is reported as missing.
   */
  setDocument(path: string, data: unknown): void;
  /** Ends every listen to `path` with `error` (permission denied, say). */
  failDocument(path: string, error: unknown): void;
  /** Listeners of `path` currently registered. */
  documentListenerCount(path: string): number;

  /** Every `callFunction` call, in order. */
  readonly functionCalls: FunctionCall[];
  /** How `name` answers from now on (default: `{ data: null }`). */
  setFunctionAnswer(name: string, answer: FunctionAnswer): void;

  /** What permission requests answer from now on (default "authorized"), or their failure. */
  setPermissionAnswer(answer: AuthorizationStatus | { error: unknown }): void;
  /** What token lookups answer from now on (default null), or their failure. */
  setMessagingToken(answer: string | null | { error: unknown }): void;
  /** Reports a refreshed token to every refresh listener. */
  emitTokenRefresh(token: string): void;
  readonly permissionRequests: () => number;
  readonly tokenLookups: () => number;
  tokenRefreshListenerCount(): number;

  /**
   * The message whose notification launched the app (default none). Like the library on Android,
   * `getInitialNotification` hands a launch message out once per message id.
   */
  setInitialNotification(message: RemoteMessage | null): void;
  /**
   * The user opened a message's notification while the app ran, as the library reports it on
   * Android: the message is kept as the initial notification (the next `getInitialNotification`
   * takes it), and it is sent to every opened-message listener; with no listener yet it waits
   * and goes to the listeners once the first one subscribes (in a later task).
   */
  emitNotificationOpened(message: RemoteMessage): void;
  readonly initialNotificationLookups: () => number;
  notificationOpenedListenerCount(): number;

  /** Every report handed to `recordCrash`, in order (whether or not collection is on). */
  readonly crashReports: CrashReport[];
  /** Every route handed to `setCrashRoute`, in order. */
  readonly crashRoutes: string[];
  /** The last value handed to `setCrashCollectionEnabled`; undefined before the first call. */
  crashCollectionEnabled(): boolean | undefined;
};

/** A deep copy of document data that keeps timestamps and points (and every key) as they are. */
function copyData(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp || value instanceof FirestoreGeoPoint) return value;
  if (Array.isArray(value)) return value.map(copyData);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      setField(copy, k, copyData(v));
    }
    return copy;
  }
  return value;
}

export function createFakeBackend(): FakeBackend {
  const authListeners = new Set<{ listener: UserListener }>();
  const idTokenListeners = new Set<{ listener: UserListener }>();
  let authSubscribes = 0;
  let idTokenSubscribes = 0;
  const tokens = new Map<string, { token: string } | { error: Error }>();
  let logEventError: Error | null = null;
  const events: LoggedEvent[] = [];
  const idTokenLookups: string[] = [];
  const documents = new Map<string, unknown>();
  const documentListeners = new Set<DocumentListener>();
  const functionCalls: FunctionCall[] = [];
  const functionAnswers = new Map<string, FunctionAnswer>();
  let permission: AuthorizationStatus | { error: unknown } = 'authorized';
  let token: string | null | { error: unknown } = null;
  let permissionRequests = 0;
  let tokenLookups = 0;
  const refreshListeners = new Set<{ listener: (token: string) => void }>();
  let launchMessage: RemoteMessage | null = null;
  const launchIdsHandedOut = new Set<string | undefined>();
  let openedKept: RemoteMessage | null = null;
  const openedQueue: RemoteMessage[] = [];
  let initialNotificationLookups = 0;
  const openedListeners = new Set<{ listener: (message: RemoteMessage) => void }>();
  const crashReports: CrashReport[] = [];
  const crashRoutes: string[] = [];
  let crashCollection: boolean | undefined;

  const snapshotOf = (path: string): DocumentSnapshot => ({
    reference: { id: path.slice(path.lastIndexOf('/') + 1), path },
    data: copyData(documents.get(path)),
  });

  const subscribe = <T>(
    set: Set<{ listener: (value: T) => void }>,
    listener: (value: T) => void,
  ): Unsubscribe => {
    // One entry per subscription, so the same function subscribed twice counts twice.
    const entry = { listener };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const emit = <T>(set: Set<{ listener: (value: T) => void }>, value: T) => {
    for (const entry of [...set]) entry.listener(value);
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

    onDocumentSnapshot(path, onNext, onError) {
      const entry: DocumentListener = { path, onNext, onError };
      documentListeners.add(entry);
      queueMicrotask(() => {
        if (documentListeners.has(entry)) entry.onNext(snapshotOf(path));
      });
      return () => {
        documentListeners.delete(entry);
      };
    },
    setDocument(path, data) {
      documents.set(path, data);
      for (const entry of [...documentListeners]) {
        if (entry.path === path) entry.onNext(snapshotOf(path));
      }
    },
    failDocument(path, error) {
      for (const entry of [...documentListeners]) {
        if (entry.path !== path) continue;
        documentListeners.delete(entry);
        entry.onError(error);
      }
    },
    documentListenerCount: (path) => [...documentListeners].filter((e) => e.path === path).length,

    functionCalls,
    callFunction(name, data, options) {
      functionCalls.push({ name, data, options });
      const answer = functionAnswers.get(name) ?? { data: null };
      if (answer === 'hang') {
        // Like the real service: a call that gets no answer fails once its limit is up.
        return new Promise((_resolve, reject) =>
          setTimeout(
            () => reject(new CloudFunctionsError('deadline-exceeded', 'DEADLINE_EXCEEDED')),
            options.timeoutMs,
          ),
        );
      }
      if ('error' in answer) return Promise.reject(answer.error);
      return Promise.resolve(answer.data);
    },
    setFunctionAnswer(name, answer) {
      functionAnswers.set(name, answer);
    },

    requestNotificationPermission() {
      permissionRequests += 1;
      if (typeof permission === 'object') return Promise.reject(permission.error);
      return Promise.resolve(permission);
    },
    getMessagingToken() {
      tokenLookups += 1;
      if (token !== null && typeof token === 'object') return Promise.reject(token.error);
      return Promise.resolve(token);
    },
    onMessagingTokenRefresh: (listener) => subscribe(refreshListeners, listener),
    setPermissionAnswer(answer) {
      permission = answer;
    },
    setMessagingToken(answer) {
      token = answer;
    },
    emitTokenRefresh: (next) => emit(refreshListeners, next),
    permissionRequests: () => permissionRequests,
    tokenLookups: () => tokenLookups,
    tokenRefreshListenerCount: () => refreshListeners.size,

    getInitialNotification() {
      initialNotificationLookups += 1;
      if (openedKept) {
        const kept = openedKept;
        openedKept = null;
        return Promise.resolve(kept);
      }
      if (launchMessage && !launchIdsHandedOut.has(launchMessage.messageId)) {
        launchIdsHandedOut.add(launchMessage.messageId);
        return Promise.resolve(launchMessage);
      }
      return Promise.resolve(null);
    },
    onNotificationOpenedApp(listener) {
      const unsubscribe = subscribe(openedListeners, listener);
      if (openedQueue.length > 0) {
        // The library sends what waited once a listener is there, in a task of its own.
        setTimeout(() => {
          if (openedListeners.size === 0) return;
          for (const message of openedQueue.splice(0)) emit(openedListeners, message);
        }, 0);
      }
      return unsubscribe;
    },
    setInitialNotification(message) {
      launchMessage = message;
    },
    emitNotificationOpened(message) {
      openedKept = message;
      if (openedListeners.size === 0) openedQueue.push(message);
      else emit(openedListeners, message);
    },
    initialNotificationLookups: () => initialNotificationLookups,
    notificationOpenedListenerCount: () => openedListeners.size,

    crashReports,
    crashRoutes,
    setCrashCollectionEnabled(enabled) {
      crashCollection = enabled;
      return Promise.resolve();
    },
    setCrashRoute(route) {
      crashRoutes.push(route);
      return Promise.resolve();
    },
    recordCrash(report) {
      crashReports.push(report);
      return Promise.resolve();
    },
    crashCollectionEnabled: () => crashCollection,
  };
}
