/**
 * The Android check's loop and its picture reader (the checks themselves run on a generated
 * project in `npm run check:android`).
 * @jest-environment node
 */
const path = require('node:path');

const { CHECKS, readPng, runChecks, whiteOnTransparent } = require('./check_android.js');

const ROOT = path.resolve(__dirname, '..');

describe('the loop over the checks', () => {
  let lines;
  let log;
  beforeEach(() => {
    lines = [];
    // The mock silences the console and keeps only the first argument of each call, so the
    // comparison of printed lines needs one call with one string per line.
    log = jest.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
  });
  afterEach(() => log.mockRestore());

  it('prints each name with ok or FAIL, what a failing one read, and gives one result each', () => {
    // The project is a stub: its n is read only by the third check, whose name is a function of
    // the project.
    const results = runChecks({ n: 2 }, [
      { name: 'holds', reads: 'a', holds: () => true },
      { name: 'holds with a detail', reads: 'b', holds: () => [true, 'not shown'] },
      { name: (p) => `named from the project (${p.n})`, reads: 'c', holds: () => [false, 'saw x'] },
      { name: 'not true but truthy', reads: 'd', holds: () => 1 },
      {
        name: 'throws',
        reads: 'e',
        holds: () => {
          throw new Error('no such file');
        },
      },
    ]);
    // Only a strict true, alone or first in an array, counts as a pass: the check returning 1
    // gives false, and a throw becomes a false result instead of escaping the loop.
    expect(results).toEqual([true, true, false, false, false]);
    // A detail is printed only on failure, after the colon; a failing check without one ends its
    // line at what it reads.
    expect(lines).toEqual([
      'ok   holds',
      'ok   holds with a detail',
      'FAIL named from the project (2)',
      '       reads c: saw x',
      'FAIL not true but truthy',
      '       reads d',
      'FAIL throws',
      '       reads e: the check threw: no such file',
    ]);
  });

  it('every check of the table has a name and says what it reads', () => {
    for (const check of CHECKS) {
      expect(['string', 'function']).toContain(typeof check.name);
      expect(check.reads).toMatch(/\S/);
      expect(typeof check.holds).toBe('function');
    }
  });
});

describe('the orientation check', () => {
  // The lookup needs this exact text: if the table's wording changes, check is undefined and each
  // case below throws.
  const check = CHECKS.find((c) => c.reads === 'app.config.ts, AndroidManifest.xml .MainActivity');
  const project = (orientation, activity) => ({
    exp: { orientation },
    application: { activity: [{ $: { 'android:name': '.MainActivity', ...activity } }] },
  });
  const TEMPLATE_CHANGES = 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode';

  it.each([
    ['follows the phone, resized in place', 'default', 'unspecified', TEMPLATE_CHANGES, true],
    ['locked upright', 'portrait', 'portrait', TEMPLATE_CHANGES, false],
    ['follows the phone, but made anew on a turn', 'default', 'unspecified', 'keyboard', false],
    ['an activity that says nothing', 'default', undefined, undefined, false],
  ])('%s: %s', (_case, orientation, screenOrientation, configChanges, ok) => {
    // A missing value leaves its key out altogether, so the last case yields an activity with
    // nothing but its name.
    const activity = {
      ...(screenOrientation ? { 'android:screenOrientation': screenOrientation } : {}),
      ...(configChanges ? { 'android:configChanges': configChanges } : {}),
    };
    // This check must return an array, since a bare true would make [0] undefined and fail the
    // case.
    expect(check.holds(project(orientation, activity))[0]).toBe(ok);
  });
});

describe('the notification icon reader', () => {
  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'the committed %s icon is white on transparent',
    (density) => {
      const file = path.join(
        ROOT,
        `assets/android/notification/drawable-${density}/notification_icon.png`,
      );
      const png = readPng(file);
      // Four bytes per pixel: a 24 by 24 image needs 2304. An unreadable file compares undefined
      // with 0, so it fails here instead of passing as empty.
      expect(png?.rgba.length).toBe((png?.width ?? 0) * (png?.height ?? 0) * 4);
      expect(whiteOnTransparent(png)).toBe(true);
    },
  );

  it('the launcher icon, in colour, is not; a file that is no PNG reads as undefined', () => {
    expect(whiteOnTransparent(readPng(path.join(ROOT, 'assets/images/icon.png')))).toBe(false);
    expect(readPng(path.join(ROOT, 'package.json'))).toBeUndefined();
    expect(readPng(path.join(ROOT, 'no-such-file.png'))).toBeUndefined();
  });
});
