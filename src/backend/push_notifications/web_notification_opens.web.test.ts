/*
 * Checks how taps on notifications get from the service worker to the app's listeners, using an
 * in-memory cache storage and a hand-made worker container. A tap arrives in one of three ways: as
 * a cache entry, as a posted message that carries its content, or as a message the page kept
 * before the app started. The tests follow each into getInitial or onOpened and check that it
 * comes out once, in order and with its data tidied. The clock is fixed through the `now` option
 * so that the age limit can be tested exactly.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  EARLY_MESSAGES_GLOBAL,
  OPENED_CACHE,
  OPENED_MAX_AGE_MS,
  OPENED_MESSAGE_TYPE,
  createNotificationOpens,
} from './web_notification_opens';

/** The origin's cache storage, in memory, with what the worker writes into it. */
function cacheStorage() {
  // Cache name to its entries, each a URL with the body as text.
  const caches = new Map<string, Map<string, string>>();
  const cacheOf = (entries: Map<string, string>) => ({
    keys: async () => [...entries.keys()].map((url) => ({ url }) as Request),
    // The body is parsed only when json() is called, so broken text fails at the same point as in
    // a real response: after the entry has been deleted.
    match: async (request: Request) => {
      const body = entries.get(request.url);
      return body === undefined ? undefined : ({ json: async () => JSON.parse(body) } as Response);
    },
    delete: async (request: Request) => entries.delete(request.url),
  });
  const storage = {
    has: async (name: string) => caches.has(name),
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      return cacheOf(caches.get(name)!);
    },
  } as unknown as CacheStorage;
  /** What the worker does on a tap. */
  const tap = (name: string, body: unknown) => {
    // A string body is stored as it stands, which lets a test put in text that is not JSON;
    // anything else is serialized.
    if (!caches.has(OPENED_CACHE)) caches.set(OPENED_CACHE, new Map());
    caches
      .get(OPENED_CACHE)!
      .set(
        `http://localhost/__notification-open/${name}`,
        typeof body === 'string' ? body : JSON.stringify(body),
      );
  };
  const left = () => caches.get(OPENED_CACHE)?.size ?? 0;
  return { storage, tap, left };
}

/** The page's service worker container: the messages the worker posts. */
function container() {
  const listeners = new Set<(event: Event) => void>();
  return {
    addEventListener: jest.fn((_type: string, l: (event: Event) => void) => listeners.add(l)),
    removeEventListener: jest.fn((_type: string, l: (event: Event) => void) => listeners.delete(l)),
    startMessages: jest.fn(),
    // Calls the listeners synchronously, but what they start runs in promises, so a test has to
    // settle before it looks at the outcome.
    post: (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent)),
    listening: () => listeners.size,
  };
}

