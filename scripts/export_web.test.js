/**
 * `npm run export:web` makes the build for hosting: without the real portal it must stop, naming
 * the settings, instead of shipping a site that talks to the loopback sample portal.
 * @jest-environment node
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { dotenvSettingFiles, exportPlan } = require('./export_web.js');

const ROOT = path.resolve(__dirname, '..');
const SETTINGS_VARS = [
  'EAS_BUILD_PROFILE',
  'BUILD_PROFILE',
  'EXPO_PUBLIC_PORTAL_BASE_URL',
  'EXPO_PUBLIC_PROBE_URL',
  'EXPO_PUBLIC_PORTAL_HOST',
  'EXPO_PUBLIC_INSTAGRAM_URL',
  'EXPO_PUBLIC_FACEBOOK_URL',
  'EXPO_PUBLIC_TELEGRAM_URL',
  'EXPO_PUBLIC_WHATSAPP_HOST',
  'EXPO_PUBLIC_CREDIT_AUTHOR',
  'EXPO_PUBLIC_CREDIT_COMPANY',
  'EXPO_PUBLIC_CRASH_REPORTING',
  'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
  'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
];
const PORTAL = {
  EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.zeydal.sy',
  EXPO_PUBLIC_PROBE_URL: 'https://portal.zeydal.sy/probe',
};
/** A P-256 public key in URL-safe base64, as the console shows the web-push key. */
const VAPID_KEY =
  'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo';
const WEB_CONFIG = JSON.stringify({
  apiKey: 'AIzaSyTest-zeydal-web-secret-0000000',
  projectId: 'demo-zeydal',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
});

describe('which profile an export is built with', () => {
  it.each([
    [[], {}, 'production'],
    [['--sample-portal'], {}, 'development'],
    [[], { BUILD_PROFILE: 'development' }, 'development'],
    [[], { BUILD_PROFILE: 'preview' }, 'preview'],
    [[], { EAS_BUILD_PROFILE: 'preview', BUILD_PROFILE: 'development' }, 'preview'],
    [[], { BUILD_PROFILE: '  ' }, 'production'],
    [['--sample-portal'], { BUILD_PROFILE: 'development' }, 'development'],
  ])('%j with %j: %p', (argv, env, profile) => {
    const plan = exportPlan(argv, env);
    expect(plan.profile).toBe(profile);
    // app.config.ts reads the same profile, and nothing else names one.
    expect(plan.env.BUILD_PROFILE).toBe(profile);
    expect(plan.env.EAS_BUILD_PROFILE).toBeUndefined();
    expect(plan.env.EXPO_OFFLINE).toBe('1');
    expect(plan.outDir).toBe(path.join(ROOT, 'dist/web'));
  });

  it('takes an output folder', () => {
    expect(exportPlan(['--output-dir', 'dist/x'], {}).outDir).toBe(path.join(ROOT, 'dist/x'));
  });

  it.each([
    [['--sample-portal'], { BUILD_PROFILE: 'production' }, /environment names "production"/],
    [['--sample-portal'], { EAS_BUILD_PROFILE: 'preview' }, /environment names "preview"/],
    [['--sample'], {}, /unknown argument "--sample"/],
    [['--output-dir'], {}, /unknown argument "--output-dir"/],
  ])('%j with %j stops', (argv, env, message) => {
    expect(() => exportPlan(argv, env)).toThrow(message);
  });
});

describe('settings in dotenv files, which only the Expo CLI reads', () => {
  it.each([
    [{ '.env': 'EXPO_UNSTABLE_TREE_SHAKING=1\n' }, []],
    [{ '.env': '# EXPO_PUBLIC_PORTAL_BASE_URL=https://p.example\n' }, []],
    [{ '.env.local': 'EXPO_PUBLIC_PORTAL_BASE_URL=https://p.example\n' }, ['.env.local']],
    [
      { '.env': 'A=1\n', '.env.production': 'export EXPO_PUBLIC_PROBE_URL=https://p.example\n' },
      ['.env.production'],
    ],
    [{ '.env.development': 'EXPO_PUBLIC_PORTAL_BASE_URL=http://10.0.2.2:8765\n' }, []],
  ])('%j: %j', (files, named) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-env-'));
    try {
      for (const [name, text] of Object.entries(files))
        fs.writeFileSync(path.join(dir, name), text);
      expect(dotenvSettingFiles(dir)).toEqual(named);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the repository has none, so the export checks the settings before it starts', () => {
    expect(dotenvSettingFiles()).toEqual([]);
  });
});

