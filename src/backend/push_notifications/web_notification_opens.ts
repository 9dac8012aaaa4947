/**
 * The tapped notifications of the web build, as the page receives them from the service worker.
 *
 * On a tap the worker (scripts/web_push_worker.js) focuses one window of the app and posts the
 * message (id and data) to that window alone: the page opens where the resident looks. With no
 * window of the app open, it keeps the message in the origin's cache storage, which the page can
 * read, and opens a window, whose app takes the message from there as it starts. Nothing here
 * needs the Firebase SDK: the web backend makes this source in the entry script, and it listens
 * to the worker from then on, so a tap reaches the app however late (or whether) the SDK loads.
 * The page takes each kept message out of the cache as it reads it, so that it is delivered once.
 */
import type { RemoteMessage, Unsubscribe } from '../backend';

/** Shared with the worker. */
export const OPENED_CACHE = 'zeydal-notification-opens';
export const OPENED_MESSAGE_TYPE = 'zeydal:notification-opened';
/**
 * Where public/index.html keeps what the worker posts before the app's script runs (the browser
 * dispatches a window's worker messages from the end of its parsing on, and the app's script
 * comes later): taken, and emptied, when the app makes its source of taps.
 */
export const EARLY_MESSAGES_GLOBAL = '__zeydalEarlyWorkerMessages';
/** A tap older than this is not acted on by a later start (the resident has moved on). */
export const OPENED_MAX_AGE_MS = 10 * 60 * 1000;

type Stored = { messageId?: unknown; data?: unknown; at?: unknown };

/** What the page needs of the browser; tests give their own. */
export type OpensEnvironment = {
  caches?: CacheStorage;
  serviceWorker?: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'> &
    Partial<Pick<ServiceWorkerContainer, 'startMessages'>>;
  /** What the page kept of the worker's messages before the app started (default: the page's). */
  takeEarlyMessages?: () => readonly unknown[];
  now?: () => number;
};

/** The page's early messages (see EARLY_MESSAGES_GLOBAL), once. */
function pageEarlyMessages(): readonly unknown[] {
  if (typeof window === 'undefined') return [];
  const scope = window as unknown as Record<string, unknown>;
  const kept = scope[EARLY_MESSAGES_GLOBAL];
  // From now on the app's own listener takes them.
  scope[EARLY_MESSAGES_GLOBAL] = undefined;
  return Array.isArray(kept) ? kept : [];
}

function textData(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  return { ...(data as Record<string, unknown>) };
}

/** The web build's source of tapped notifications: the launching one(s), then the later ones. */
export function createNotificationOpens(env: OpensEnvironment = {}) {
  const caches = env.caches ?? (typeof self !== 'undefined' ? self.caches : undefined);
  const container =
    env.serviceWorker ??
    (typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined);
  const now = env.now ?? Date.now;
  const listeners = new Set<(message: RemoteMessage) => void>();
  /** Taken out of the cache but not handed to anyone yet. */
  const waiting: RemoteMessage[] = [];
  let reading: Promise<void> = Promise.resolve();

  /** Takes the waiting messages out of the cache, oldest first, into `waiting`. */
  const take = (): Promise<void> => {
    reading = reading.then(async () => {
      if (!caches) return;
      try {
        if (!(await caches.has(OPENED_CACHE))) return;
        const cache = await caches.open(OPENED_CACHE);
        const requests = [...(await cache.keys())].sort((a, b) => (a.url < b.url ? -1 : 1));
        for (const request of requests) {
          const response = await cache.match(request);
          // Deleted first: should reading it fail, it is not tried again on every start.
          if (!(await cache.delete(request)) || !response) continue;
          let stored: Stored;
          try {
            stored = (await response.json()) as Stored;
          } catch {
            continue;
          }
          if (typeof stored.at !== 'number' || now() - stored.at > OPENED_MAX_AGE_MS) continue;
          waiting.push({
            messageId: typeof stored.messageId === 'string' ? stored.messageId : undefined,
            data: textData(stored.data),
          });
        }
      } catch (error) {
        console.log(`Error: tapped notifications could not be read: ${String(error)}`);
      }
    });
    return reading;
  };

  const deliver = () => {
    if (listeners.size === 0) return;
    for (const message of waiting.splice(0)) {
      for (const listener of [...listeners]) listener(message);
    }
  };

  const onWorkerMessage = (event: Event) => {
    const data = (event as MessageEvent).data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== OPENED_MESSAGE_TYPE) return;
    const carried = data.message;
    if (typeof carried !== 'object' || carried === null) {
      // A notice that a tap waits in the cache.
      void take().then(deliver);
      return;
    }
    const { messageId, data: payload } = carried as Stored;
    // After what was read before, in the order the taps came.
    void reading.then(() => {
      waiting.push({
        messageId: typeof messageId === 'string' ? messageId : undefined,
        data: textData(payload),
      });
      deliver();
    });
  };
  // From the start: a tap handed to this window before anyone follows taps waits in `waiting`,
  // also one handed over before the app's script ran.
  container?.addEventListener('message', onWorkerMessage);
  for (const data of (env.takeEarlyMessages ?? pageEarlyMessages)()) {
    onWorkerMessage({ data } as MessageEvent);
  }
  // Messages the worker sent before this listened are dispatched from now on.
  container?.startMessages?.();

  return {
    /**
     * The message whose tap launched (or last brought up) the app, or null: one kept for a window
     * opened fresh, or one handed to this window before anyone followed taps.
     */
    async getInitial(): Promise<RemoteMessage | null> {
      await take();
      return waiting.shift() ?? null;
    },
    /** Every message tapped from now on (and any read but not yet handed on). */
    onOpened(listener: (message: RemoteMessage) => void): Unsubscribe {
      listeners.add(listener);
      // Taps that came while nobody listened.
      void take().then(deliver);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type NotificationOpens = ReturnType<typeof createNotificationOpens>;
