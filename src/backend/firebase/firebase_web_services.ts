/**
 * The web build's Firebase services on the `firebase` JS SDK: the same seam as the Android
 * build's `@react-native-firebase` backend. Loaded after the first screen (see
 * `firebase_backend.web.ts`), all in this one chunk: chunks of their own for Firestore, Cloud
 * Functions or Cloud Messaging would share the SDK's core with this one, and the bundler moves
 * what async chunks share into the chunk that loads with the entry. Only Firestore and Functions
 * are made on their first use (a restored user's document, a token registration).
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  initializeAnalytics,
  isSupported as analyticsSupported,
  logEvent,
} from 'firebase/analytics';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  getIdToken,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  type User,
} from 'firebase/auth';

import {
  CloudFunctionsError,
  FirestoreGeoPoint,
  FirestoreTimestamp,
  type AuthorizationStatus,
  type Backend,
} from '../backend';
import * as firestoreSdk from 'firebase/firestore';
import { getInstallations } from 'firebase/installations';
import * as functionsSdk from 'firebase/functions';
import * as messagingSdk from 'firebase/messaging';

import { createLocalBackend } from '../local_backend';
import {
  createNotificationOpens,
  type NotificationOpens,
  type OpensEnvironment,
} from '../push_notifications/web_notification_opens';
import { setField } from '../../kelvo/util/own_fields';
import { signInCalls } from './sign_in';
import webSettings from './firebase_web_settings';

type Firestore = typeof import('firebase/firestore');
type Functions = typeof import('firebase/functions');
type Messaging = typeof import('firebase/messaging');

export type WebServicesOptions = {
  /** The console's web-app config. */
  config: Record<string, string>;
  /** The web-push key. */
  vapidKey: string;
  /** Emulators to talk to instead of the project's services (tests). */
  emulators?: { auth?: string; functions?: { host: string; port: number } };
  /** The tapped notifications (the entry script's), or the browser's parts to read them with (tests). */
  opens?: NotificationOpens | OpensEnvironment;
  /** The service worker registration that push goes through; default the app's own at "/". */
  workerRegistration?: () => Promise<ServiceWorkerRegistration | undefined>;
  log?: (line: string) => void;
};

/** The settings this build was made with; throws the error that names a bad one. */
export function builtWebSettings(): Pick<WebServicesOptions, 'config' | 'vapidKey'> {
  const settings = webSettings.resolveFirebaseWebSettings({
    firebaseWebConfig: process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG,
    firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  });
  if (!settings) throw new Error('this build has no Firebase web settings');
  return settings;
}

/** The service's document data with its timestamps and points in the app's own types. */
export function fromWebValue(value: unknown, firestore: Firestore): unknown {
  if (value instanceof firestore.Timestamp) {
    return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  }
  if (value instanceof firestore.GeoPoint) {
    return new FirestoreGeoPoint(value.latitude, value.longitude);
  }
  if (Array.isArray(value)) return value.map((v) => fromWebValue(v, firestore));
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setField(copy, k, fromWebValue(v, firestore));
    return copy;
  }
  return value;
}

function permissionStatus(): AuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** The app's own worker at "/" (index.html registers it once the splash is over). */
async function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const registration =
    (await navigator.serviceWorker.getRegistration('/')) ??
    (await navigator.serviceWorker.register('/sw.js', { scope: '/' }));
  await navigator.serviceWorker.ready;
  return registration;
}