describe('npm run export:web', () => {
  let out;
  beforeEach(() => {
    out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'export-web-')), 'web');
  });
  afterEach(() => fs.rmSync(path.dirname(out), { recursive: true, force: true }));

  /** Runs the npm script in a shell that has none of the settings but `env`. */
  function run(script, env) {
    const clean = { ...process.env };
    for (const name of SETTINGS_VARS) delete clean[name];
    return spawnSync('npm', ['run', '--silent', script, '--', '--output-dir', out], {
      cwd: ROOT,
      env: { ...clean, ...env },
      encoding: 'utf8',
    });
  }

  it.each([
    [{}, 'not set: EXPO_PUBLIC_PORTAL_BASE_URL, EXPO_PUBLIC_PROBE_URL.'],
    [
      { EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.zeydal.sy' },
      'not set: EXPO_PUBLIC_PROBE_URL.',
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'http://127.0.0.1:8765',
        EXPO_PUBLIC_PROBE_URL: 'http://127.0.0.1:8765/probe',
      },
      'portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): "http://127.0.0.1:8765" is not https',
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://portal.zeydal.sy',
        EXPO_PUBLIC_PROBE_URL: 'https://192.168.1.1/probe',
      },
      'probeUrl (EXPO_PUBLIC_PROBE_URL): the host of "https://192.168.1.1/probe" is a special-purpose address (192.168.0.0/16: Private-Use, RFC 1918)',
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://admin:s3cretPass@portal.zeydal.sy',
        EXPO_PUBLIC_PROBE_URL: 'https://portal.zeydal.sy/probe',
      },
      '"https://***@portal.zeydal.sy" carries user info',
    ],
    [
      PORTAL,
      'A "production" web export needs EXPO_PUBLIC_FIREBASE_WEB_CONFIG and ' +
        'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    ],
    [
      { ...PORTAL, EXPO_PUBLIC_FIREBASE_WEB_CONFIG: WEB_CONFIG },
      'not set: EXPO_PUBLIC_FIREBASE_VAPID_KEY.',
    ],
    [
      {
        ...PORTAL,
        EXPO_PUBLIC_FIREBASE_WEB_CONFIG: WEB_CONFIG.replace('"projectId"', '"project"'),
        EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'not-a-key',
      },
      'firebaseWebConfig (EXPO_PUBLIC_FIREBASE_WEB_CONFIG): lacks "projectId"',
    ],
    [
      {
        ...PORTAL,
        EXPO_PUBLIC_FIREBASE_WEB_CONFIG: WEB_CONFIG.replace('{', '{"authDomain":"127.0.0.1:9099",'),
        EXPO_PUBLIC_FIREBASE_VAPID_KEY: VAPID_KEY,
      },
      'the host of "authDomain" ("127.0.0.1:9099") is a special-purpose address',
    ],
    [
      {
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://adm1n:s3cret%40portal.zeydal.sy/',
        EXPO_PUBLIC_PROBE_URL: 'https://portal.zeydal.sy/probe',
      },
      '"https://***%40portal.zeydal.sy/" is not a valid absolute URL',
    ],
  ])('with %j stops before exporting: %p', (env, message) => {
    const r = run('export:web', env);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(message);
    expect(r.stderr).toContain('npm run export:web:sample-portal');
    expect(r.stderr).not.toContain('s3cret');
    expect(r.stderr).not.toContain('AIzaSyTest');
    expect(fs.existsSync(out)).toBe(false);
  });

  it('names the release profile it applies', () => {
    expect(run('export:web', { BUILD_PROFILE: 'preview' }).stderr).toContain(
      'A "preview" build needs EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_PROBE_URL',
    );
    expect(run('export:web', {}).stderr).toContain('A "production" build needs');
  });

  it('the sample-portal export refuses a release profile in the environment', () => {
    const r = run('export:web:sample-portal', { BUILD_PROFILE: 'production' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('--sample-portal builds the "development" profile');
    expect(fs.existsSync(out)).toBe(false);
  });
});
