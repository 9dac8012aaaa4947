import type { Backend } from '../backend';
import { createLocalBackend } from '../local_backend';
import { createNotificationOpens } from '../push_notifications/web_notification_opens';
import { createDeferredBackend } from './deferred_backend';

/**
 * Whether this web build was made with the Firebase web-app settings
 * (EXPO_PUBLIC_FIREBASE_WEB_CONFIG and EXPO_PUBLIC_FIREBASE_VAPID_KEY; the build checked them).
 * Written so that the bundler folds it to a constant: the values themselves, and the rules that
 * check them, are in the services' chunk, not in the entry script.
 */
const HAS_WEB_SETTINGS = !!(
  process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG && process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY
);

/**
 * The web build's backend: on the `firebase` JS SDK when the build has the web-app settings, else
 * the local one. The SDK is not part of the entry script: it loads once the first screen is drawn
 * (`startDeferred`), and what the app asks of it before that waits for it. Tapped notifications
 * need no SDK (the app's service worker hands them over): they come from the entry script, so a
 * tap opens its page however slowly the SDK's chunk downloads, or if it never does.
 */
export function createFirebaseBackend(): Backend {
  if (!HAS_WEB_SETTINGS) return createLocalBackend();
  const opens = createNotificationOpens();
  const deferred = createDeferredBackend(() =>
    import('./firebase_web_services').then((services) =>
      services.createWebServices({ ...services.builtWebSettings(), opens }),
    ),
  );
  return {
    ...deferred,
    getInitialNotification: () => opens.getInitial(),
    onNotificationOpenedApp: (listener) => opens.onOpened(listener),
  };
}
