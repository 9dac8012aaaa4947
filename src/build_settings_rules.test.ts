import packageJson from '../package.json';
import rules from './build_settings_rules';

const {
  BuildSettingError,
  DEFAULT_SETTINGS,
  ReleaseSettingsError,
  SETTING_ENV,
  buildProfile,
  resolveBuildSettings,
} = rules;

type Name = keyof typeof SETTING_ENV;

const URL_SETTINGS: Name[] = [
  'portalBaseUrl',
  'probeUrl',
  'instagramUrl',
  'facebookUrl',
  'telegramUrl',
];
const HOST_SETTINGS: Name[] = ['portalHost', 'whatsappHost'];

/** Runs `fn` and returns what it threw. */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

describe('defaults', () => {
  it('point at the sample portal on loopback', () => {
    expect(resolveBuildSettings({})).toStrictEqual({
      portalBaseUrl: 'http://127.0.0.1:8765',
      probeUrl: 'http://127.0.0.1:8765/probe',
      portalHost: '127.0.0.1:8765',
      instagramUrl: 'https://www.instagram.com/zeydal.portal',
      facebookUrl: 'https://www.facebook.com/zeydal.portal',
      telegramUrl: 'https://t.me/zeydal_portal',
      whatsappHost: 'api.whatsapp.com',
      creditAuthor: '@zeydal.dev',
      creditCompany: 'Zeydal Digital',
    });
  });

  it('names one environment variable per setting', () => {
    expect(SETTING_ENV).toStrictEqual({
      portalBaseUrl: 'EXPO_PUBLIC_PORTAL_BASE_URL',
      probeUrl: 'EXPO_PUBLIC_PROBE_URL',
      portalHost: 'EXPO_PUBLIC_PORTAL_HOST',
      instagramUrl: 'EXPO_PUBLIC_INSTAGRAM_URL',
      facebookUrl: 'EXPO_PUBLIC_FACEBOOK_URL',
      telegramUrl: 'EXPO_PUBLIC_TELEGRAM_URL',
      whatsappHost: 'EXPO_PUBLIC_WHATSAPP_HOST',
      creditAuthor: 'EXPO_PUBLIC_CREDIT_AUTHOR',
      creditCompany: 'EXPO_PUBLIC_CREDIT_COMPANY',
    });
  });

  it('are not changed by resolving', () => {
    const before = { ...DEFAULT_SETTINGS };
    resolveBuildSettings({ portalBaseUrl: 'https://portal.zeydal.sy/', creditAuthor: 'x' });
    expect(DEFAULT_SETTINGS).toStrictEqual(before);
  });
});

