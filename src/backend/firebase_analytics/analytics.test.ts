/*
 * Runs the real event logger against a fake backend that records what it is sent, and checks the
 * parameters, the name rules and the handling of failures. Three things are shared by the whole
 * module: the current user, the installed backend and `console.log`. They are set up anew before
 * each test, since the logger reads the first two at the moment of each call. Most checks go from
 * one logged event to its recorded copy, while the name rules are tested directly because the
 * logger does not apply them.
 */
import { resetAuthStateForTests, setCurrentAuthUser } from '../auth/auth_util';
import { talloraFirebaseUserStream, TalloraFirebaseUser } from '../auth/firebase_user_provider';
import { setBackend } from '../backend';
import { createFakeBackend, type FakeBackend } from '../../../test/fake_backend';
import {
  EVENT_NAME_MAX,
  eventNameProblem,
  logFirebaseEvent as typedLog,
  parameterText,
  type EventParameters,
} from './analytics';

// These tests send names of their own; the app's pages can log only names of their tables.
const logFirebaseEvent = typedLog as (eventName: string, parameters?: EventParameters) => void;

let fake: FakeBackend;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  // A user left by an earlier test would otherwise show up as "user" where "unset" is expected.
  resetAuthStateForTests();
  fake = createFakeBackend();
  setBackend(fake);
  // Silences the debug log and counts its lines, as that line is the only trace a failed event
  // leaves.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

/**
 * Insists on exactly one event, so a duplicate fails the test too; tests that log several read
 * `fake.events` themselves.
 */
const sent = () => {
  expect(fake.events).toHaveLength(1);
  return fake.events[0]!;
};

const text150 = 'أ'.repeat(50) + 'b'.repeat(100);
/**
 * Exactly at the limit, with a last character that takes two bytes in UTF-8: 100 characters but
 * 101 bytes, so a limit counted in bytes would cut it.
 */
const text100 = 'x'.repeat(99) + 'ي';

