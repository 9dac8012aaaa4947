import type { Subscription } from 'rxjs';

import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import type { UsersRecord } from '../schema/users_record';
import { authenticatedUserStream, resetAuthStateForTests } from './auth_util';

let fake: FakeBackend;
let seen: (UsersRecord | null)[];
let sub: Subscription;
const flush = () => new Promise((r) => setTimeout(r, 0));
const shown = () => seen.map((r) => (r ? `${r.reference.path}:${r.email ?? ''}` : null));

beforeEach(() => {
  resetAuthStateForTests();
  fake = createFakeBackend();
  setBackend(fake);
  seen = [];
  sub = authenticatedUserStream().subscribe((r) => seen.push(r));
});
afterEach(() => sub.unsubscribe());

describe('authenticatedUserStream', () => {
  it('no user signed in: one absent value, no document read', async () => {
    fake.emitAuthState(null);
    await flush();
    expect(seen).toEqual([null]);
    expect(fake.documentListenerCount('users/')).toBe(0);
  });

  it('follows the signed-in user’s document and switches on a change of user', async () => {
    fake.setDocument('users/u1', { email: 'one@b.c' });
    fake.setDocument('users/u2', { email: 'two@b.c' });
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    fake.setDocument('users/u1', { email: 'one-new@b.c' });
    fake.emitAuthState({ uid: 'u2' });
    await flush();
    expect(fake.documentListenerCount('users/u1')).toBe(0);
    fake.setDocument('users/u1', { email: 'ignored@b.c' });
    fake.emitAuthState(null);
    expect(shown()).toEqual(['users/u1:one@b.c', 'users/u1:one-new@b.c', 'users/u2:two@b.c', null]);
    expect(fake.documentListenerCount('users/u2')).toBe(0);
  });

  it('a user without a document: nothing, then one absent value after sign-out', async () => {
    fake.emitAuthState({ uid: 'ghost' });
    await flush();
    expect(seen).toEqual([]);
    fake.emitAuthState(null);
    expect(seen).toEqual([null]);
  });

  it('drops unreadable documents without a value and keeps following the document', async () => {
    fake.setDocument('users/u1', { email: 5 });
    fake.emitAuthState({ uid: 'u1' });
    await flush();
    expect(seen).toEqual([]);
    fake.setDocument('users/u1', { email: 'fixed@b.c' });
    expect(shown()).toEqual(['users/u1:fixed@b.c']);
  });

  it('a refused listen ends quietly; the next sign-in change goes on', async () => {
    fake.emitAuthState({ uid: 'u1' });
    fake.failDocument('users/u1', new Error('permission-denied'));
    await flush();
    expect(seen).toEqual([]);
    expect(sub.closed).toBe(false);
    fake.emitAuthState(null);
    expect(seen).toEqual([null]);
  });

  it('is one stream, shared, subscribed to the service once for the rest of the run', async () => {
    expect(authenticatedUserStream()).toBe(authenticatedUserStream());
    const late: unknown[] = [];
    fake.emitAuthState(null);
    const second = authenticatedUserStream().subscribe((r) => late.push(r));
    fake.emitAuthState(null);
    expect(seen).toEqual([null, null]);
    expect(late).toEqual([null]);
    expect(fake.authSubscribeCount()).toBe(1);
    second.unsubscribe();
    sub.unsubscribe();
    expect(fake.authListenerCount()).toBe(1);
  });
});
