import type { AnalyticsParams, Backend, BackendUser } from './backend';

const noBackend = () => new Error('this build has no Firebase backend');
const nothing = () => () => {};

/**
 * The backend of builds without Firebase (the web build, local runs): nobody is ever signed in,
 * analytics events go to the debug log, one line each, there are no documents to read and no
 * functions to call, and the messaging service reports no messages and no token.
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
  };
}