describe('parameters', () => {
  // Only null and undefined count as absent, so 0 and false are sent. The logger adds the default
  // "user" first and removes absent entries afterwards: a caller's null "user" therefore blocks
  // the default and is then dropped itself, leaving no "user".
  it.each<
    [
      string,
      Map<string | null | undefined, unknown> | Record<string, unknown> | undefined,
      Record<string, string | number>,
    ]
  >([
    ['no parameters: only "user"', undefined, { user: 'unset' }],
    ['screen view', new Map([['screen_name', 'news']]), { screen_name: 'news', user: 'unset' }],
    [
      'absent values dropped',
      new Map<string, unknown>([
        ['a', null],
        ['b', undefined],
        ['c', 'kept'],
      ]),
      { c: 'kept', user: 'unset' },
    ],
    [
      'absent keys dropped',
      new Map<string | null | undefined, unknown>([
        [null, 'x'],
        [undefined, 'y'],
        ['k', 'v'],
      ]),
      { k: 'v', user: 'unset' },
    ],
    [
      'booleans become text, numbers stay numbers',
      new Map<string, unknown>([
        ['t', true],
        ['f', false],
        ['i', 7],
        ['d', 2.5],
        ['z', 0],
      ]),
      { t: 'true', f: 'false', i: 7, d: 2.5, z: 0, user: 'unset' },
    ],
    [
      '150 characters cut to 100, 100 kept whole',
      new Map([
        ['long', text150],
        ['exact', text100],
      ]),
      { long: text150.slice(0, 100), exact: text100, user: 'unset' },
    ],
    ['caller "user" kept', new Map([['user', 'someone']]), { user: 'someone' }],
    [
      'caller "user" with an absent value removes "user"',
      new Map<string, unknown>([
        ['user', null],
        ['a', 1],
      ]),
      { a: 1 },
    ],
    [
      'a plain object works like a map',
      { screen_name: 'about', gone: undefined, n: 3 },
      { screen_name: 'about', n: 3, user: 'unset' },
    ],
    ['a plain object with an undefined "user" removes it', { user: undefined }, {}],
    [
      'lists and maps travel as JSON',
      new Map<string, unknown>([
        ['list', [1, 'a']],
        ['obj', { k: true }],
        ['map', new Map([['m', 1]])],
      ]),
      { list: '[1,"a"]', obj: '{"k":true}', map: '{"m":1}', user: 'unset' },
    ],
    [
      'dates travel as ISO text',
      new Map([['when', new Date(Date.UTC(2024, 0, 2, 3, 4, 5))]]),
      { when: '2024-01-02T03:04:05.000Z', user: 'unset' },
    ],
  ])('%s', (_name, parameters, expected) => {
    logFirebaseEvent('screen_view', parameters);
    const event = sent();
    // Unlike `toEqual`, this fails on a key that is present with the value undefined, so dropped
    // entries must really be gone.
    expect(event.params).toStrictEqual(expected);
    // Order is kept: the caller's entries first, then the added "user".
    expect(Object.keys(event.params)).toEqual(Object.keys(expected));
  });

  it('cuts a long JSON text form to 100 characters', () => {
    // The full JSON has 171 characters: 110 digits, 59 commas and two brackets. The cut is made on
    // the text, so what is sent is no longer valid JSON.
    logFirebaseEvent('E', new Map([['list', Array.from({ length: 60 }, (_, i) => i)]]));
    const value = sent().params.list;
    expect(value).toHaveLength(100);
    expect(String(value).startsWith('[0,1,2,3,')).toBe(true);
  });

  it('falls back to String() for circular objects and keeps own toString forms', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // `JSON.stringify` throws on a cycle, and the plain `String()` form is used instead.
    expect(parameterText(circular)).toBe('[object Object]');
    // JSON would make "{}" of an Error; its own text form does not start with "[object ", so it is
    // kept.
    expect(parameterText(new Error('boom'))).toBe('Error: boom');
    // `toISOString` throws a RangeError for an invalid date, which is why the time is checked for
    // NaN first.
    expect(parameterText(new Date(Number.NaN))).toBe('Invalid Date');
    expect(parameterText(10n)).toBe('10');
  });

  it('sends a "__proto__" key as an ordinary parameter', () => {
    logFirebaseEvent('E', new Map([['__proto__', 'x']]));
    const { params } = sent();
    expect(Object.keys(params)).toEqual(['__proto__', 'user']);
    // Compared as text because `__proto__` in an object literal sets the prototype instead of a
    // key. Plain assignment in the logger would lose the entry in the same way.
    expect(JSON.stringify(params)).toBe('{"__proto__":"x","user":"unset"}');
  });

  it('modifies the caller’s map in place', () => {
    const callerMap = new Map<string | null | undefined, unknown>([
      ['screen_name', 'news'],
      ['gone', null],
      [null, 'no key'],
    ]);
    logFirebaseEvent('screen_view', callerMap);
    expect([...callerMap]).toEqual([
      ['screen_name', 'news'],
      ['user', 'unset'],
    ]);
    // The service gets a copy, not the caller's map.
    callerMap.set('later', 'x');
    expect(sent().params).toStrictEqual({ screen_name: 'news', user: 'unset' });
  });

  it('modifies a caller’s plain object in place', () => {
    const callerObject: Record<string, unknown> = { a: 1, gone: null };
    logFirebaseEvent('E', callerObject);
    // Plain objects take a separate branch of the logger, so the in-place change is checked for
    // them as well.
    expect(callerObject).toStrictEqual({ a: 1, user: 'unset' });
  });
});

