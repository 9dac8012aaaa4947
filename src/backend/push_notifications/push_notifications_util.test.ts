/*
 * Drives the token registration of the signed-in user against a fake backend and checks which
 * "addFcmToken" calls come out. A test puts documents, a token and a permission answer into the
 * fake, subscribes, emits an auth state and waits for the promise steps to finish before it looks
 * at the recorded calls. The stream under test is shared in a module variable, so it is reset and
 * the fake replaced before each test. The last test takes the token stream of one path by itself,
 * with no user involved.
 */
import type { Subscription } from 'rxjs';

import { resetAuthStateForTests } from '../auth/auth_util';
import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import {
  fcmTokenUserStream,
  getFcmTokenStream,
  resetFcmTokenStreamForTests,
  UserTokenInfo,
} from './push_notifications_util';

let fake: FakeBackend;
let sub: Subscription | undefined;
/**
 * Each timer turn lets the promise callbacks queued so far run out. Several turns are needed
 * because document, permission and token follow one another, and the refresh listener is attached
 * only after the token step has ended; a refresh emitted earlier would be lost.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
};
const calls = () => fake.functionCalls.map((c) => [c.name, c.data]);
/**
 * The device type is spelled out instead of taken from DEVICE_TYPE, so a change of the value sent
 * to the function fails these tests.
 */
const reg = (path: string, token: string) => [
  'addFcmToken',
  { userDocPath: path, fcmToken: token, deviceType: 'Android' },
];

beforeEach(() => {
  resetAuthStateForTests();
  resetFcmTokenStreamForTests();
  fake = createFakeBackend();
  setBackend(fake);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Removing the last listener ends the shared stream's work before the next test. A second
// unsubscribe, after a test that already did it, has no effect.
afterEach(() => {
  sub?.unsubscribe();
  jest.restoreAllMocks();
});

const start = () => {
  sub = fcmTokenUserStream().subscribe(() => {});
};

describe('fcmTokenUserStream', () => {
  it('nobody signed in: no permission request, no token lookup, no call', async () => {
    start();
    fake.emitAuthState(null);
    await flush();
    expect(fake.permissionRequests()).toBe(0);
    expect(fake.tokenLookups()).toBe(0);
    expect(fake.functionCalls).toEqual([]);
  });

  it('registers the token once with exactly the three keys, and every refreshed token', async () => {
    fake.setDocument('users/u1', { email: 'a@b.c' });
    fake.setMessagingToken('token-1');
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(calls()).toEqual([reg('users/u1', 'token-1')]);
    expect(Object.keys(fake.functionCalls[0]!.data as object)).toEqual([
      'userDocPath',
      'fcmToken',
      'deviceType',
    ]);
    // No flush in between: a refreshed token runs through the filter and into the call
    // synchronously.
    fake.emitTokenRefresh('token-2');
    fake.emitTokenRefresh('token-2'); // repeats are not filtered out
    fake.emitTokenRefresh(''); // empty tokens are
    expect(calls()).toEqual([
      reg('users/u1', 'token-1'),
      reg('users/u1', 'token-2'),
      reg('users/u1', 'token-2'),
    ]);
  });

  it('a new snapshot of the same document registers nothing new', async () => {
    fake.setDocument('users/u1', { email: 'a@b.c' });
    fake.setMessagingToken('token-1');
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    // The path is still users/u1, so distinctUntilChanged stops it ahead of switchMap; otherwise
    // permission would be asked for a second time.
    fake.setDocument('users/u1', { email: 'changed@b.c' });
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(fake.permissionRequests()).toBe(1);
    expect(calls()).toEqual([reg('users/u1', 'token-1')]);
  });

  it('permission denied: no initial call, a refreshed token is registered', async () => {
    fake.setDocument('users/u1', {});
    fake.setMessagingToken('token-1');
    fake.setPermissionAnswer('denied');
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    // Without "authorized" the device's token is not even looked up; the null given in its place
    // is filtered out.
    expect(fake.tokenLookups()).toBe(0);
    expect(fake.functionCalls).toEqual([]);
    fake.emitTokenRefresh('token-9');
    expect(calls()).toEqual([reg('users/u1', 'token-9')]);
  });

  it('a user without a document, and a device without a token, register nothing', async () => {
    start();
    fake.emitAuthState({ uid: 'ghost' });
    await flush();
    expect(fake.permissionRequests()).toBe(0);
    fake.setDocument('users/u1', {});
    // No messaging token was set, so the lookup happens once and its empty result is dropped
    // before the call.
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(fake.tokenLookups()).toBe(1);
    expect(fake.functionCalls).toEqual([]);
  });

  it('a change of user abandons the previous token stream; a sign-out keeps it', async () => {
    fake.setDocument('users/u1', {});
    fake.setDocument('users/u2', {});
    fake.setMessagingToken('t');
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    fake.emitAuthState({ uid: 'u2' });
    await flush();
    // switchMap has unsubscribed the listener of users/u1; with two left, a refresh would be
    // registered for both users.
    expect(fake.tokenRefreshListenerCount()).toBe(1);
    // A sign-out yields no path, so switchMap stays on users/u2 and t2 is registered there.
    fake.emitAuthState(null);
    await flush();
    fake.emitTokenRefresh('t2');
    expect(calls()).toEqual([reg('users/u1', 't'), reg('users/u2', 't'), reg('users/u2', 't2')]);
  });

  it('a failing permission request or token lookup is logged and the refresh stream still followed', async () => {
    fake.setDocument('users/u1', {});
    fake.setPermissionAnswer({ error: new Error('no activity') });
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(console.log).toHaveBeenCalledWith('Error: no activity');
    fake.emitTokenRefresh('late');
    expect(calls()).toEqual([reg('users/u1', 'late')]);
    // The error is caught inside initialToken, so it does not end the shared stream, which would
    // stop all later registrations.
    expect(sub?.closed).toBe(false);
  });

  it('a failed registration is only logged, and not retried', async () => {
    fake.setDocument('users/u1', {});
    fake.setMessagingToken('t');
    fake.setFunctionAnswer('addFcmToken', { error: new Error('offline') });
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(fake.functionCalls).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Cloud call error:addFcmToken Error: offline');
  });

  it('stops its token stream when its last listener goes', async () => {
    fake.setDocument('users/u1', {});
    start();
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(fake.tokenRefreshListenerCount()).toBe(1);
    // share() drops its source when the listener count reaches zero, and that runs the unsubscribe
    // function the backend returned.
    sub?.unsubscribe();
    expect(fake.tokenRefreshListenerCount()).toBe(0);
  });
});

describe('getFcmTokenStream', () => {
  it('asks for permission, then the token, then follows refreshes', async () => {
    fake.setMessagingToken('first');
    const seen: UserTokenInfo[] = [];
    const s = getFcmTokenStream('users/x').subscribe((i) => seen.push(i));
    await flush();
    fake.emitTokenRefresh('second');
    s.unsubscribe();
    // Emitted after the unsubscribe, so it must be absent from the list below.
    fake.emitTokenRefresh('third');
    expect(seen).toEqual([
      new UserTokenInfo('users/x', 'first'),
      new UserTokenInfo('users/x', 'second'),
    ]);
    expect(fake.permissionRequests()).toBe(1);
  });
});
