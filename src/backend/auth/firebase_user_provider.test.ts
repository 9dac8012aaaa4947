/*
 * Drives the sign-in stream and the ID-token stream against an in-memory backend, checking what
 * they emit, when, and what the shared auth state then answers. The tests play the service's
 * reports by hand through `fake`; the stream subscribed before each test turns sign-in reports
 * into users collected in `emitted`. The current user and the installed backend are module-wide,
 * so both are set anew for each test. Time is faked, so a held no-user report is released only
 * when a test advances the clock.
 */
import type { Subscription } from 'rxjs';

import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import {
  currentAuthUser,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
  resetAuthStateForTests,
} from './auth_util';
import type { BaseAuthUser } from './base_auth_user';
import { talloraFirebaseUserStream, TalloraFirebaseUser } from './firebase_user_provider';

let fake: FakeBackend;
let emitted: BaseAuthUser[];
let subscription: Subscription;

// The order matters: the stream asks for the backend on subscribing, so the fake must be installed
// first. The reset comes before any report because a user left signed in would let a no-user
// report through without its hold.
beforeEach(() => {
  jest.useFakeTimers();
  resetAuthStateForTests();
  fake = createFakeBackend();
  setBackend(fake);
  emitted = [];
  subscription = talloraFirebaseUserStream().subscribe((user) => emitted.push(user));
});

afterEach(() => {
  subscription.unsubscribe();
  jest.useRealTimers();
});

/**
 * A signed-out user has no uid and is listed as null, so a sign-in followed by a sign-out reads
 * `['u1', null]`.
 */
const uids = () => emitted.map((user) => user.uid ?? null);

describe('talloraFirebaseUserStream', () => {
  it('subscribes to the sign-in state and lets go of it on unsubscribe', () => {
    expect(fake.authListenerCount()).toBe(1);
    fake.emitAuthState(null);
    subscription.unsubscribe();
    expect(fake.authListenerCount()).toBe(0);
    // Going well past the hold shows that the timer was cancelled, not merely still pending.
    jest.advanceTimersByTime(5000);
    expect(emitted).toHaveLength(0); // a held report dies with the subscription
  });

  it('first start without a kept user: emits no user after one second, not before', () => {
    fake.emitAuthState(null);
    jest.advanceTimersByTime(999);
    expect(emitted).toHaveLength(0);
    // Undefined means that nothing has been reported yet; once the hold ends, the current user is
    // an object whose `firebaseUser` is null.
    expect(currentAuthUser()).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBeInstanceOf(TalloraFirebaseUser);
    expect((emitted[0] as TalloraFirebaseUser).firebaseUser).toBeNull();
    expect(emitted[0]!.loggedIn).toBe(false);
    expect(currentAuthUser()).toBe(emitted[0]);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });

  it('start with a kept user: emits at once and makes the user current', () => {
    fake.emitAuthState({ uid: 'u1' });
    expect(uids()).toEqual(['u1']);
    expect(emitted[0]!.loggedIn).toBe(true);
    expect(emitted[0]!.authUserInfo.uid).toBe('u1');
    expect(loggedIn()).toBe(true);
    expect(currentUserUid()).toBe('u1');
    expect(currentAuthUser()).toBe(emitted[0]);
  });

  it('before the first emission there is no user', () => {
    expect(currentUserUid()).toBe('');
    expect(loggedIn()).toBe(false);
    fake.emitAuthState(null);
    jest.advanceTimersByTime(500);
    expect(currentUserUid()).toBe('');
    expect(loggedIn()).toBe(false);
  });

  // The first hold would end at 1000 ms, but the report at 500 replaces it with one ending at
  // 1500. After 999 ms more the clock stands at 1499 with nothing emitted; the last millisecond
  // releases it.
  it('two no-user reports 500 ms apart: one emission, a second after the later one', () => {
    fake.emitAuthState(null);
    jest.advanceTimersByTime(500);
    fake.emitAuthState(null);
    jest.advanceTimersByTime(999);
    expect(emitted).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(uids()).toEqual([null]);
    jest.advanceTimersByTime(5000);
    expect(emitted).toHaveLength(1);
  });

  it('no user, then a user within the second: only the user is emitted', () => {
    fake.emitAuthState(null);
    jest.advanceTimersByTime(300);
    fake.emitAuthState({ uid: 'restored' });
    expect(uids()).toEqual(['restored']);
    jest.advanceTimersByTime(5000);
    expect(uids()).toEqual(['restored']);
  });

  // The first emission has already stored `u1` as current when the null arrives, so `loggedIn()`
  // is true and no hold applies.
  it('a sign-out while signed in is emitted at once', () => {
    fake.emitAuthState({ uid: 'u1' });
    fake.emitAuthState(null);
    expect(uids()).toEqual(['u1', null]);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    // Signed out now, so a further no-user report is held again.
    fake.emitAuthState(null);
    jest.advanceTimersByTime(999);
    expect(emitted).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(emitted).toHaveLength(3);
  });

  it('every release is a new user object', () => {
    fake.emitAuthState({ uid: 'u1' });
    fake.emitAuthState({ uid: 'u1' });
    expect(emitted).toHaveLength(2);
    expect(emitted[0]).not.toBe(emitted[1]);
    expect(currentAuthUser()).toBe(emitted[1]);
  });
});

