/**
 * The backend's sign-in calls over one authentication SDK: the native and the web Firebase SDKs
 * have the same functions, and both backends use this.
 */
import type { Backend, BackendUser, Unsubscribe } from '../backend';

/** What the sign-in calls need of an authentication SDK. */
export type AuthSdk<
  Auth extends { readonly currentUser: User | null },
  User extends BackendUser,
> = {
  readonly auth: Auth;
  onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe;
  onIdTokenChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe;
  getIdToken(user: User, forceRefresh?: boolean): Promise<string>;
};

export type SignInCalls = Pick<Backend, 'onAuthStateChanged' | 'onIdTokenChanged' | 'getIdToken'>;

export function signInCalls<
  Auth extends { readonly currentUser: User | null },
  User extends BackendUser,
>(sdk: AuthSdk<Auth, User>): SignInCalls {
  const { auth } = sdk;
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
    onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, report(listener)),
    onIdTokenChanged: (listener) => sdk.onIdTokenChanged(auth, report(listener)),
    async getIdToken(user) {
      const signedIn = serviceUser(user);
      if (!signedIn) throw new Error(`user ${user.uid} is not signed in`);
      return sdk.getIdToken(signedIn, false);
    },
  };
}
