/**
 * A download of code that the web build fetches while it runs (a chunk asked for by `import()`):
 * a failure is logged and the download tried again after a growing wait, and at once when the
 * browser says it is back online. Whoever waits for it waits for the first download that works,
 * never on one that already failed.
 */

import { quotedForLog } from './log_text';
import schedule from './retry_schedule';

/**
 * Waits before the next try after each failure: doubling, then the last one again and again. The
 * page's own loader (index.html) waits the same.
 */
export const RETRY_MS: readonly number[] = schedule.RETRY_MS;

/** The wait after `failures` failures in a row (1 or more). */
export function retryWait(failures: number): number {
  return RETRY_MS[Math.min(Math.max(failures, 1), RETRY_MS.length) - 1]!;
}

export type RetryingLoad<T> = {
  /**
   * Starts the download unless it is under way, waiting for its next try, or done; the promise
   * resolves with the first download that works and never rejects.
   */
  get(): Promise<T>;
  /** What has loaded, or undefined. */
  current(): T | undefined;
  /** Forgets everything, so that a test starts as a fresh page does. */
  reset(): void;
};

/** Where the browser says that it is back online. */
export type OnlineEvents = { addEventListener(type: 'online', listener: () => void): void };

type Options = {
  /** Names the download in the debug log ("the pages"). */
  what: string;
  /**
   * Asked before each new try: a download nobody needs any more stops after its failure (the
   * next `get` starts it again, with the grown wait).
   */
  wanted?: () => boolean;
  log?: (line: string) => void;
  /** Where "online" is heard; the window in a browser. */
  events?: OnlineEvents | undefined;
};

export function retryingLoad<T>(load: () => Promise<T>, options: Options): RetryingLoad<T> {
  const { what, wanted = () => true, log = (line: string) => console.log(line) } = options;
  let value: T | undefined;
  let loaded = false;
  let trying = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiters: ((v: T) => void)[] = [];
  let settled: Promise<T> | undefined;

  function attempt() {
    if (loaded || trying) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    trying = true;
    let download: Promise<T>;
    try {
      download = Promise.resolve(load());
    } catch (e) {
      download = Promise.reject(e);
    }
    const generation = settled;
    download.then(
      (v) => {
        if (generation !== settled) return;
        trying = false;
        loaded = true;
        value = v;
        failures = 0;
        const ready = waiters;
        waiters = [];
        for (const resolve of ready) resolve(v);
      },
      (error: unknown) => {
        if (generation !== settled) return;
        trying = false;
        failures += 1;
        const wait = retryWait(failures);
        const why = quotedForLog(String(error));
        log(`Error: ${what} did not load: ${why}; trying again in ${wait / 1000} s`);
        timer = setTimeout(() => {
          timer = undefined;
          if (wanted()) attempt();
        }, wait);
      },
    );
  }

  const events: OnlineEvents | undefined =
    'events' in options ? options.events : typeof window !== 'undefined' ? window : undefined;
  events?.addEventListener?.('online', () => {
    if (settled && !loaded && !trying && wanted()) attempt();
  });

  return {
    get() {
      settled ??= new Promise<T>((resolve) => waiters.push(resolve));
      if (loaded) return Promise.resolve(value as T);
      // A try waiting for its time keeps its wait: asking again does not hurry it.
      if (timer === undefined) attempt();
      return settled;
    },
    current: () => value,
    reset() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      value = undefined;
      loaded = false;
      trying = false;
      failures = 0;
      waiters = [];
      settled = undefined;
    },
  };
}
