import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  getAuth,
  getIdToken,
  onAuthStateChanged,
  onIdTokenChanged,
  type User,
} from '@react-native-firebase/auth';

import type { Backend, BackendUser } from '../backend';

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

  // The users handed to listeners are the service's own objects; `getIdToken` needs one of those.
  const serviceUsers = new WeakSet<object>();
  const report = (listener: (user: BackendUser | null) => void) => (user: User | null) => {
    if (user) serviceUsers.add(user);
    listener(user);
  };
  const serviceUser = (user: BackendUser): User | null => {
    if (serviceUsers.has(user)) return user as User;
    const signedIn = auth.currentUser;
    return signedIn && signedIn.uid === user.uid ? signedIn : null;
  };

  return {
    kind: 'firebase',
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, report(listener)),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, report(listener)),
    async getIdToken(user) {
      const signedIn = serviceUser(user);
      if (!signedIn) throw new Error(`user ${user.uid} is not signed in`);
      return getIdToken(signedIn, false);
    },
    async logEvent(name, params) {
      // The instance method rather than the package's `logEvent` function: that one drops the
      // promise, so a refused event would surface as an unhandled rejection. Being async, this
      // also turns the synchronous refusals (reserved or malformed names) into a rejection.
      await analytics.logEvent(name, params);
    },
  };
}
