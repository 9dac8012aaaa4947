import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import {
  doc,
  getFirestore,
  GeoPoint,
  onSnapshot,
  Timestamp,
} from '@react-native-firebase/firestore';
import { getFunctions, httpsCallable, HttpsError } from '@react-native-firebase/functions';
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage as ServiceMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import {
  getAuth,
  getIdToken,
  onAuthStateChanged,
  onIdTokenChanged,
  type User,
} from '@react-native-firebase/auth';

import {
  CloudFunctionsError,
  FirestoreGeoPoint,
  FirestoreTimestamp,
  type AuthorizationStatus,
  type Backend,
  type RemoteMessage,
} from '../backend';
import { setField } from '../../kelvo/util/own_fields';
import { signInCalls } from './sign_in';

/** The service's document data with its timestamps and points in the app's own types. */
export function fromServiceValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new FirestoreGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromServiceValue);
  if (
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      setField(copy, k, fromServiceValue(v));
    }
    return copy;
  }
  return value;
}

/** The custom key of every crash report: the route the app was at. */
export const CRASH_ROUTE_KEY = 'route';

function statusOf(status: number): AuthorizationStatus {
  switch (status) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
    case NativeStatus.EPHEMERAL:
      return 'provisional';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function messageOf(message: ServiceMessage): RemoteMessage {
  return { messageId: message.messageId, data: message.data ?? {} };
}

/**
 * The backend of the Android build: the default Firebase app that the native side creates from
 * the app's resources.
 *
 * Throws when there is no such app (a build without a Firebase configuration) or when one of the
 * native modules is missing, so that start-up can fall back to the local backend right away
 * instead of failing later inside some stream.
 */
export function createFirebaseBackend(): Backend {
  const app = getApp();
  const auth = getAuth(app);
  const analytics = getAnalytics(app);
  const firestore = getFirestore(app);
  const functions = getFunctions(app, 'us-central1');
  const messaging = getMessaging(app);
  // Also installs the library's own handler of uncaught errors (see `recordCrash`).
  const crashlytics = getCrashlytics(app);
  let crashCollection = false;

  return {
    kind: 'firebase',
    ...signInCalls<typeof auth, User>({ auth, onAuthStateChanged, onIdTokenChanged, getIdToken }),
    async logEvent(name, params) {
      // The instance method rather than the package's `logEvent` function: that one drops the
      // promise, so a refused event would surface as an unhandled rejection. Being async, this
      // also turns the synchronous refusals (reserved or malformed names) into a rejection.
      await analytics.logEvent(name, params);
    },

    onDocumentSnapshot(path, onNext, onError) {
      const ref = doc(firestore, path);
      return onSnapshot(
        ref,
        (snapshot) =>
          onNext({
            reference: { id: snapshot.ref.id, path: snapshot.ref.path },
            data: snapshot.exists() ? fromServiceValue(snapshot.data()) : undefined,
          }),
        onError,
      );
    },
    async callFunction(name, data, options) {
      const callable = httpsCallable(functions, name, {
        timeout: options.timeoutMs,
        limitedUseAppCheckTokens: options.limitedUseAppCheckTokens,
      });
      try {
        return (await callable(data)).data;
      } catch (error) {
        if (error instanceof HttpsError) {
          throw new CloudFunctionsError(error.code, error.message, error.details);
        }
        throw error;
      }
    },

    async requestNotificationPermission() {
      // Since Android 13 showing notifications is a runtime permission of its own, which the
      // messaging package does not ask for; before that it is granted with the app.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      return statusOf(
        await requestPermission(messaging, {
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        }),
      );
    },
    getMessagingToken: async () => (await getToken(messaging)) || null,
    onMessagingTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message ? messageOf(message) : null;
    },
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(messageOf(message))),

    async setCrashCollectionEnabled(enabled) {
      crashCollection = enabled;
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    async setCrashRoute(route) {
      await setAttribute(crashlytics, CRASH_ROUTE_KEY, route);
    },
    async recordCrash({ error, source, route }) {
      // Uncaught errors are recorded by the library's own global handler, which sits in the same
      // chain of handlers: it records them as fatal with their JS stack and waits for the write
      // before the app goes down, which `recordError` (fire and forget) cannot. Recording them
      // here as well would report every such error twice.
      if (!crashCollection || source === 'uncaught') return;
      await setAttribute(crashlytics, CRASH_ROUTE_KEY, route);
      recordError(crashlytics, error);
    },
  };
}
