import type { AnalyticsParams, Backend, BackendUser } from './backend';

/**
 * The backend of builds without Firebase (the web build, local runs): nobody is ever signed in
 * and analytics events go to the debug log, one line each.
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
  };
}
