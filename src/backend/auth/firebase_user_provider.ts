import { Observable, map, of, switchMap, timer } from 'rxjs';

import { backend, type BackendUser } from '../backend';
import { loggedIn, setCurrentAuthUser } from './auth_util';
import { AuthUserInfo, BaseAuthUser } from './base_auth_user';

/** How long a no-user report is held back while nobody is signed in. */
export const NO_USER_HOLD_MS = 1000;

/** The user backed by the authentication service. */
export class TalloraFirebaseUser extends BaseAuthUser {
  constructor(
    /** The service's user, or null when nobody is signed in. */
    readonly firebaseUser: BackendUser | null,
  ) {
    super();
  }

  get loggedIn(): boolean {
    return this.firebaseUser != null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.firebaseUser?.uid);
  }
}

/**
 * The user as the router sees it: every sign-in state change of the authentication service,
 * each stored as the current user and then emitted.
 *
 * While nobody is signed in, a no-user report is held back for a second (the service may still
 * be restoring a kept user); a newer report discards the held one and is judged the same way.
 * A user, and a sign-out while signed in, go out at once. Each call makes an independent stream.
 */
export function talloraFirebaseUserStream(): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    switchMap((user) =>
      user == null && !loggedIn() ? timer(NO_USER_HOLD_MS).pipe(map(() => null)) : of(user),
    ),
    map((user) => {
      const authUser = new TalloraFirebaseUser(user);
      setCurrentAuthUser(authUser);
      return authUser;
    }),
  );
}

/** The authentication service's sign-in state changes as a stream. */
export function authStateChanges(): Observable<BackendUser | null> {
  return new Observable<BackendUser | null>((subscriber) =>
    backend().onAuthStateChanged((user) => subscriber.next(user)),
  );
}
