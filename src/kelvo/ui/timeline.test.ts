/*
 * Checks nextBeat's wait arithmetic with plain numbers, and PageTimeline against a clock the tests
 * move by hand with Jest's fake timers.
 */
import { PageTimeline, nextBeat } from './timeline';

describe('nextBeat', () => {
  it.each([
    // [elapsed, interval, at least, wait]
    [0, 2800, 0, 2800],
    [16, 2800, 0, 2784],
    [1500, 2800, 800, 1300],
    [2100, 2800, 800, 3500],
    [2800, 2800, 0, 2800],
    [3100, 2800, 800, 2500],
    [5000, 2800, 800, 3400],
  ])(
    '%p ms in, beats every %p ms, at least %p ms away: %p ms',
    (elapsed, interval, atLeast, wait) => {
      // At 2100 the beat at 2800 is only 700 away, under 800, so another 2800 is added: 3500.
      expect(nextBeat(elapsed, interval, atLeast)).toBe(wait);
    },
  );
});

describe('PageTimeline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts when first asked, and every part then reads the same clock', () => {
    const timeline = new PageTimeline();
    // Time before the first elapsed() call must not count.
    jest.advanceTimersByTime(500);
    expect(timeline.elapsed()).toBe(0);
    jest.advanceTimersByTime(1200);
    expect(timeline.elapsed()).toBe(1200);
    expect(timeline.elapsed()).toBe(1200);
  });
});
