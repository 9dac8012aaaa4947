import { Observable, share } from 'rxjs';

import { backend, type BackendUser } from '../backend/backend';
import type { BaseAuthUser } from './base_auth_user';

let current: BaseAuthUser | undefined;
let jwtTokens: Observable<Promise<string | null>> | undefined;

/** The user that `talloraFirebaseUserStream` emitted last; absent until its first emission. */
export function currentAuthUser(): BaseAuthUser | undefined {
  return current;
}

/** Replaces the current user (written by `talloraFirebaseUserStream`). */
export function setCurrentAuthUser(user: BaseAuthUser): void {
  current = user;
}

/** Whether the current user is signed in; false before the first user event. */
export function loggedIn(): boolean {
  return current?.loggedIn ?? false;
}

/** The current user's id, or "" when there is none. */
export function currentUserUid(): string {
  return current?.uid ?? '';
}

const ignore = () => {};

function lookUpIdToken(user: BackendUser | null): Promise<string | null> {
  if (!user) return Promise.resolve(null);
  let lookup: Promise<string | null>;
  try {
    lookup = backend().getIdToken(user);
  } catch (error) {
    lookup = Promise.reject(error);
  }
  // Nobody has to wait for a lookup: a failed one fails only itself and is never reported as
  // an unhandled rejection. Whoever awaits the promise still sees the failure.
  lookup.catch(ignore);
  return lookup;
}

/**
 * The user's ID tokens: one pending lookup (without forcing a refresh) per ID-token change of
 * the authentication service; the lookup yields null while nobody is signed in.
 *
 * One stream shared by all listeners, made on the first call. It subscribes to the service when
 * its first listener arrives and then stays subscribed for the rest of the run; later listeners
 * receive the lookups started after they subscribed.
 */
export function jwtTokenStream(): Observable<Promise<string | null>> {
  if (!jwtTokens) {
    jwtTokens = new Observable<Promise<string | null>>((subscriber) =>
      backend().onIdTokenChanged((user) => subscriber.next(lookUpIdToken(user))),
    ).pipe(share({ resetOnRefCountZero: false }));
  }
  return jwtTokens;
}

/**
 * Tests only: forgets the current user and the shared token stream. The stream's subscription
 * to the old backend is left behind; tests install a new backend anyway.
 */
export function resetAuthStateForTests(): void {
  current = undefined;
  jwtTokens = undefined;
}
