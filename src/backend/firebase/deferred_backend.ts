import type { Backend, BackendUser, Unsubscribe } from '../backend';
import { createLocalBackend } from '../local_backend';

type UserListener = (user: BackendUser | null) => void;

/**
 * A backend whose services load late: the web build keeps the Firebase SDK out of its entry
 * script and loads it once the first screen is drawn (`startDeferred`).
 *
 * Until then, what the app asks is kept in order and handed on once the services are ready:
 * analytics events (each sent once), listeners (unless given up before) and calls (which wait).
 * The sign-in streams report "nobody" at once, as a fresh start does, so that the splash does not
 * wait for the SDK; when the SDK then restores a user, that is reported as a sign-in (its first
 * "nobody" repeats what was said and is left out). Crash reports, which the web SDK does not have,
 * are the local backend's debug-log lines.
 *
 * Services that fail to load leave the app on the local backend, with one line in the debug log.
 */
export function createDeferredBackend(
  load: () => Promise<Backend>,
  log: (line: string) => void = console.log,
): Backend {
  const local = createLocalBackend(log);
  let services: Backend | undefined;
  let started = false;
  const waiting: ((loaded: Backend) => void)[] = [];
  const when = (run: (loaded: Backend) => void) => {
    if (services) run(services);
    else waiting.push(run);
  };

  /** A listener registered with the services once they are ready, unless given up before. */
  const listen = (subscribe: (loaded: Backend) => Unsubscribe): Unsubscribe => {
    let active = true;
    let stop: Unsubscribe | undefined;
    when((loaded) => {
      if (active) stop = subscribe(loaded);
    });
    return () => {
      active = false;
      stop?.();
    };
  };

  const call =
    <K extends keyof Backend>(name: K) =>
    (...args: unknown[]): Promise<never> =>
      new Promise((resolve) =>
        // A call that throws rejects its own promise only.
        when((loaded) =>
          resolve(
            Promise.resolve().then(() =>
              (loaded[name] as (...a: unknown[]) => Promise<never>)(...args),
            ),
          ),
        ),
      );

  /** A sign-in stream: "nobody" first, then what the services add. */
  const users =
    (name: 'onAuthStateChanged' | 'onIdTokenChanged') =>
    (listener: UserListener): Unsubscribe => {
      if (services) return services[name](listener);
      let first = true;
      const stop = listen((loaded) =>
        loaded[name]((user) => {
          if (!first || user) listener(user);
          first = false;
        }),
      );
      const early = local[name]((user) => {
        if (first) listener(user);
      });
      return () => {
        early();
        stop();
      };
    };

  return {
    kind: 'firebase',
    onAuthStateChanged: users('onAuthStateChanged'),
    onIdTokenChanged: users('onIdTokenChanged'),
    getIdToken: call('getIdToken'),
    logEvent(name, params) {
      if (services) return services.logEvent(name, params);
      // A refusal is the service's business, as for any event that is not awaited.
      when((loaded) => void loaded.logEvent(name, params).catch(() => {}));
      return Promise.resolve();
    },
    onDocumentSnapshot: (path, onNext, onError) =>
      listen((loaded) => loaded.onDocumentSnapshot(path, onNext, onError)),
    callFunction: call('callFunction'),
    requestNotificationPermission: call('requestNotificationPermission'),
    getMessagingToken: call('getMessagingToken'),
    onMessagingTokenRefresh: (listener) =>
      listen((loaded) => loaded.onMessagingTokenRefresh(listener)),
    getInitialNotification: call('getInitialNotification'),
    onNotificationOpenedApp: (listener) =>
      listen((loaded) => loaded.onNotificationOpenedApp(listener)),
    setCrashCollectionEnabled: local.setCrashCollectionEnabled,
    setCrashRoute: local.setCrashRoute,
    recordCrash: local.recordCrash,
    startDeferred() {
      if (started) return;
      started = true;
      void load()
        .catch((error: unknown) => {
          const text = error instanceof Error ? error.message : String(error);
          log(
            `Error: Firebase initialisation failed, running on the local backend: ${text.replace(/\s*\n\s*/g, ' ')}`,
          );
          return local;
        })
        .then((loaded) => {
          services = loaded;
          for (const run of waiting.splice(0)) {
            // One listener that fails to register does not keep the others from theirs.
            try {
              run(loaded);
            } catch (error) {
              log(`Error: ${error instanceof Error ? error.message : String(error)}`);
            }
          }
        });
    },
  };
}
