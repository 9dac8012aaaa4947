import type { AnalyticsParams, Backend, BackendUser, Unsubscribe } from '../backend';
import { createLocalBackend } from '../local_backend';

type UserListener = (user: BackendUser | null) => void;

const oneLine = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\s*\n\s*/g, ' ');

/**
 * A backend whose services load late: the web build keeps the Firebase SDK out of its entry
 * script and loads it once the first screen is drawn (`startDeferred`).
 *
 * Until then:
 * - analytics events are kept in order and handed on once, when the services are ready;
 * - the sign-in streams report "nobody" once, as a fresh start does, so that the splash does not
 *   wait for the SDK; when the SDK then restores a user, that is reported as a sign-in (a first
 *   "nobody" from the SDK repeats what was said and is left out);
 * - listeners are registered with the services when they are ready (unless given up before);
 * - calls wait for the services;
 * - crash reports, which the web SDK does not have, are debug-log lines as on the local backend.
 *
 * Services that fail to load leave the app on the local backend, with one line in the debug log.
 */
export function createDeferredBackend(
  load: () => Promise<Backend>,
  log: (line: string) => void = console.log,
): Backend {
  let services: Backend | undefined;
  let started = false;
  let markReady: (ready: Backend) => void = () => {};
  const ready = new Promise<Backend>((resolve) => {
    markReady = resolve;
  });
  const queuedEvents: { name: string; params: AnalyticsParams }[] = [];
  const crashes = createLocalBackend(log);

  const startDeferred = () => {
    if (started) return;
    started = true;
    load()
      .catch((error: unknown) => {
        log(`Error: Firebase initialisation failed, running on the local backend: ${oneLine(error)}`);
        return createLocalBackend(log);
      })
      .then((loaded) => {
        services = loaded;
        const events = queuedEvents.splice(0);
        for (const { name, params } of events) {
          // As an event logged now: a refusal is the service's business, not the caller's.
          loaded.logEvent(name, params).catch(() => {});
        }
        markReady(loaded);
      });
  };

  /** Registers with the services once they are ready; the returned function gives it up. */
  const later = (subscribe: (loaded: Backend) => Unsubscribe): Unsubscribe => {
    if (services) return subscribe(services);
    let active = true;
    let stop: Unsubscribe | undefined;
    void ready.then((loaded) => {
      if (active) stop = subscribe(loaded);
    });
    return () => {
      active = false;
      stop?.();
    };
  };

  /** A sign-in stream: "nobody" first, then what the services report. */
  const userStream =
    (pick: (loaded: Backend) => Backend['onAuthStateChanged']) =>
    (listener: UserListener): Unsubscribe => {
      if (services) return pick(services)(listener);
      let active = true;
      let first = true;
      void Promise.resolve().then(() => {
        if (active && first) listener(null);
      });
      const stop = later((loaded) =>
        pick(loaded)((user) => {
          const repeat = first && user === null;
          first = false;
          if (!repeat) listener(user);
        }),
      );
      return () => {
        active = false;
        stop();
      };
    };

  const call =
    <K extends keyof Backend>(name: K) =>
    (...args: unknown[]): Promise<never> =>
      ready.then((loaded) => (loaded[name] as (...a: unknown[]) => Promise<never>)(...args));

  return {
    kind: 'firebase',
    onAuthStateChanged: userStream((b) => b.onAuthStateChanged.bind(b)),
    onIdTokenChanged: userStream((b) => b.onIdTokenChanged.bind(b)),
    getIdToken: call('getIdToken'),
    logEvent(name, params) {
      if (services) return services.logEvent(name, params);
      queuedEvents.push({ name, params });
      return Promise.resolve();
    },
    onDocumentSnapshot: (path, onNext, onError) =>
      later((b) => b.onDocumentSnapshot(path, onNext, onError)),
    callFunction: call('callFunction'),
    requestNotificationPermission: call('requestNotificationPermission'),
    getMessagingToken: call('getMessagingToken'),
    onMessagingTokenRefresh: (listener) => later((b) => b.onMessagingTokenRefresh(listener)),
    getInitialNotification: call('getInitialNotification'),
    onNotificationOpenedApp: (listener) => later((b) => b.onNotificationOpenedApp(listener)),
    // The web SDK has no crash reports: they stay the local backend's debug-log lines, at once
    // (start-up waits for the first of these calls).
    setCrashCollectionEnabled: (enabled) => crashes.setCrashCollectionEnabled(enabled),
    setCrashRoute: (route) => crashes.setCrashRoute(route),
    recordCrash: (report) => crashes.recordCrash(report),
    startDeferred,
  };
}
