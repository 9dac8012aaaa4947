// Signs nobody in (the app offers no sign-in); it stays because the router waits for its first
// answer, and a user the service restores from an earlier run still gets its messaging token sent.
import { EMPTY, Observable, catchError, from, map, of, share, switchMap } from 'rxjs';

import { backend, type BackendUser } from '../backend';
import type { UsersRecord } from '../schema/users_record';
import type { BaseAuthUser } from './base_auth_user';

let current: BaseAuthUser | undefined;
let jwtTokens: Observable<Promise<string | null>> | undefined;
let authenticatedUsers: Observable<UsersRecord | null> | undefined;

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
 * The signed-in user's users record: for every sign-in state change, the records of that user's
 * document (the previous user's document is let go), or one null when nobody is signed in. A
 * user without a readable record yields nothing: unreadable snapshots are skipped (the document
 * is followed on, so a record created later still arrives) and a failed listen ends quietly.
 *
 * One stream shared by all listeners, made on the first call; it subscribes to the service when
 * its first listener arrives and stays subscribed for the rest of the run.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  if (!authenticatedUsers) {
    authenticatedUsers = new Observable<BackendUser | null>((subscriber) =>
      backend().onAuthStateChanged((user) => subscriber.next(user)),
    ).pipe(
      map((user) => user?.uid ?? ''),
      switchMap((uid) =>
        uid === ''
          ? of(null)
          : // The record's code comes with the first signed-in user: it is no part of the start
            // of a build in which nobody signs in (the web build's entry script).
            from(import('../schema/users_record')).pipe(
              switchMap(({ UsersRecord: Record }) =>
                Record.getDocument(Record.collection.doc(uid), ignore),
              ),
              catchError(() => EMPTY),
            ),
      ),
      share({ resetOnRefCountZero: false }),
    );
  }
  return authenticatedUsers;
}

/**
 * Tests only: forgets the current user and the shared streams. Their subscriptions to the old
 * backend are left behind; tests install a new backend anyway.
 */
export function resetAuthStateForTests(): void {
  current = undefined;
  jwtTokens = undefined;
  authenticatedUsers = undefined;
}