describe('overrides', () => {
  it.each<[Name, string]>([
    ['portalBaseUrl', 'https://portal.zeydal.sy'],
    ['probeUrl', 'https://probe.zeydal.sy/ok'],
    ['portalHost', 'www.zeydal.sy'],
    ['instagramUrl', 'https://instagram.example/zeydal'],
    ['facebookUrl', 'https://facebook.example/zeydal'],
    ['telegramUrl', 'https://t.example/zeydal'],
    ['whatsappHost', 'wa.example'],
    ['creditAuthor', 'م. زيدلي'],
    ['creditCompany', 'Zeydal Soft'],
  ])('%s takes the given %p', (name, value) => {
    const out = resolveBuildSettings({ [name]: value });
    expect(out[name]).toBe(value);
    // The others keep their defaults (a build for another portal probes that portal instead).
    for (const other of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[]) {
      if (other === name) continue;
      if (name === 'portalBaseUrl' && other === 'probeUrl') expect(out.probeUrl).toBe(value);
      else expect(out[other]).toBe(DEFAULT_SETTINGS[other]);
    }
  });

  it('probes the given portal when only the base URL is set, and the given probe otherwise', () => {
    expect(resolveBuildSettings({ portalBaseUrl: 'https://p.example' }).probeUrl).toBe(
      'https://p.example',
    );
    const both = resolveBuildSettings({
      portalBaseUrl: 'https://p.example',
      probeUrl: 'https://probe.example',
    });
    expect(both.probeUrl).toBe('https://probe.example');
  });

  it.each(['https://p.example/?a=1', 'https://p.example/#top', 'https://p.example?'])(
    'rejects a base URL with a query or fragment: %p',
    (value) => {
      expect(() => resolveBuildSettings({ portalBaseUrl: value })).toThrow(
        'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL)',
      );
    },
  );

  it('accepts a bracketed IPv6 loopback base URL and derives its host', () => {
    expect(resolveBuildSettings({ portalBaseUrl: 'http://[::1]:8765' }).portalHost).toBe(
      '[::1]:8765',
    );
  });

  it.each([
    ['https://portal.zeydal.sy/', 'https://portal.zeydal.sy', 'portal.zeydal.sy'],
    ['https://portal.zeydal.sy///', 'https://portal.zeydal.sy', 'portal.zeydal.sy'],
    ['https://portal.zeydal.sy/app/', 'https://portal.zeydal.sy/app', 'portal.zeydal.sy'],
    ['http://10.0.2.2:8765/', 'http://10.0.2.2:8765', '10.0.2.2:8765'],
    ['https://portal.zeydal.sy:443', 'https://portal.zeydal.sy:443', 'portal.zeydal.sy'],
    ['  https://portal.zeydal.sy  ', 'https://portal.zeydal.sy', 'portal.zeydal.sy'],
  ])('base URL %p is kept as %p with host %p', (given, base, host) => {
    const out = resolveBuildSettings({ portalBaseUrl: given });
    expect(out.portalBaseUrl).toBe(base);
    expect(out.portalHost).toBe(host);
  });

  it('keeps an explicit portal host instead of deriving it', () => {
    const out = resolveBuildSettings({
      portalBaseUrl: 'https://portal.zeydal.sy',
      portalHost: 'zeydal.sy',
    });
    expect(out.portalHost).toBe('zeydal.sy');
  });

  it.each(['', '   ', '\t\n', undefined])('%p counts as not set', (empty) => {
    const raw = Object.fromEntries(Object.keys(SETTING_ENV).map((name) => [name, empty]));
    expect(resolveBuildSettings(raw)).toStrictEqual(resolveBuildSettings({}));
  });
});

describe('bad values stop start-up naming the setting', () => {
  const badUrls = [
    'not a url',
    'ftp://x',
    '//host',
    '/probe',
    'portal.zeydal.sy',
    'http://',
    'https://exa mple.sy',
    'javascript:alert(1)',
    'mailto:portal@zeydal.sy',
    'file:///etc/passwd',
  ];
  const urlCases = URL_SETTINGS.flatMap((name) =>
    badUrls.map((value) => [name, value] as [Name, string]),
  );

  it.each(urlCases)('%s = %p', (name, value) => {
    const error = thrown(() => resolveBuildSettings({ [name]: value }));
    expect(error).toBeInstanceOf(BuildSettingError);
    expect(error).toMatchObject({ name: 'BuildSettingError', setting: name });
    const message = (error as Error).message;
    expect(message).toContain(name);
    expect(message).toContain(SETTING_ENV[name]);
    expect(message).toContain(`"${value}"`);
    expect(message).toMatch(/not a valid absolute/);
  });

  const badHosts = [
    'http://x',
    'a b',
    'zeydal.sy/path',
    'zeydal.sy:',
    'zeydal.sy:123456',
    '-zeydal.sy',
    'zeydal..sy',
    'user@zeydal.sy',
  ];
  const hostCases = HOST_SETTINGS.flatMap((name) =>
    badHosts.map((value) => [name, value] as [Name, string]),
  );

  it.each(hostCases)('%s = %p', (name, value) => {
    const error = thrown(() => resolveBuildSettings({ [name]: value }));
    expect(error).toBeInstanceOf(BuildSettingError);
    expect((error as Error).message).toBe(
      `Build setting ${name} (${SETTING_ENV[name]}): "${value}" is not a bare host name`,
    );
  });

  it.each([
    'zeydal.sy',
    'www.zeydal.sy',
    '127.0.0.1:8765',
    'localhost',
    'api.whatsapp.com',
    'a-b.example',
  ])('host %p is accepted', (host) => {
    expect(resolveBuildSettings({ portalHost: host, whatsappHost: host })).toMatchObject({
      portalHost: host,
      whatsappHost: host,
    });
  });

  it('names the first bad setting in its message', () => {
    expect(() => resolveBuildSettings({ probeUrl: 'not a url' })).toThrow(
      'Build setting probeUrl (EXPO_PUBLIC_PROBE_URL): "not a url" is not a valid absolute URL',
    );
    expect(() => resolveBuildSettings({ telegramUrl: 'ftp://x' })).toThrow(
      'Build setting telegramUrl (EXPO_PUBLIC_TELEGRAM_URL): "ftp://x" is not a valid absolute http(s) URL',
    );
  });
});

