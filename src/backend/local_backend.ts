import type { AnalyticsParams, Backend, BackendUser, CrashReport } from './backend_types';

const noBackend = () => new Error('this build has no Firebase backend');
const nothing = () => () => {};

/** `[crash] non-fatal boundary at news: TypeError: …`, on one line. */
export function crashLine({ error, fatal, source, route }: CrashReport): string {
  const what = `${error.name}: ${error.message}`.replace(/\s*\n\s*/g, ' ');
  return `[crash] ${fatal ? 'fatal' : 'non-fatal'} ${source} at ${route}: ${what}`;
}

/**
 * The backend of builds without Firebase (the web build, local runs): nobody is ever signed in,
 * analytics events go to the debug log, one line each, there are no documents to read and no
 * functions to call, the messaging service reports no messages and no token, and each crash report
 * is one line in the debug log (whether or not collection is on: nothing leaves the device).
 */
export function createLocalBackend(log: (line: string) => void = console.log): Backend {
  const reportNoUser = (listener: (user: BackendUser | null) => void) => {
    // Like the real service: the first report arrives asynchronously after subscribing.
    let active = true;
    void Promise.resolve().then(() => {
      if (active) listener(null);
    });
    return () => {
      active = false;
    };
  };
  return {
    kind: 'local',
    onAuthStateChanged: reportNoUser,
    onIdTokenChanged: reportNoUser,
    getIdToken: () => Promise.reject(new Error('nobody is signed in')),
    logEvent(name: string, params: AnalyticsParams) {
      log(`[analytics] ${name} ${JSON.stringify(params)}`);
      return Promise.resolve();
    },
    onDocumentSnapshot(_path, _onNext, onError) {
      let active = true;
      queueMicrotask(() => {
        if (active) onError(noBackend());
      });
      return () => {
        active = false;
      };
    },
    callFunction: () => Promise.reject(noBackend()),
    requestNotificationPermission: () => Promise.resolve('notDetermined'),
    getMessagingToken: () => Promise.resolve(null),
    onMessagingTokenRefresh: nothing,
    getInitialNotification: () => Promise.resolve(null),
    onNotificationOpenedApp: nothing,
    setCrashCollectionEnabled: () => Promise.resolve(),
    setCrashRoute: () => Promise.resolve(),
    recordCrash(report: CrashReport) {
      log(crashLine(report));
      return Promise.resolve();
    },
  };
}
