/*
 * Checks greeting at both edges of each part of the day, then where it gets the hour from, its
 * default argument and the exact code points of one emoji.
 */
import { greeting } from './custom_functions';

const MORNING = 'صباح الخير 🌞';
const AFTERNOON = 'مساء الخير ☕';
const EVENING = 'مساء الخير 🌙';
const NIGHT = 'تصبح على خير 😴';

describe('greeting', () => {
  it.each([
    [0, 0, NIGHT],
    [4, 59, NIGHT],
    [5, 0, MORNING],
    [11, 59, MORNING],
    [12, 0, AFTERNOON],
    [16, 59, AFTERNOON],
    [17, 0, EVENING],
    [21, 59, EVENING],
    [22, 0, NIGHT],
    [23, 59, NIGHT],
  ])('at %d:%d local time is %s', (hour, minute, text) => {
    expect(greeting(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  it('reads the local hour, not the UTC hour', () => {
    // A device east of UTC: 10:00 local is 23:00 UTC the day before.
    const now = {
      // The two hours fall in different greetings, so reading the wrong one changes the text.
      getHours: () => 10,
      getUTCHours: () => 23,
    } as unknown as Date;
    expect(greeting(now)).toBe(MORNING);
    const late = { getHours: () => 23, getUTCHours: () => 10 } as unknown as Date;
    expect(greeting(late)).toBe(NIGHT);
  });

  it('defaults to the current time', () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 13, 30) });
    try {
      expect(greeting()).toBe(AFTERNOON);
    } finally {
      // Runs even when the expectation throws, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('the coffee cup has no variation selector', () => {
    const text = greeting(new Date(2026, 0, 1, 12, 0));
    expect(text.endsWith(' \u2615')).toBe(true);
    // U+FE0F would look the same on many screens but make the strings unequal.
    expect(text).not.toContain('\uFE0F');
  });
});
