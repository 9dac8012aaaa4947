/*
 * Checks the backend that queues what is asked of it until its services have loaded, and then
 * hands the queue on in order. Each test builds its own deferred backend over a fake, asks for
 * something, and in most cases starts the load, finishes or fails it by hand and looks at what
 * reached the fake, the listeners or the log. `finish` works only after `startDeferred`, since the
 * load itself creates it.
 */
import type { Backend, BackendUser } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import { createDeferredBackend } from './deferred_backend';

/** A deferred backend over a fake whose loading the test lets finish (or fail). */
function deferred() {
  const services = createFakeBackend();
  const lines: string[] = [];
  let finish!: (ok: boolean) => void;
  const load = jest.fn(
    () =>
      new Promise<Backend>((resolve, reject) => {
        // The line break in the message shows that a failure is logged as a single line: the text
        // comes out as "chunk failed".
        finish = (ok) => (ok ? resolve(services) : reject(new Error('chunk\nfailed')));
      }),
  );
  const backend = createDeferredBackend(load, (line) => lines.push(line));
  // A zero timer fires after the pending promise callbacks, so once the load is finished, its
  // result is stored and the queue emptied by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { backend, services, lines, load, finish: (ok = true) => finish(ok), settle };
}

describe('a backend whose services load after the first screen', () => {
  it('loads nothing until asked, and once', () => {
    const d = deferred();
    void d.backend.logEvent('screen_view', { screen_name: 'Explore', user: 'unset' });
    expect(d.load).not.toHaveBeenCalled();
    d.backend.startDeferred?.();
    // The `started` flag is set before the load begins, so a second call returns even while the
    // first is still loading.
    d.backend.startDeferred?.();
    expect(d.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the events logged before it is ready, in order, and sends each once', async () => {
    const d = deferred();
    const early = [
      ['screen_view', { screen_name: 'Explore', user: 'unset' }],
      ['EXPLORE_PAGE_Explore_ON_INIT_STATE', { user: 'unset' }],
      ['EXPLORE_PAGE___BTN_ON_TAP', { user: 'unset' }],
    ] as const;
    // Each await returns although nothing is sent: an early event is queued and its promise
    // resolves at once.
    for (const [name, params] of early) await d.backend.logEvent(name, params);
    d.backend.startDeferred?.();
    await d.settle();
    expect(d.services.events).toEqual([]);
    d.finish();
    await d.settle();
    // The services are present now, so this event skips the queue and still lands after the three
    // early ones.
    await d.backend.logEvent('screen_view', { screen_name: 'news', user: 'unset' });
    expect(d.services.events).toEqual([
      ...early.map(([name, params]) => ({ name, params })),
      { name: 'screen_view', params: { screen_name: 'news', user: 'unset' } },
    ]);
  });

  it('reports nobody signed in at once, then only what the service adds', async () => {
    const d = deferred();
    const seen: (BackendUser | null)[] = [];
    d.backend.onAuthStateChanged((user) => seen.push(user));
    await d.settle();
    expect(seen).toEqual([null]);
    d.backend.startDeferred?.();
    d.finish();
    await d.settle();
    // The service's first report repeats "nobody": left out. A restored user is a sign-in.
    (d.services as FakeBackend).emitAuthState(null);
    // The first service report is dropped only when it is null. It also ends the waiting state, so
    // the null after `u1` is passed on as a sign-out.
    expect(seen).toEqual([null]);
    (d.services as FakeBackend).emitAuthState({ uid: 'u1' });
    (d.services as FakeBackend).emitAuthState(null);
    expect(seen).toEqual([null, { uid: 'u1' }, null]);
  });

  it('a restored user reported first is passed on', async () => {
    const d = deferred();
    const seen: (BackendUser | null)[] = [];
    d.backend.onIdTokenChanged((user) => seen.push(user));
    await d.settle();
    d.backend.startDeferred?.();
    d.finish();
    await d.settle();
    (d.services as FakeBackend).emitIdToken({ uid: 'u1' });
    expect(seen).toEqual([null, { uid: 'u1' }]);
  });

  it('a listener given up before it is ready never reaches the service', async () => {
    const d = deferred();
    const opened = jest.fn();
    const stop = d.backend.onNotificationOpenedApp(opened);
    const users = jest.fn();
    // Given up before even the early "nobody" is delivered, so `users` sees nothing. The queued
    // registration still runs later, but finds its listener inactive and skips the service.
    d.backend.onAuthStateChanged(users)();
    stop();
    const spy = jest.spyOn(d.services, 'onNotificationOpenedApp');
    d.backend.startDeferred?.();
    d.finish();
    await d.settle();
    expect(spy).not.toHaveBeenCalled();
    expect(users).not.toHaveBeenCalled();
  });

  it('calls made before it is ready wait for the services', async () => {
    const d = deferred();
    d.services.setInitialNotification({ messageId: 'm1', data: { initialPageName: 'news' } });
    const initial = d.backend.getInitialNotification();
    let answered = false;
    void initial.then(() => (answered = true));
    await d.settle();
    expect(answered).toBe(false);
    d.backend.startDeferred?.();
    d.finish();
    await expect(initial).resolves.toEqual({ messageId: 'm1', data: { initialPageName: 'news' } });
  });

  // Both throw at once but end differently. The call throws inside a promise callback and rejects
  // its own promise; the listener throws while the queue is run, where it is caught and logged so
  // that the next entry still registers.
  it('a listener or call that fails when handed on fails alone', async () => {
    const d = deferred();
    jest.spyOn(d.services, 'onMessagingTokenRefresh').mockImplementation(() => {
      throw new Error('no refresh here');
    });
    jest.spyOn(d.services, 'getMessagingToken').mockImplementation(() => {
      throw new Error('no token here');
    });
    d.backend.onMessagingTokenRefresh(() => {});
    const token = d.backend.getMessagingToken();
    const opened = jest.spyOn(d.services, 'onNotificationOpenedApp');
    d.backend.onNotificationOpenedApp(() => {});
    d.backend.startDeferred?.();
    d.finish();
    await expect(token).rejects.toThrow('no token here');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(d.lines).toEqual(['Error: no refresh here']);
  });

  it('crash reports do not wait: start-up awaits the first of them', async () => {
    const d = deferred();
    await expect(d.backend.setCrashCollectionEnabled(true)).resolves.toBeUndefined();
    await d.backend.recordCrash({
      error: new Error('boom'),
      fatal: false,
      source: 'boundary',
      route: 'news',
    });
    expect(d.lines).toEqual(['[crash] non-fatal boundary at news: Error: boom']);
    expect(d.load).not.toHaveBeenCalled();
  });

  // The local backend takes the place of the services and gets the queue: hence the failure line
  // first, then the waiting event, and null for the token.
  it('services that fail to load leave the local backend and one line', async () => {
    const d = deferred();
    await d.backend.logEvent('screen_view', { screen_name: 'Explore', user: 'unset' });
    const token = d.backend.getMessagingToken();
    d.backend.startDeferred?.();
    d.finish(false);
    await expect(token).resolves.toBeNull();
    expect(d.lines).toEqual([
      'Error: Firebase initialisation failed, running on the local backend: chunk failed',
      '[analytics] screen_view {"screen_name":"Explore","user":"unset"}',
    ]);
  });
});
