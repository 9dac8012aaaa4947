import {
  EMPTY,
  Observable,
  catchError,
  concatWith,
  defer,
  distinctUntilChanged,
  filter,
  map,
  share,
  switchMap,
} from 'rxjs';

import { authenticatedUserStream } from '../auth/auth_util';
import { reportUncaught } from '../../kelvo/model/kelvo_util';
import { backend } from '../backend';
import { makeCloudCall, type CloudCallResult } from '../cloud_functions/cloud_functions';

export const ADD_FCM_TOKEN = 'addFcmToken';
export const DEVICE_TYPE = 'Android';

/** One messaging token to register for one user's document. */
export class UserTokenInfo {
  constructor(
    readonly userDocPath: string,
    readonly fcmToken: string,
  ) {}
}

/** The messaging service's refreshed tokens as a stream. */
function tokenRefreshes(): Observable<string> {
  return new Observable<string>((subscriber) =>
    backend().onMessagingTokenRefresh((token) => subscriber.next(token)),
  );
}

/** The device's token once permission is granted, else none. */
async function initialToken(): Promise<string | null> {
  try {
    const status = await backend().requestNotificationPermission();
    return status === 'authorized' ? await backend().getMessagingToken() : null;
  } catch (error) {
    // Goes where uncaught errors go; the refresh stream is followed all the same.
    reportUncaught(error);
    return null;
  }
}

/**
 * The tokens to register for `userDocPath`: asks for permission, then the device's token when
 * it was granted, then every refreshed token (whatever the answer was) while listened to.
 * Absent and empty tokens are left out.
 */
export function getFcmTokenStream(userDocPath: string): Observable<UserTokenInfo> {
  return defer(initialToken).pipe(
    concatWith(
      tokenRefreshes().pipe(
        catchError((error) => {
          reportUncaught(error);
          return EMPTY;
        }),
      ),
    ),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((token) => new UserTokenInfo(userDocPath, token)),
  );
}

let fcmTokenUsers: Observable<Promise<CloudCallResult>> | undefined;

/**
 * Registers the device's messaging token for the signed-in user: for each new users document
 * path (repeats in a row left out, sign-outs ignored) the tokens of `getFcmTokenStream` go to
 * "addFcmToken", one call per token. The values are the pending calls; nobody needs to wait on
 * them (a failed call only writes its log line). Made on first use; its work runs while it has
 * listeners.
 */
export function fcmTokenUserStream(): Observable<Promise<CloudCallResult>> {
  if (!fcmTokenUsers) {
    fcmTokenUsers = authenticatedUserStream().pipe(
      filter((record) => record != null),
      map((record) => record.reference.path),
      distinctUntilChanged(),
      switchMap((path) => getFcmTokenStream(path)),
      map((info) =>
        makeCloudCall(ADD_FCM_TOKEN, {
          userDocPath: info.userDocPath,
          fcmToken: info.fcmToken,
          deviceType: DEVICE_TYPE,
        }),
      ),
      share(),
    );
  }
  return fcmTokenUsers;
}

/** Tests only: forgets the shared stream. */
export function resetFcmTokenStreamForTests(): void {
  fcmTokenUsers = undefined;
}