const NOW = 1_800_000_000_000;
/**
 * One timer turn is enough, since the in-memory cache answers through promises alone.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('tapped notifications on the web, as the worker hands them to the page', () => {
  it('the tap that launched the app is the initial message, once', async () => {
    const c = cacheStorage();
    c.tap('000001800000000000-0', {
      messageId: 'm1',
      data: { initialPageName: 'news', parameterData: '{"a":1}' },
      at: NOW - 1000,
    });
    const opens = createNotificationOpens({ caches: c.storage, now: () => NOW });
    await expect(opens.getInitial()).resolves.toEqual({
      messageId: 'm1',
      data: { initialPageName: 'news', parameterData: '{"a":1}' },
    });
    expect(c.left()).toBe(0);
    // A second source on the same storage stands for the next start of the app: reading the entry
    // also deleted it, so the tap does not open its page again.
    await expect(
      createNotificationOpens({ caches: c.storage, now: () => NOW }).getInitial(),
    ).resolves.toBeNull();
  });

  it('later taps reach the listeners in order, each once; stale and broken ones are dropped', async () => {
    const c = cacheStorage();
    const sw = container();
    const opens = createNotificationOpens({ caches: c.storage, serviceWorker: sw, now: () => NOW });
    await expect(opens.getInitial()).resolves.toBeNull();
    const seen: unknown[] = [];
    const stop = opens.onOpened((m) => seen.push(m));
    expect(sw.startMessages).toHaveBeenCalled();
    await settle();
    // Stored before "a" but named with the suffix -1 against -0. Entries are sorted by URL as
    // text, so "a" is delivered first.
    c.tap('000001799999999000-1', {
      messageId: 'b',
      data: { initialPageName: 'weather' },
      at: NOW,
    });
    c.tap('000001799999999000-0', { messageId: 'a', data: { initialPageName: 'news' }, at: NOW });
    // One millisecond over the limit. A tap aged exactly OPENED_MAX_AGE_MS would still be
    // delivered, as the comparison is a strict "greater than".
    c.tap('000001700000000000-0', { messageId: 'old', data: {}, at: NOW - OPENED_MAX_AGE_MS - 1 });
    c.tap('000001799999999000-2', '{not json');
    c.tap('000001799999999000-3', { data: ['x'], at: NOW });
    // A message of another type returns before the cache is read, so the five entries stay where
    // they are.
    sw.post({ type: 'something else' });
    await settle();
    expect(seen).toEqual([]);
    // Two notices in a row start two reads, which are chained through `reading`: the first empties
    // the cache and the second finds nothing, so no tap is delivered twice.
    sw.post({ type: OPENED_MESSAGE_TYPE });
    sw.post({ type: OPENED_MESSAGE_TYPE });
    await settle();
    expect(seen).toEqual([
      { messageId: 'a', data: { initialPageName: 'news' } },
      { messageId: 'b', data: { initialPageName: 'weather' } },
      // No id and no data map: an absent id and an empty map, as the service would report them.
      { messageId: undefined, data: {} },
    ]);
    // The stale and the broken entry are gone too, because deletion comes before the checks.
    expect(c.left()).toBe(0);
    // This removes the app's listener only; the one on the worker's container stays for the life
    // of the source.
    stop();
    // Still listening to the worker: a later tap waits for the next listener.
    expect(sw.listening()).toBe(1);
  });

  it('a tap read while nobody listened is handed to the first listener', async () => {
    const c = cacheStorage();
    c.tap('1', { messageId: 'a', data: { initialPageName: 'news' }, at: NOW });
    c.tap('2', { messageId: 'b', data: { initialPageName: 'death' }, at: NOW });
    const opens = createNotificationOpens({
      caches: c.storage,
      serviceWorker: container(),
      now: () => NOW,
    });
    // The read takes both entries out of the cache and returns the first. The second stays in
    // memory, and onOpened hands it over without any notice from the worker.
    await expect(opens.getInitial()).resolves.toMatchObject({ messageId: 'a' });
    const seen: unknown[] = [];
    opens.onOpened((m) => seen.push(m));
    await settle();
    expect(seen).toEqual([{ messageId: 'b', data: { initialPageName: 'death' } }]);
  });

  it('a tap the worker hands to this window opens here, without the kept ones', async () => {
    const c = cacheStorage();
    const sw = container();
    const opens = createNotificationOpens({ caches: c.storage, serviceWorker: sw, now: () => NOW });
    // Taken before anyone follows taps (the app still starting): the launching message.
    sw.post({
      type: OPENED_MESSAGE_TYPE,
      message: { messageId: 'early', data: { initialPageName: 'news' } },
    });
    // A carried message is queued only after the pending cache read, hence the wait. With no
    // listener yet, it stays queued for getInitial.
    await settle();
    await expect(opens.getInitial()).resolves.toEqual({
      messageId: 'early',
      data: { initialPageName: 'news' },
    });
    const seen: unknown[] = [];
    opens.onOpened((m) => seen.push(m));
    await settle();
    // Kept for a window opened fresh, after this one started: not this window's to open.
    c.tap('000001800000000000-0', {
      messageId: 'kept',
      data: { initialPageName: 'death' },
      at: NOW,
    });
    // A message with content is delivered directly and starts no cache read, which is why the kept
    // entry is still there at the end.
    sw.post({
      type: OPENED_MESSAGE_TYPE,
      message: { messageId: 'a', data: { initialPageName: 'weather' } },
    });
    sw.post({ type: OPENED_MESSAGE_TYPE, message: { data: ['x'] } });
    // An id that is not a string becomes undefined, but the data is still delivered.
    sw.post({
      type: OPENED_MESSAGE_TYPE,
      message: { messageId: 7, data: { initialPageName: 'ads' } },
    });
    await settle();
    expect(seen).toEqual([
      { messageId: 'a', data: { initialPageName: 'weather' } },
      { messageId: undefined, data: {} },
      { messageId: undefined, data: { initialPageName: 'ads' } },
    ]);
    expect(c.left()).toBe(1);
  });

  it('a tap handed over before the app’s script ran (kept by the page) is the initial message', async () => {
    const early = [
      { type: 'something else' },
      {
        type: OPENED_MESSAGE_TYPE,
        message: { messageId: 'e1', data: { initialPageName: 'gbook' } },
      },
    ];
    const opens = createNotificationOpens({
      caches: cacheStorage().storage,
      serviceWorker: container(),
      // Asked for once, while the source is being made; the entry of another type is skipped like
      // any other such message.
      takeEarlyMessages: () => early,
      now: () => NOW,
    });
    await expect(opens.getInitial()).resolves.toEqual({
      messageId: 'e1',
      data: { initialPageName: 'gbook' },
    });
    await expect(opens.getInitial()).resolves.toBeNull();
    // The page keeps them where the app looks.
    const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    // The page and the app each spell out this global's name. If they differed, early taps would
    // be lost without an error, so the test reads the real page.
    expect(page).toContain(`window.${EARLY_MESSAGES_GLOBAL} = [];`);
  });

  it('a browser without cache storage has no taps', async () => {
    // An undefined `caches` makes the source look for the global one; with neither, a read ends at
    // once and nothing is queued.
    const opens = createNotificationOpens({ caches: undefined, serviceWorker: container() });
    await expect(opens.getInitial()).resolves.toBeNull();
  });
});
