/**
 * `npm run android` never builds a stale native project: scripts/android_prebuild.js runs
 * prebuild again whenever what android/ is made from changed since the last prebuild.
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { copyProject } = require('./check_android.js');

/**
 * Removed from the inherited environment before every run, so settings exported in the developer's
 * own shell can't shift a fingerprint or turn a plain run into a release one.
 */
const SETTINGS_VARS = [
  'EAS_BUILD_PROFILE',
  'BUILD_PROFILE',
  'GOOGLE_SERVICES_JSON',
  'EXPO_PUBLIC_PORTAL_BASE_URL',
  'EXPO_PUBLIC_PROBE_URL',
  'EXPO_PUBLIC_CRASH_REPORTING',
  'EXPO_PUBLIC_WHATSAPP_HOST',
];

let dir;
// One copy serves both describe blocks, so tests in the first must put back what they edit, while
// the second builds android/ in it and leaves its services file there.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  copyProject(dir);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the prebuild step in the copy, in a shell with none of the settings but `env`. */
function step(args = [], env = {}) {
  // Deleting comes before env is spread in, so a setting reaches the script only when the test
  // passes it.
  const clean = { ...process.env };
  for (const name of SETTINGS_VARS) delete clean[name];
  // The script takes its root from its own location, so starting the copied script by a path
  // relative to dir keeps its reads and writes inside the copy.
  const r = spawnSync(process.execPath, ['scripts/android_prebuild.js', ...args], {
    cwd: dir,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  // Progress goes to stdout and failures to stderr; out joins them so a test can search for
  // either.
  return { ...r, out: r.stdout + r.stderr };
}

/**
 * Parses stdout alone, because a warning on stderr would break the JSON. --print returns before
 * the staleness check, so this works without android/.
 */
const inputs = (env) => JSON.parse(step(['--print'], env).stdout);
const file = (rel) => path.join(dir, rel);

describe('what the fingerprint names as changed', () => {
  let base;
  beforeAll(() => {
    base = inputs({});
  });
  const release = {
    BUILD_PROFILE: 'production',
    EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.zeydal.sy',
    EXPO_PUBLIC_PROBE_URL: 'https://portal.zeydal.sy/probe',
  };
  // Works on raw bytes, not text, so a PNG is restored exactly. The returned function is the undo.
  const edit = (rel, change) => {
    const before = fs.readFileSync(file(rel));
    fs.writeFileSync(file(rel), change(before));
    return () => fs.writeFileSync(file(rel), before);
  };
  const append = (rel) => edit(rel, (b) => Buffer.concat([b, Buffer.from('\n// changed\n')]));
  const addServices = () => {
    fs.copyFileSync(file('google-services.example.json'), file('google-services.json'));
    return () => fs.rmSync(file('google-services.json'));
  };

  // Has the same shape as the other changes: called once it does nothing, and what it returns is
  // an undo that does nothing.
  const same = () => () => {};
  // The first two columns fill the test title. Appending a comment to app.config.ts expects no
  // change because the evaluated config is hashed, not its source. A services file is recorded as
  // google-services.json wherever it lies, so the example file's own path never appears among the
  // names.
  it.each([
    // what changes, what the fingerprint names, the change to the files, the shell's settings
    ['nothing', [], same, {}],
    ['a screen of the app', [], () => append('src/pages/about/about_widget.tsx'), {}],
    ['a comment in the app config file', [], () => append('app.config.ts'), {}],
    ['google-services.json added', ['app config', 'google-services.json'], addServices, {}],
    [
      'another services file named by GOOGLE_SERVICES_JSON',
      ['app config', 'google-services.json'],
      same,
      { GOOGLE_SERVICES_JSON: './google-services.example.json' },
    ],
    ['crash collection switched on', ['app config'], same, { EXPO_PUBLIC_CRASH_REPORTING: 'on' }],
    ['a release profile with its settings', ['app config'], same, release],
    ['the click-to-chat host', ['app config'], same, { EXPO_PUBLIC_WHATSAPP_HOST: 'wa.example' }],
    [
      'a config plugin',
      ['plugins/with_android_backup.js'],
      () => append('plugins/with_android_backup.js'),
      {},
    ],
    [
      'the notification icon',
      ['assets/android/notification/drawable-mdpi/notification_icon.png'],
      () => append('assets/android/notification/drawable-mdpi/notification_icon.png'),
      {},
    ],
    ['the launcher icon', ['assets/images/icon.png'], () => append('assets/images/icon.png'), {}],
    ['the installed packages', ['package-lock.json'], () => append('package-lock.json'), {}],
  ])('%s: %j', (_what, changed, change, env) => {
    const undo = change();
    let now;
    try {
      now = inputs(env);
    } finally {
      // Undone before the assertion and even when the script fails, so one failing row doesn't
      // spoil the rows after it.
      undo();
    }
    // Takes names from both sides, so an input that appears or disappears counts too: its missing
    // hash is undefined and differs from the other.
    const names = [...new Set([...Object.keys(base), ...Object.keys(now)])];
    expect(names.filter((n) => base[n] !== now[n]).sort()).toEqual([...changed].sort());
  });
});

describe('npm run android, run twice with google-services.json added in between', () => {
  it('prebuilds again, and the second project has the services file and its Gradle plugin', () => {
    const gradle = () => fs.readFileSync(file('android/app/build.gradle'), 'utf8');
    const first = step();
    expect(first.status).toBe(0);
    expect(first.out).toContain('android/ is out of step: android/ does not exist yet');
    expect(first.out).toContain('expo prebuild --platform android --clean');
    expect(fs.existsSync(file('android/app/google-services.json'))).toBe(false);
    expect(gradle()).not.toMatch(/com\.google\.gms\.google-services/);
    expect(step(['--status']).status).toBe(0);

    fs.copyFileSync(file('google-services.example.json'), file('google-services.json'));
    // --status exits before the old fingerprint is deleted, so the following plain run still finds
    // the same difference and prebuilds.
    const status = step(['--status']);
    expect(status.status).toBe(1);
    expect(status.out).toContain(
      'android/ is out of step: changed since the last prebuild: app config, google-services.json',
    );
    const second = step();
    expect(second.status).toBe(0);
    expect(second.out).toContain('expo prebuild --platform android --clean');
    expect(fs.existsSync(file('android/app/google-services.json'))).toBe(true);
    expect(gradle()).toMatch(/com\.google\.gms\.google-services/);
    expect(gradle()).toMatch(/com\.google\.firebase\.crashlytics/);

    // In step now: the third run leaves android/ as it is.
    const before = fs.statSync(file('android/app/build.gradle')).mtimeMs;
    const third = step();
    expect(third.status).toBe(0);
    expect(third.out).toContain('android/ is in step');
    expect(third.out).not.toContain('expo prebuild');
    // An unchanged modification time shows that the build file was not even rewritten with equal
    // content.
    expect(fs.statSync(file('android/app/build.gradle')).mtimeMs).toBe(before);

    // A project whose fingerprint is gone (made by hand) is not trusted.
    fs.rmSync(file('android/.prebuild-fingerprint.json'));
    expect(step(['--status']).out).toContain('android/ has no .prebuild-fingerprint.json');
  }, 240_000);

  it('a refused build setting stops before prebuild, naming it', () => {
    // The config is evaluated for the fingerprint before android/ is looked at, so the refusal
    // surfaces first. Without it this run would prebuild, since android/ has no fingerprint at
    // this point.
    const r = step([], { BUILD_PROFILE: 'production' });
    expect(r.status).toBe(1);
    expect(r.out).toContain('EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_PROBE_URL');
    expect(r.out).not.toContain('expo prebuild');
  });
});
