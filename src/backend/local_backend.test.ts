/*
 * Exercises the backend used without Firebase through an injected `log` mock, so whole lines can
 * be compared exactly. The auth tests depend on microtask timing: a listener hears of the missing
 * user only after the subscribing code has yielded. Backends are built inside the tests, so no
 * state carries over between them.
 */
import { createLocalBackend } from './local_backend';

describe('createLocalBackend', () => {
  it('writes each analytics event as one line', async () => {
    const log = jest.fn();
    const local = createLocalBackend(log);
    expect(local.kind).toBe('local');
    await expect(
      local.logEvent('screen_view', { screen_name: 'news', user: 'unset', n: 2.5 }),
    ).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['[analytics] screen_view {"screen_name":"news","user":"unset","n":2.5}'],
    ]);
  });

  it.each(['onAuthStateChanged', 'onIdTokenChanged'] as const)(
    '%s reports no user once, after subscribing',
    async (method) => {
      const local = createLocalBackend(jest.fn());
      const listener = jest.fn();
      local[method](listener);
      // The report is queued as a microtask and cannot run before this synchronous part ends. One
      // awaited resolved promise is enough to let it through, since it was queued first.
      expect(listener).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(listener.mock.calls).toEqual([[null]]);
    },
  );

  it('reports nothing to a listener that unsubscribed before the report', async () => {
    const local = createLocalBackend(jest.fn());
    const listener = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe at once, clearing `active`
    // before the queued microtask reads it.
    local.onAuthStateChanged(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it('has no ID tokens', async () => {
    await expect(createLocalBackend(jest.fn()).getIdToken({ uid: 'u' })).rejects.toThrow();
  });

  it('writes each crash report as one line, whether or not collection is on', async () => {
    const log = jest.fn();
    const local = createLocalBackend(log);
    await local.setCrashCollectionEnabled(false);
    await local.setCrashRoute('news');
    // The line break and the two spaces after it collapse into one space.
    await local.recordCrash({
      error: new TypeError('cannot read "x"\n  of undefined'),
      fatal: false,
      source: 'boundary',
      route: 'news',
    });
    await local.setCrashCollectionEnabled(true);
    await local.recordCrash({
      error: new Error('boom'),
      fatal: true,
      source: 'uncaught',
      route: 'Explore',
    });
    expect(log.mock.calls).toEqual([
      ['[crash] non-fatal boundary at news: TypeError: cannot read "x" of undefined'],
      ['[crash] fatal uncaught at Explore: Error: boom'],
    ]);
  });
});
