/*
 * Drives retryingLoad with a download that fails a set number of times, under fake timers, so that
 * waits of up to 30 s pass instantly. Each test alternates two steps: moving the clock, which
 * fires due timers, and settle(), which lets the promise callbacks run that record a failure or
 * hand out the value. The counted tries then show when a new download started and that none
 * started too early or twice.
 */
import { RETRY_MS, retryWait, retryingLoad } from './retrying_load';

/** A download that fails as often as told, then gives its value; counts its tries. */
function flakyDownload(failures: number) {
  const download = {
    tries: 0,
    load: () => {
      download.tries += 1;
      // With failures = 2, tries 1 and 2 reject and the third resolves to "value after 3", so the
      // value itself tells which try produced it.
      return download.tries <= failures
        ? Promise.reject(new Error(`failed try ${download.tries}`))
        : Promise.resolve(`value after ${download.tries}`);
    },
  };
  return download;
}

/** A stand-in window: "online" is fired by the test. */
function fakeEvents() {
  const listeners: (() => void)[] = [];
  return {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'online') listeners.push(listener);
    },
    online: () => listeners.forEach((l) => l()),
  };
}

/**
 * Fake timers do not run promise callbacks; each await here gives queued ones a turn, and several
 * turns are needed for chained promises.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('waits 1, 2, 4, 8, 16 and then 30 s between tries', () => {
  expect(RETRY_MS).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
  expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryWait)).toEqual([
    1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
  ]);
});

// Seven failures go past the six listed waits, so the last one has to be reused.
describe.each([0, 1, 2, 7])('a download that fails %p times', (failures) => {
  it('is tried again after each wait until it works, and every caller gets the value', async () => {
    const download = flakyDownload(failures);
    const log = jest.fn();
    const load = retryingLoad(download.load, { what: 'the pages', log, events: undefined });
    const got: string[] = [];
    let rejected = false;
    const first = load.get();
    first.then(
      (v) => got.push(v),
      () => (rejected = true),
    );
    await settle();
    for (let i = 1; i <= failures; i++) {
      expect(download.tries).toBe(i);
      // A second caller during the wait neither hurries the next try nor gets a failure.
      load.get().then(
        (v) => got.push(v),
        () => (rejected = true),
      );
      // Stops 1 ms short of the wait to prove nothing starts early; the final millisecond below
      // then triggers the try.
      jest.advanceTimersByTime(retryWait(i) - 1);
      await settle();
      expect(download.tries).toBe(i);
      jest.advanceTimersByTime(1);
      await settle();
    }
    expect(download.tries).toBe(failures + 1);
    // One caller before the first try plus one during each wait: two failures make three callers,
    // all given "value after 3".
    expect(got).toEqual(Array(failures + 1).fill(`value after ${failures + 1}`));
    expect(rejected).toBe(false);
    expect(load.current()).toBe(`value after ${failures + 1}`);
    expect(log).toHaveBeenCalledTimes(failures);
    if (failures > 0) {
      expect(log).toHaveBeenNthCalledWith(
        1,
        'Error: the pages did not load: Error: failed try 1; trying again in 1 s',
      );
    }
    // Done: asking again downloads nothing.
    await expect(load.get()).resolves.toBe(`value after ${failures + 1}`);
    // A minute is longer than the longest wait, so a leftover timer would show up as an extra try.
    jest.advanceTimersByTime(60_000);
    expect(download.tries).toBe(failures + 1);
  });
});

describe('back online', () => {
  it.each<[string, (events: ReturnType<typeof fakeEvents>) => Promise<void>, number]>([
    // state when the browser comes back online, what happens, tries by then
    ['waiting for the next try', async () => {}, 2],
    [
      'a try under way',
      async (events) => {
        // The try after the first failure is under way: "online" starts no second one.
        jest.advanceTimersByTime(1000);
        events.online();
      },
      2,
    ],
  ])('while %s: tries at once, never twice at a time', async (_, before, tries) => {
    const download = flakyDownload(1);
    const events = fakeEvents();
    const load = retryingLoad(download.load, { what: 'x', log: () => {}, events });
    const value = load.get();
    await settle();
    await before(events);
    // In the first row the clock has not moved since the failure, so only this event can have
    // started the second try.
    events.online();
    await settle();
    expect(download.tries).toBe(tries);
    await expect(value).resolves.toBe('value after 2');
    // The wait that "online" cut short must not fire later as a third try, nor may another
    // "online" after success.
    jest.advanceTimersByTime(60_000);
    events.online();
    expect(download.tries).toBe(tries);
  });

  it('online before any failure starts nothing', async () => {
    const download = flakyDownload(0);
    const events = fakeEvents();
    const load = retryingLoad(download.load, { what: 'x', events });
    events.online();
    expect(download.tries).toBe(0);
    await expect(load.get()).resolves.toBe('value after 1');
  });
});

it('a download nobody needs any more stops after its failure; the next caller starts it', async () => {
  const download = flakyDownload(2);
  let needed = true;
  const events = fakeEvents();
  const load = retryingLoad(download.load, {
    what: 'x',
    log: () => {},
    wanted: () => needed,
    events,
  });
  void load.get();
  await settle();
  // The first try has already failed here, so both the passing minute and the "online" event find
  // the download unwanted.
  needed = false;
  jest.advanceTimersByTime(60_000);
  events.online();
  await settle();
  expect(download.tries).toBe(1);
  needed = true;
  // A new caller gets a try at once, without the clock moving; it is the second failure, hence the
  // 2 s wait below.
  const value = load.get();
  await settle();
  expect(download.tries).toBe(2);
  // The wait has grown with the failures: 2 s now.
  jest.advanceTimersByTime(1999);
  await settle();
  expect(download.tries).toBe(2);
  jest.advanceTimersByTime(1);
  await expect(value).resolves.toBe('value after 3');
});

it('a download that throws instead of rejecting is tried again too', async () => {
  let tries = 0;
  const load = retryingLoad(
    () => {
      tries += 1;
      // Thrown before any promise exists, so it must be caught around the call itself for the
      // retry to happen.
      if (tries === 1) throw new Error('sync');
      return Promise.resolve('ok');
    },
    { what: 'x', log: () => {}, events: undefined },
  );
  const value = load.get();
  await settle();
  jest.advanceTimersByTime(1000);
  await expect(value).resolves.toBe('ok');
});