describe('the "user" parameter', () => {
  it('is the signed-in user’s id', () => {
    setCurrentAuthUser(new TalloraFirebaseUser({ uid: 'u-42' }));
    logFirebaseEvent('E');
    expect(sent().params).toStrictEqual({ user: 'u-42' });
  });

  it('follows the user reported by the authentication stream', () => {
    const subscription = talloraFirebaseUserStream().subscribe();
    fake.emitAuthState({ uid: 'kept-user' });
    logFirebaseEvent('A');
    fake.emitAuthState(null); // sign-out while signed in: released at once
    logFirebaseEvent('B');
    subscription.unsubscribe();
    // The id is read at each call: the first event keeps its user after the sign-out, and only the
    // second gets "unset".
    expect(fake.events.map((e) => e.params.user)).toEqual(['kept-user', 'unset']);
  });

  it('is "unset" for a current user without a service user', () => {
    setCurrentAuthUser(new TalloraFirebaseUser(null));
    logFirebaseEvent('E');
    expect(sent().params).toStrictEqual({ user: 'unset' });
  });
});

describe('event names', () => {
  it('pass unchanged, runs of underscores included', () => {
    for (const name of [
      'NOTIF_PAGE_________BTN_ON_TAP',
      'EXPLORE_PAGE__BTN_ON_TAP',
      'screen_view',
    ]) {
      logFirebaseEvent(name);
    }
    expect(fake.events.map((e) => e.name)).toEqual([
      'NOTIF_PAGE_________BTN_ON_TAP',
      'EXPLORE_PAGE__BTN_ON_TAP',
      'screen_view',
    ]);
  });

  // Checks run in the order length, characters, reserved names, prefixes, and the first that fails
  // gives the message. The Arabic name is refused because only ASCII letters are allowed.
  it.each([
    ['WEATHER_PAGE_arrow_back_rounded_ICN_ON_TAP', `longer than ${EVENT_NAME_MAX}`],
    ['firebase_thing', 'reserved'],
    ['google_thing', 'reserved'],
    ['ga_thing', 'reserved'],
    ['session_start', 'reserved'],
    ['_LEADING', 'start with a letter'],
    ['9_LEADING', 'start with a letter'],
    ['HAS-DASH', 'start with a letter'],
    ['أخبار', 'start with a letter'],
    ['', 'empty'],
  ])('eventNameProblem refuses %p', (name, problem) => {
    expect(eventNameProblem(name)).toContain(problem);
  });

  it('eventNameProblem accepts a name of exactly 40 characters', () => {
    expect(eventNameProblem('A'.repeat(EVENT_NAME_MAX))).toBeUndefined();
    expect(eventNameProblem('A'.repeat(EVENT_NAME_MAX + 1))).toContain('longer');
  });
});

describe('service failures', () => {
  it('a rejected logEvent is caught and written as one debug line', async () => {
    fake.failLogEvent(new Error('refused\nby the service'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => logFirebaseEvent('E')).not.toThrow();
      expect(fake.events).toHaveLength(1);
      // A timer runs after the pending promise callbacks, so by then the logger's `catch` has
      // written its line and an unhandled rejection would have been reported.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logSpy).toHaveBeenCalledTimes(1);
      expect(logSpy).toHaveBeenCalledWith(
        'Error: analytics event "E" was not logged: refused by the service',
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed check does not leave the listener on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a backend that throws synchronously does not reach the caller', () => {
    setBackend({
      ...fake,
      logEvent: () => {
        // Thrown before there is a promise, so the logger's `.catch` cannot see it; its
        // surrounding `try` has to.
        throw new Error('not ready');
      },
    });
    expect(() => logFirebaseEvent('E')).not.toThrow();
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toMatch(/^Error: .*not ready$/);
  });

  it('does not wait for the service', () => {
    let settle: () => void = () => {};
    // The promise stays pending until `settle` is called, so the logger has to return while the
    // service is still busy.
    setBackend({ ...fake, logEvent: () => new Promise<void>((resolve) => (settle = resolve)) });
    expect(logFirebaseEvent('E')).toBeUndefined();
    settle();
    expect(logSpy).not.toHaveBeenCalled();
  });
});