describe('release profiles', () => {
  const both = { portalBaseUrl: 'https://portal.zeydal.sy', probeUrl: 'https://probe.example/' };

  it.each<[string, Partial<Record<Name, string>>, string]>([
    ['preview', {}, 'EXPO_PUBLIC_PORTAL_BASE_URL, EXPO_PUBLIC_PROBE_URL'],
    ['production', {}, 'EXPO_PUBLIC_PORTAL_BASE_URL, EXPO_PUBLIC_PROBE_URL'],
    ['production', { portalBaseUrl: both.portalBaseUrl }, 'EXPO_PUBLIC_PROBE_URL'],
    ['production', { probeUrl: both.probeUrl }, 'EXPO_PUBLIC_PORTAL_BASE_URL'],
    ['preview', { portalBaseUrl: '  ', probeUrl: both.probeUrl }, 'EXPO_PUBLIC_PORTAL_BASE_URL'],
  ])('a %s build with %j stops, naming both variables', (profile, raw, missing) => {
    const error = thrown(() => resolveBuildSettings(raw, { profile }));
    expect(error).toBeInstanceOf(ReleaseSettingsError);
    const message = (error as Error).message;
    expect(message).toContain('EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_PROBE_URL');
    expect(message).toContain(`not set: ${missing}.`);
    expect(message).toContain(`"${profile}"`);
  });

  it.each(['preview', 'production'])('a %s build with both takes them', (profile) => {
    expect(resolveBuildSettings(both, { profile })).toMatchObject(both);
  });

  it.each([undefined, 'development'])('a %p build keeps the sample-portal defaults', (profile) => {
    expect(resolveBuildSettings({}, { profile })).toStrictEqual(resolveBuildSettings({}));
  });

  it.each<[Record<string, string>, string | undefined]>([
    [{}, undefined],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'preview', BUILD_PROFILE: 'development' }, 'preview'],
    [{ EAS_BUILD_PROFILE: '', BUILD_PROFILE: ' production ' }, 'production'],
  ])('the profile of %j is %p', (env, profile) => {
    expect(buildProfile(env)).toBe(profile);
  });
});

describe('app.config.ts', () => {
  const names = ['EAS_BUILD_PROFILE', 'BUILD_PROFILE', ...Object.values(SETTING_ENV)];
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));

  afterEach(() => {
    for (const n of names) {
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  });

  function evaluate(env: Record<string, string>): { extra?: { settings?: unknown } } {
    for (const n of names) delete process.env[n];
    Object.assign(process.env, env);
    let config: { extra?: { settings?: unknown } } = {};
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = (require('../app.config') as { default: (c: unknown) => typeof config }).default;
      config = make({
        config: {},
        projectRoot: '.',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    return config;
  }

  it('gives the build the version of package.json', () => {
    expect(evaluate({})).toMatchObject({ version: packageJson.version });
  });

  it('fails a production build on EAS without the portal and probe', () => {
    expect(() => evaluate({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_PROBE_URL/,
    );
  });

  it('fails a local release build that sets BUILD_PROFILE', () => {
    expect(() =>
      evaluate({ BUILD_PROFILE: 'preview', EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example' }),
    ).toThrow(/not set: EXPO_PUBLIC_PROBE_URL\./);
  });

  it('builds a release with both, and a local export with the defaults', () => {
    const release = evaluate({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example/',
      EXPO_PUBLIC_PROBE_URL: 'https://probe.example/',
    });
    expect(release.extra?.settings).toMatchObject({
      portalBaseUrl: 'https://p.example',
      probeUrl: 'https://probe.example/',
    });
    expect(evaluate({}).extra?.settings).toMatchObject({
      portalBaseUrl: 'http://127.0.0.1:8765',
      probeUrl: 'http://127.0.0.1:8765/probe',
    });
  });
});