/** Builds the web backend; resolves once analytics knows whether it can send. */
export async function createWebServices(options: WebServicesOptions): Promise<Backend> {
  const { config, vapidKey, emulators, log = console.log } = options;
  const app: FirebaseApp = initializeApp(config);
  // Analytics and messaging find the installations service among the app's components, which
  // the installations package registers when it is first evaluated: the bundler evaluates a
  // module when it is first used, so it is used here, before them.
  getInstallations(app);

  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (emulators?.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });

  // A browser without storage (some private windows, blocked cookies) cannot send events: they
  // are dropped quietly. Screen views are the app's own "screen_view" events, so the automatic
  // page view is off.
  const analytics = (await analyticsSupported().catch(() => false))
    ? initializeAnalytics(app, { config: { send_page_view: false } })
    : undefined;

  let functions: { sdk: Functions; service: ReturnType<Functions['getFunctions']> } | undefined;
  let messaging:
    Promise<{ sdk: Messaging; service: ReturnType<Messaging['getMessaging']> } | null> | undefined;
  const loadFirestore = async (): Promise<Firestore> => firestoreSdk;
  const loadFunctions = async () => {
    if (!functions) {
      const service = functionsSdk.getFunctions(app, 'us-central1');
      if (emulators?.functions) {
        const { host, port } = emulators.functions;
        functionsSdk.connectFunctionsEmulator(service, host, port);
      }
      functions = { sdk: functionsSdk, service };
    }
    return functions;
  };
  // A browser without push (or without storage) has no messaging: no token, quietly.
  const loadMessaging = () =>
    (messaging ??= messagingSdk
      .isSupported()
      .catch(() => false)
      .then((supported) =>
        supported ? { sdk: messagingSdk, service: messagingSdk.getMessaging(app) } : null,
      ));

  // The web SDK has no stream of refreshed tokens: a token that differs from the last one handed
  // out (the first after a grant on the Notifications page, a renewed subscription) is reported
  // to the refresh listeners, so that it goes where every token goes.
  const refreshListeners = new Set<(token: string) => void>();
  let lastToken: string | undefined;
  const opens =
    options.opens && 'getInitial' in options.opens
      ? options.opens
      : createNotificationOpens(options.opens);
  const workerRegistration = options.workerRegistration ?? appWorker;
  const crashes = createLocalBackend(log);

  return {
    kind: 'firebase',
    ...signInCalls<typeof auth, User>({ auth, onAuthStateChanged, onIdTokenChanged, getIdToken }),
    async logEvent(name, params) {
      if (analytics) logEvent(analytics, name, params);
    },

    onDocumentSnapshot(path, onNext, onError) {
      let active = true;
      let stop: (() => void) | undefined;
      loadFirestore().then((sdk) => {
        if (!active) return;
        stop = sdk.onSnapshot(
          sdk.doc(sdk.getFirestore(app), path),
          (snapshot) =>
            onNext({
              reference: { id: snapshot.ref.id, path: snapshot.ref.path },
              data: snapshot.exists() ? fromWebValue(snapshot.data(), sdk) : undefined,
            }),
          onError,
        );
      }, onError);
      return () => {
        active = false;
        stop?.();
      };
    },
    async callFunction(name, data, callOptions) {
      const { sdk, service } = await loadFunctions();
      const callable = sdk.httpsCallable(service, name, {
        timeout: callOptions.timeoutMs,
        limitedUseAppCheckTokens: callOptions.limitedUseAppCheckTokens,
      });
      try {
        return (await callable(data)).data;
      } catch (error) {
        if (error instanceof sdk.FunctionsError) {
          // "functions/not-found" on the web, "not-found" on Android.
          throw new CloudFunctionsError(
            error.code.replace(/^functions\//, ''),
            error.message,
            error.details ?? null,
          );
        }
        throw error;
      }
    },

    // Browsers ask only after a tap: the Notifications page's button asks, this reports.
    requestNotificationPermission: async () => permissionStatus(),
    async getMessagingToken() {
      if (permissionStatus() !== 'authorized') return null;
      const loaded = await loadMessaging();
      if (!loaded) return null;
      const registration = await workerRegistration();
      if (!registration) return null;
      // Subscribes this browser to push (with the project's key, through the app's own worker)
      // and registers the subscription with the messaging service.
      const token = await loaded.sdk.getToken(loaded.service, {
        vapidKey,
        serviceWorkerRegistration: registration,
      });
      if (!token) return null;
      if (token !== lastToken) {
        lastToken = token;
        for (const listener of [...refreshListeners]) listener(token);
      }
      return token;
    },
    onMessagingTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    getInitialNotification: () => opens.getInitial(),
    onNotificationOpenedApp: (listener) => opens.onOpened(listener),

    setCrashCollectionEnabled: (enabled) => crashes.setCrashCollectionEnabled(enabled),
    setCrashRoute: (route) => crashes.setCrashRoute(route),
    recordCrash: (report) => crashes.recordCrash(report),
  };
}