describe('jwtTokenStream', () => {
  it('is one shared stream that subscribes once and stays subscribed', () => {
    expect(jwtTokenStream()).toBe(jwtTokenStream());
    expect(fake.idTokenSubscribeCount()).toBe(0);
    const a = jwtTokenStream().subscribe();
    const b = jwtTokenStream().subscribe();
    expect(fake.idTokenSubscribeCount()).toBe(1);
    a.unsubscribe();
    b.unsubscribe();
    // The source listener outlives its last subscriber.
    expect(fake.idTokenListenerCount()).toBe(1);
  });

  it('emits a pending lookup per token change; null without a user', async () => {
    fake.setIdToken('u1', 'token-1');
    const lookups: Promise<string | null>[] = [];
    const sub = jwtTokenStream().subscribe((lookup) => lookups.push(lookup));
    fake.emitIdToken({ uid: 'u1' });
    fake.emitIdToken(null);
    sub.unsubscribe();
    expect(lookups).toHaveLength(2);
    // Only the report with a user asks for a token; the null report makes no lookup.
    expect(fake.idTokenLookups).toEqual(['u1']);
    await expect(lookups[0]).resolves.toBe('token-1');
    await expect(lookups[1]).resolves.toBeNull();
  });

  it('a later listener sees only the lookups started after it subscribed', () => {
    const early: unknown[] = [];
    const late: unknown[] = [];
    const a = jwtTokenStream().subscribe((lookup) => early.push(lookup));
    fake.emitIdToken(null);
    const b = jwtTokenStream().subscribe((lookup) => late.push(lookup));
    fake.emitIdToken(null);
    a.unsubscribe();
    b.unsubscribe();
    expect(early).toHaveLength(2);
    expect(late).toHaveLength(1);
    // Both listeners receive the same promise, so a token change costs one lookup however many
    // listen.
    expect(late[0]).toBe(early[1]);
  });

  it('a failed lookup fails only itself and is no unhandled rejection', async () => {
    // The wait below uses `setTimeout`, which would never fire under the fake clock.
    jest.useRealTimers();
    fake.failIdToken('u1', new Error('token service down'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const lookups: Promise<string | null>[] = [];
      const sub = jwtTokenStream().subscribe((lookup) => lookups.push(lookup));
      fake.emitIdToken({ uid: 'u1' });
      fake.emitIdToken({ uid: 'u2' });
      sub.unsubscribe();
      // This wait must precede the `rejects` check, which attaches a handler of its own and would
      // hide a missing one.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(lookups[0]).rejects.toThrow('token service down');
      // The lookup for `u2` still succeeds, so the failure for `u1` did not end the stream.
      await expect(lookups[1]).resolves.toBe('id-token-u2');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
