import * as fc from 'fast-check';

import packageJson from '../package.json';
import rules from './build_settings_rules';

const {
  BuildSettingError,
  DEFAULT_SETTINGS,
  ReleaseSettingsError,
  SETTING_ENV,
  SPECIAL_PURPOSE,
  buildProfile,
  redactedForLog,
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
  it('talk to the sample portal as `npm run portal` starts it, on loopback', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DEFAULT_PORT } = require('../tools/sample_portal/server') as { DEFAULT_PORT: number };
    const settings = resolveBuildSettings({});
    const base = new URL(settings.portalBaseUrl);
    expect(base.hostname).toBe('127.0.0.1');
    expect(Number(base.port)).toBe(DEFAULT_PORT);
    expect(settings.probeUrl).toBe(`${settings.portalBaseUrl}/probe`);
    expect(settings.portalHost).toBe(base.host);
  });

  it('each setting is read from its own variable', () => {
    const saved = { ...process.env };
    const given = Object.fromEntries(
      (Object.keys(SETTING_ENV) as Name[]).map((name) => [
        name,
        URL_SETTINGS.includes(name)
          ? `https://${name.toLowerCase()}.example/p`
          : HOST_SETTINGS.includes(name)
            ? `${name.toLowerCase()}.example`
            : name === 'crashReporting'
              ? 'on'
              : `text of ${name}`,
      ]),
    ) as Record<Name, string>;
    try {
      for (const name of Object.keys(given) as Name[]) process.env[SETTING_ENV[name]] = given[name];
      let read: Record<Name, string> | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./build_settings') as typeof import('./build_settings');
        read = fresh.readBuildSettings();
      });
      expect(read).toStrictEqual(given);
    } finally {
      process.env = saved;
    }
  });

  it('are not changed by resolving', () => {
    const before = { ...DEFAULT_SETTINGS };
    resolveBuildSettings({ portalBaseUrl: 'https://portal.zeydal.sy/', creditAuthor: 'x' });
    expect(DEFAULT_SETTINGS).toStrictEqual(before);
  });
});

describe('crash reporting', () => {
  const release = { portalBaseUrl: 'https://p.example.org', probeUrl: 'https://probe.example.org' };
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'off'],
    ['development', undefined, 'off'],
    ['preview', undefined, 'on'],
    ['production', undefined, 'on'],
    ['production', 'off', 'off'],
    ['development', 'on', 'on'],
    [undefined, ' on ', 'on'],
  ])('profile %p with %p is %p', (profile, value, expected) => {
    const out = resolveBuildSettings({ ...release, crashReporting: value }, { profile });
    expect(out.crashReporting).toBe(expected);
  });

  it.each(['yes', '1', 'true', 'ON'])('refuses %p', (value) => {
    expect(() => resolveBuildSettings({ crashReporting: value })).toThrow(
      `Build setting crashReporting (EXPO_PUBLIC_CRASH_REPORTING): "${value}" is neither "on" nor "off"`,
    );
  });
});

describe('overrides', () => {
  it.each<[Name, string]>([
    ['portalBaseUrl', 'https://portal.zeydal.sy'],
    ['probeUrl', 'https://probe.zeydal.sy/ok'],
    ['portalHost', 'www.zeydal.sy'],
    ['instagramUrl', 'https://instagram.example.org/zeydal'],
    ['facebookUrl', 'https://facebook.example.org/zeydal'],
    ['telegramUrl', 'https://t.example.org/zeydal'],
    ['whatsappHost', 'wa.example.org'],
    ['creditAuthor', 'م. زيدلي'],
    ['creditCompany', 'Zeydal Soft'],
  ])('%s takes the given %p', (name, value) => {
    const out = resolveBuildSettings({ [name]: value });
    expect(out[name]).toBe(value);
    // The others keep their defaults (a build for another portal probes that portal instead).
    for (const other of Object.keys(DEFAULT_SETTINGS) as (keyof typeof DEFAULT_SETTINGS)[]) {
      if (other === name) continue;
      if (name === 'portalBaseUrl' && other === 'probeUrl') expect(out.probeUrl).toBe(`${value}/`);
      else expect(out[other]).toBe(DEFAULT_SETTINGS[other]);
    }
  });

  it('probes the given portal when only the base URL is set, and the given probe otherwise', () => {
    expect(resolveBuildSettings({ portalBaseUrl: 'https://p.example.org' }).probeUrl).toBe(
      'https://p.example.org/',
    );
    const both = resolveBuildSettings({
      portalBaseUrl: 'https://p.example.org',
      probeUrl: 'https://probe.example.org',
    });
    expect(both.probeUrl).toBe('https://probe.example.org/');
  });

  it.each(['https://p.example.org/?a=1', 'https://p.example.org/#top', 'https://p.example.org?'])(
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
    ['https://portal.zeydal.sy:443', 'https://portal.zeydal.sy', 'portal.zeydal.sy'],
    ['HTTPS://Portal.Zeydal.SY/App/', 'https://portal.zeydal.sy/App', 'portal.zeydal.sy'],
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
    'https://portal.example.org:0',
    'https://portal.example.org..',
  ];
  // A probe written without a scheme gets "https://" (below); the other addresses need theirs.
  const urlCases = URL_SETTINGS.flatMap((name) =>
    badUrls
      .filter((value) => name !== 'probeUrl' || value !== 'portal.zeydal.sy')
      .map((value) => [name, value] as [Name, string]),
  );

  it.each(urlCases)('%s = %p', (name, value) => {
    const error = thrown(() => resolveBuildSettings({ [name]: value }));
    expect(error).toBeInstanceOf(BuildSettingError);
    expect(error).toMatchObject({ name: 'BuildSettingError', setting: name });
    const message = (error as Error).message;
    expect(message).toContain(name);
    expect(message).toContain(SETTING_ENV[name]);
    // What comes before an "@" may be a name and password: the message leaves it out.
    const shown: Record<string, string> = { 'mailto:portal@zeydal.sy': '"***@zeydal.sy"' };
    expect(message).toContain(shown[value] ?? `"${value}"`);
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
    'zeydal.sy..',
    'zeydal.sy:0',
    'zeydal.sy:65536',
    '[::1]:0',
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

  it.each(HOST_SETTINGS)(
    '%s = "admin:s3cretPass@zeydal.sy" is refused without the user info',
    (name) => {
      const error = thrown(() => resolveBuildSettings({ [name]: 'admin:s3cretPass@zeydal.sy' }));
      expect((error as Error).message).toBe(
        `Build setting ${name} (${SETTING_ENV[name]}): "***@zeydal.sy" is not a bare host name`,
      );
    },
  );

  it.each<[string, string]>([
    ['zeydal.sy.', 'zeydal.sy'],
    ['wa.example.org.:8443', 'wa.example.org:8443'],
    ['127.0.0.1.', '127.0.0.1'],
  ])('host %p is kept as %p', (given, kept) => {
    expect(resolveBuildSettings({ portalHost: given, whatsappHost: given })).toMatchObject({
      portalHost: kept,
      whatsappHost: kept,
    });
  });

  it.each([
    'zeydal.sy',
    'www.zeydal.sy',
    '127.0.0.1:8765',
    'localhost',
    'api.whatsapp.com',
    'a-b.example.org',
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
  const both = {
    portalBaseUrl: 'https://portal.zeydal.sy',
    probeUrl: 'https://probe.example.org/',
  };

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

  it.each(['preview', 'production', 'staging', 'Production', 'development '])(
    'a %p build (any name but "development" fails closed) has no loopback default',
    (profile) => {
      expect(thrown(() => resolveBuildSettings({}, { profile }))).toBeInstanceOf(
        ReleaseSettingsError,
      );
    },
  );

  it.each(['preview', 'production', 'staging'])('a %s build with both takes them', (profile) => {
    expect(resolveBuildSettings(both, { profile })).toMatchObject(both);
  });

  it.each([undefined, 'development'])('a %p build keeps the sample-portal defaults', (profile) => {
    expect(resolveBuildSettings({}, { profile })).toStrictEqual(resolveBuildSettings({}));
  });

  // profile × value → what a build of it stores, or the setting and rule the value breaks.
  type Outcome = { stored: string } | { rule: 'valid' | 'https' | 'no-user-info' | 'public-host' };
  const script = 'https://portal.example.org/"><script>alert(1)</script>';
  const scriptStored = 'https://portal.example.org/%22%3E%3Cscript%3Ealert(1)%3C/script%3E';
  const table: [Name, string, Outcome, Outcome][] = [
    // setting, value, in a "production" build, in a "development" build
    [
      'portalBaseUrl',
      'https://portal.example.org/',
      { stored: 'https://portal.example.org' },
      { stored: 'https://portal.example.org' },
    ],
    [
      'portalBaseUrl',
      'http://portal.example.org',
      { rule: 'https' },
      { stored: 'http://portal.example.org' },
    ],
    [
      'portalBaseUrl',
      'https://127.0.0.1:8765',
      { rule: 'public-host' },
      { stored: 'https://127.0.0.1:8765' },
    ],
    [
      'portalBaseUrl',
      'http://127.0.0.1:8765',
      { rule: 'https' },
      { stored: 'http://127.0.0.1:8765' },
    ],
    [
      'portalBaseUrl',
      'https://user:pass@portal.example.org',
      { rule: 'no-user-info' },
      { stored: 'https://user:pass@portal.example.org' },
    ],
    [
      'portalBaseUrl',
      'https://user@portal.example.org',
      { rule: 'no-user-info' },
      { stored: 'https://user@portal.example.org' },
    ],
    ['portalBaseUrl', script, { stored: scriptStored }, { stored: scriptStored }],
    [
      'portalBaseUrl',
      'https://localhost',
      { rule: 'public-host' },
      { stored: 'https://localhost' },
    ],
    [
      'portalBaseUrl',
      'https://portal.localhost',
      { rule: 'public-host' },
      { stored: 'https://portal.localhost' },
    ],
    ['portalBaseUrl', 'https://127.1', { rule: 'public-host' }, { stored: 'https://127.0.0.1' }],
    [
      'portalBaseUrl',
      'https://2130706433',
      { rule: 'public-host' },
      { stored: 'https://127.0.0.1' },
    ],
    [
      'portalBaseUrl',
      'https://[::1]:8765',
      { rule: 'public-host' },
      { stored: 'https://[::1]:8765' },
    ],
    [
      'portalBaseUrl',
      'https://10.0.2.2:8765',
      { rule: 'public-host' },
      { stored: 'https://10.0.2.2:8765' },
    ],
    [
      'portalBaseUrl',
      'https://192.168.1.20',
      { rule: 'public-host' },
      { stored: 'https://192.168.1.20' },
    ],
    ['portalBaseUrl', 'https://portal', { rule: 'public-host' }, { stored: 'https://portal' }],
    ['portalBaseUrl', 'https://a"b.example.org', { rule: 'valid' }, { rule: 'valid' }],
    ['portalBaseUrl', 'https://portal.example.org/?a=1', { rule: 'valid' }, { rule: 'valid' }],
    [
      'probeUrl',
      'https://www.example.org',
      { stored: 'https://www.example.org/' },
      { stored: 'https://www.example.org/' },
    ],
    [
      'probeUrl',
      'http://www.example.org',
      { rule: 'https' },
      { stored: 'http://www.example.org/' },
    ],
    [
      'probeUrl',
      'https://[::ffff:127.0.0.1]/',
      { rule: 'public-host' },
      { stored: 'https://[::ffff:7f00:1]/' },
    ],
    [
      'probeUrl',
      'https://93.184.215.14/',
      { stored: 'https://93.184.215.14/' },
      { stored: 'https://93.184.215.14/' },
    ],
    ['telegramUrl', 'http://t.me/zeydal', { rule: 'https' }, { stored: 'http://t.me/zeydal' }],
    [
      'instagramUrl',
      'https://me:pw@instagram.example.org/z',
      { rule: 'no-user-info' },
      { stored: 'https://me:pw@instagram.example.org/z' },
    ],
    [
      'facebookUrl',
      'https://printer.local/fb',
      { rule: 'public-host' },
      { stored: 'https://printer.local/fb' },
    ],
    ['whatsappHost', 'localhost:8080', { rule: 'public-host' }, { stored: 'localhost:8080' }],
    ['whatsappHost', '127.0.0.1', { rule: 'public-host' }, { stored: '127.0.0.1' }],
    ['whatsappHost', 'wa.example.org', { stored: 'wa.example.org' }, { stored: 'wa.example.org' }],
    [
      'portalBaseUrl',
      'https://[::127.0.0.1]',
      { rule: 'public-host' },
      { stored: 'https://[::7f00:1]' },
    ],
    [
      'portalBaseUrl',
      'https://[::ffff:0:127.0.0.1]',
      { rule: 'public-host' },
      { stored: 'https://[::ffff:0:7f00:1]' },
    ],
    [
      'portalBaseUrl',
      'https://[64:ff9b::127.0.0.1]',
      { rule: 'public-host' },
      { stored: 'https://[64:ff9b::7f00:1]' },
    ],
    [
      'portalBaseUrl',
      'https://[64:ff9b::10.0.0.1]',
      { rule: 'public-host' },
      { stored: 'https://[64:ff9b::a00:1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2002:7f00:1::1]',
      { rule: 'public-host' },
      { stored: 'https://[2002:7f00:1::1]' },
    ],
    ['portalBaseUrl', 'https://[::]', { rule: 'public-host' }, { stored: 'https://[::]' }],
    [
      'portalBaseUrl',
      'https://[fec0::1]',
      { rule: 'public-host' },
      { stored: 'https://[fec0::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[feff:1::1]',
      { rule: 'public-host' },
      { stored: 'https://[feff:1::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[ff02::1]',
      { rule: 'public-host' },
      { stored: 'https://[ff02::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[ff0e::1:2]',
      { rule: 'public-host' },
      { stored: 'https://[ff0e::1:2]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:db8::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:db8::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:db8:ffff::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:db8:ffff::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[fd12:3456::1]',
      { rule: 'public-host' },
      { stored: 'https://[fd12:3456::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[fe80::1]',
      { rule: 'public-host' },
      { stored: 'https://[fe80::1]' },
    ],
    ['probeUrl', 'https://100.64.0.1/', { rule: 'public-host' }, { stored: 'https://100.64.0.1/' }],
    [
      'probeUrl',
      'https://100.127.255.254/',
      { rule: 'public-host' },
      { stored: 'https://100.127.255.254/' },
    ],
    ['probeUrl', 'https://192.0.0.8/', { rule: 'public-host' }, { stored: 'https://192.0.0.8/' }],
    ['probeUrl', 'https://192.0.2.1/', { rule: 'public-host' }, { stored: 'https://192.0.2.1/' }],
    ['probeUrl', 'https://198.18.0.1/', { rule: 'public-host' }, { stored: 'https://198.18.0.1/' }],
    [
      'probeUrl',
      'https://198.19.255.254/',
      { rule: 'public-host' },
      { stored: 'https://198.19.255.254/' },
    ],
    [
      'probeUrl',
      'https://198.51.100.7/',
      { rule: 'public-host' },
      { stored: 'https://198.51.100.7/' },
    ],
    [
      'probeUrl',
      'https://203.0.113.9/',
      { rule: 'public-host' },
      { stored: 'https://203.0.113.9/' },
    ],
    ['probeUrl', 'https://224.0.0.1/', { rule: 'public-host' }, { stored: 'https://224.0.0.1/' }],
    [
      'probeUrl',
      'https://239.255.255.250/',
      { rule: 'public-host' },
      { stored: 'https://239.255.255.250/' },
    ],
    ['probeUrl', 'https://240.0.0.1/', { rule: 'public-host' }, { stored: 'https://240.0.0.1/' }],
    [
      'probeUrl',
      'https://255.255.255.255/',
      { rule: 'public-host' },
      { stored: 'https://255.255.255.255/' },
    ],
    [
      'probeUrl',
      'https://172.31.255.1/',
      { rule: 'public-host' },
      { stored: 'https://172.31.255.1/' },
    ],
    ['probeUrl', 'https://0.1.2.3/', { rule: 'public-host' }, { stored: 'https://0.1.2.3/' }],
    [
      'portalBaseUrl',
      'https://portal.internal',
      { rule: 'public-host' },
      { stored: 'https://portal.internal' },
    ],
    [
      'portalBaseUrl',
      'https://router.home.arpa',
      { rule: 'public-host' },
      { stored: 'https://router.home.arpa' },
    ],
    [
      'portalBaseUrl',
      'https://home.arpa',
      { rule: 'public-host' },
      { stored: 'https://home.arpa' },
    ],
    ['portalBaseUrl', 'https://nas.lan', { rule: 'public-host' }, { stored: 'https://nas.lan' }],
    [
      'portalBaseUrl',
      'https://box.localdomain',
      { rule: 'public-host' },
      { stored: 'https://box.localdomain' },
    ],
    [
      'portalBaseUrl',
      'https://wiki.corp',
      { rule: 'public-host' },
      { stored: 'https://wiki.corp' },
    ],
    [
      'portalBaseUrl',
      'https://portal.intranet',
      { rule: 'public-host' },
      { stored: 'https://portal.intranet' },
    ],
    ['portalBaseUrl', 'https://NAS.LAN', { rule: 'public-host' }, { stored: 'https://nas.lan' }],
    ['whatsappHost', 'chat.internal', { rule: 'public-host' }, { stored: 'chat.internal' }],
    [
      'portalBaseUrl',
      'https://localhost.',
      { rule: 'public-host' },
      { stored: 'https://localhost' },
    ],
    [
      'probeUrl',
      'https://100.63.255.254/',
      { stored: 'https://100.63.255.254/' },
      { stored: 'https://100.63.255.254/' },
    ],
    [
      'probeUrl',
      'https://100.128.0.1/',
      { stored: 'https://100.128.0.1/' },
      { stored: 'https://100.128.0.1/' },
    ],
    [
      'probeUrl',
      'https://192.0.1.1/',
      { stored: 'https://192.0.1.1/' },
      { stored: 'https://192.0.1.1/' },
    ],
    [
      'probeUrl',
      'https://192.0.3.1/',
      { stored: 'https://192.0.3.1/' },
      { stored: 'https://192.0.3.1/' },
    ],
    [
      'probeUrl',
      'https://198.17.255.254/',
      { stored: 'https://198.17.255.254/' },
      { stored: 'https://198.17.255.254/' },
    ],
    [
      'probeUrl',
      'https://198.20.0.1/',
      { stored: 'https://198.20.0.1/' },
      { stored: 'https://198.20.0.1/' },
    ],
    [
      'probeUrl',
      'https://198.51.101.1/',
      { stored: 'https://198.51.101.1/' },
      { stored: 'https://198.51.101.1/' },
    ],
    [
      'probeUrl',
      'https://203.0.114.1/',
      { stored: 'https://203.0.114.1/' },
      { stored: 'https://203.0.114.1/' },
    ],
    [
      'probeUrl',
      'https://223.255.255.254/',
      { stored: 'https://223.255.255.254/' },
      { stored: 'https://223.255.255.254/' },
    ],
    [
      'portalBaseUrl',
      'https://[2606:4700:4700::1111]',
      { stored: 'https://[2606:4700:4700::1111]' },
      { stored: 'https://[2606:4700:4700::1111]' },
    ],
    [
      'portalBaseUrl',
      'https://[64:ff9b::93.184.215.14]',
      { stored: 'https://[64:ff9b::5db8:d70e]' },
      { stored: 'https://[64:ff9b::5db8:d70e]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:db9::1]',
      { stored: 'https://[2001:db9::1]' },
      { stored: 'https://[2001:db9::1]' },
    ],
    [
      'portalBaseUrl',
      'https://portal.lan.example.org',
      { stored: 'https://portal.lan.example.org' },
      { stored: 'https://portal.lan.example.org' },
    ],
    [
      'portalBaseUrl',
      'https://intranet.example.org',
      { stored: 'https://intranet.example.org' },
      { stored: 'https://intranet.example.org' },
    ],
    [
      'portalBaseUrl',
      'https://portal.example.org.',
      { stored: 'https://portal.example.org' },
      { stored: 'https://portal.example.org' },
    ],
    [
      'portalBaseUrl',
      'https://portal.example.org./app/',
      { stored: 'https://portal.example.org/app' },
      { stored: 'https://portal.example.org/app' },
    ],
    [
      'probeUrl',
      'https://probe.example.org.:8443/ok',
      { stored: 'https://probe.example.org:8443/ok' },
      { stored: 'https://probe.example.org:8443/ok' },
    ],
    ['whatsappHost', 'wa.example.org.', { stored: 'wa.example.org' }, { stored: 'wa.example.org' }],
    ['portalBaseUrl', 'https://portal.example.org..', { rule: 'valid' }, { rule: 'valid' }],
    ['portalBaseUrl', 'https://portal.example.org:0', { rule: 'valid' }, { rule: 'valid' }],
    ['probeUrl', 'https://[2606:4700::1]:0/', { rule: 'valid' }, { rule: 'valid' }],
    ['whatsappHost', 'wa.example.org:0', { rule: 'valid' }, { rule: 'valid' }],
    // The host shown on the entry page: the public-host rule in a release.
    ['portalHost', '127.0.0.1', { rule: 'public-host' }, { stored: '127.0.0.1' }],
    ['portalHost', 'localhost', { rule: 'public-host' }, { stored: 'localhost' }],
    ['portalHost', '[::1]', { rule: 'public-host' }, { stored: '[::1]' }],
    ['portalHost', '10.0.2.2:8765', { rule: 'public-host' }, { stored: '10.0.2.2:8765' }],
    ['portalHost', 'portal', { rule: 'public-host' }, { stored: 'portal' }],
    ['portalHost', 'portal.test', { rule: 'public-host' }, { stored: 'portal.test' }],
    ['portalHost', 'www.zeydal.sy', { stored: 'www.zeydal.sy' }, { stored: 'www.zeydal.sy' }],
    // Hosts as Android reports them in links: lower case, without the default port.
    ['portalHost', 'WWW.Zeydal.SY', { stored: 'www.zeydal.sy' }, { stored: 'www.zeydal.sy' }],
    [
      'whatsappHost',
      'API.WhatsApp.com',
      { stored: 'api.whatsapp.com' },
      { stored: 'api.whatsapp.com' },
    ],
    [
      'whatsappHost',
      'api.whatsapp.com:443',
      { stored: 'api.whatsapp.com' },
      { stored: 'api.whatsapp.com' },
    ],
    [
      'whatsappHost',
      'WA.Zeydal.SY:8443',
      { stored: 'wa.zeydal.sy:8443' },
      { stored: 'wa.zeydal.sy:8443' },
    ],
    [
      'whatsappHost',
      '[2606:4700::ABCD]',
      { stored: '[2606:4700::abcd]' },
      { stored: '[2606:4700::abcd]' },
    ],
    ['whatsappHost', 'wa.onion', { rule: 'public-host' }, { stored: 'wa.onion' }],
    // Special-use top-level names, which no public name server answers for.
    [
      'portalBaseUrl',
      'https://portal.test',
      { rule: 'public-host' },
      { stored: 'https://portal.test' },
    ],
    [
      'portalBaseUrl',
      'https://PORTAL.TEST',
      { rule: 'public-host' },
      { stored: 'https://portal.test' },
    ],
    ['portalBaseUrl', 'https://test', { rule: 'public-host' }, { stored: 'https://test' }],
    [
      'portalBaseUrl',
      'https://portal.invalid',
      { rule: 'public-host' },
      { stored: 'https://portal.invalid' },
    ],
    [
      'portalBaseUrl',
      'https://portal.example',
      { rule: 'public-host' },
      { stored: 'https://portal.example' },
    ],
    [
      'probeUrl',
      'https://www.example/',
      { rule: 'public-host' },
      { stored: 'https://www.example/' },
    ],
    [
      'portalBaseUrl',
      'https://a.b.localhost',
      { rule: 'public-host' },
      { stored: 'https://a.b.localhost' },
    ],
    [
      'portalBaseUrl',
      'https://zeydal.onion',
      { rule: 'public-host' },
      { stored: 'https://zeydal.onion' },
    ],
    [
      'telegramUrl',
      'https://t.alt/zeydal',
      { rule: 'public-host' },
      { stored: 'https://t.alt/zeydal' },
    ],
    [
      'portalBaseUrl',
      'https://portal.example.',
      { rule: 'public-host' },
      { stored: 'https://portal.example' },
    ],
    [
      'portalBaseUrl',
      'https://test.zeydal.sy',
      { stored: 'https://test.zeydal.sy' },
      { stored: 'https://test.zeydal.sy' },
    ],
    [
      'portalBaseUrl',
      'https://portal.testing',
      { stored: 'https://portal.testing' },
      { stored: 'https://portal.testing' },
    ],
    [
      'portalBaseUrl',
      'https://onion.zeydal.sy',
      { stored: 'https://onion.zeydal.sy' },
      { stored: 'https://onion.zeydal.sy' },
    ],
    // 2001::/23, the protocol assignments (Teredo, benchmarking, ORCHID, ...).
    [
      'portalBaseUrl',
      'https://[2001::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:0:4136:e378::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:0:4136:e378::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:10::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:10::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:1ff:ffff::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:1ff:ffff::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:200::1]',
      { stored: 'https://[2001:200::1]' },
      { stored: 'https://[2001:200::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:4860:4860::8888]',
      { stored: 'https://[2001:4860:4860::8888]' },
      { stored: 'https://[2001:4860:4860::8888]' },
    ],
    // A probe written without a scheme is called over https, as the HTTP manager calls it.
    [
      'probeUrl',
      'probe.zeydal.sy/ok',
      { stored: 'https://probe.zeydal.sy/ok' },
      { stored: 'https://probe.zeydal.sy/ok' },
    ],
    [
      'probeUrl',
      'www.example.org',
      { stored: 'https://www.example.org/' },
      { stored: 'https://www.example.org/' },
    ],
    [
      'probeUrl',
      '93.184.215.14',
      { stored: 'https://93.184.215.14/' },
      { stored: 'https://93.184.215.14/' },
    ],
    [
      'probeUrl',
      '[2606:4700::1]/ok',
      { stored: 'https://[2606:4700::1]/ok' },
      { stored: 'https://[2606:4700::1]/ok' },
    ],
    [
      'probeUrl',
      'localhost:8765/probe',
      { rule: 'public-host' },
      { stored: 'https://localhost:8765/probe' },
    ],
    [
      'probeUrl',
      'probe.zeydal.sy:8443',
      { stored: 'https://probe.zeydal.sy:8443/' },
      { stored: 'https://probe.zeydal.sy:8443/' },
    ],
    [
      'probeUrl',
      'HTTPS://Probe.Zeydal.SY',
      { stored: 'https://probe.zeydal.sy/' },
      { stored: 'https://probe.zeydal.sy/' },
    ],
    [
      'probeUrl',
      'http://probe.zeydal.sy',
      { rule: 'https' },
      { stored: 'http://probe.zeydal.sy/' },
    ],
    ['probeUrl', 'probe zeydal.sy', { rule: 'valid' }, { rule: 'valid' }],
    ['probeUrl', '/probe', { rule: 'valid' }, { rule: 'valid' }],
    ['probeUrl', '//probe.zeydal.sy', { rule: 'valid' }, { rule: 'valid' }],
    ['probeUrl', 'ftp://probe.zeydal.sy', { rule: 'valid' }, { rule: 'valid' }],
    ['probeUrl', 'mailto:probe@zeydal.sy', { rule: 'valid' }, { rule: 'valid' }],
    ['portalBaseUrl', 'portal.zeydal.sy', { rule: 'valid' }, { rule: 'valid' }],
    ['telegramUrl', 't.me/zeydal', { rule: 'valid' }, { rule: 'valid' }],
    // From the registries of special-purpose addresses and special-use names.
    [
      'portalBaseUrl',
      'https://[5f00::1]',
      { rule: 'public-host' },
      { stored: 'https://[5f00::1]' },
    ],
    [
      'portalBaseUrl',
      'https://ipv4only.arpa',
      { rule: 'public-host' },
      { stored: 'https://ipv4only.arpa' },
    ],
    [
      'portalBaseUrl',
      'https://1.0.0.127.in-addr.arpa',
      { rule: 'public-host' },
      { stored: 'https://1.0.0.127.in-addr.arpa' },
    ],
    [
      'portalBaseUrl',
      'https://portal.arpa',
      { rule: 'public-host' },
      { stored: 'https://portal.arpa' },
    ],
    ['portalHost', 'portal.arpa', { rule: 'public-host' }, { stored: 'portal.arpa' }],
    ['whatsappHost', '[5f00::1]', { rule: 'public-host' }, { stored: '[5f00::1]' }],
    ['probeUrl', 'ipv4only.arpa', { rule: 'public-host' }, { stored: 'https://ipv4only.arpa/' }],
    ['probeUrl', 'https://192.0.0.9/', { rule: 'public-host' }, { stored: 'https://192.0.0.9/' }],
    [
      'probeUrl',
      'https://192.0.0.170/',
      { rule: 'public-host' },
      { stored: 'https://192.0.0.170/' },
    ],
    [
      'probeUrl',
      'https://192.31.196.1/',
      { rule: 'public-host' },
      { stored: 'https://192.31.196.1/' },
    ],
    [
      'probeUrl',
      'https://192.52.193.1/',
      { rule: 'public-host' },
      { stored: 'https://192.52.193.1/' },
    ],
    [
      'probeUrl',
      'https://192.88.99.1/',
      { rule: 'public-host' },
      { stored: 'https://192.88.99.1/' },
    ],
    [
      'probeUrl',
      'https://192.175.48.1/',
      { rule: 'public-host' },
      { stored: 'https://192.175.48.1/' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:1::3]',
      { rule: 'public-host' },
      { stored: 'https://[2001:1::3]' },
    ],
    [
      'portalBaseUrl',
      'https://[2001:30::1]',
      { rule: 'public-host' },
      { stored: 'https://[2001:30::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2620:4f:8000::1]',
      { rule: 'public-host' },
      { stored: 'https://[2620:4f:8000::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[3fff:fff::1]',
      { rule: 'public-host' },
      { stored: 'https://[3fff:fff::1]' },
    ],
    ['portalBaseUrl', 'https://[100::1]', { rule: 'public-host' }, { stored: 'https://[100::1]' }],
    [
      'portalBaseUrl',
      'https://[64:ff9b:1::a00:1]',
      { rule: 'public-host' },
      { stored: 'https://[64:ff9b:1::a00:1]' },
    ],
    // Outside 2000::/3, the only IPv6 space assigned for hosts on the internet.
    [
      'portalBaseUrl',
      'https://[4000::1]',
      { rule: 'public-host' },
      { stored: 'https://[4000::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2606:4700::1]',
      { stored: 'https://[2606:4700::1]' },
      { stored: 'https://[2606:4700::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[3ffe:ffff::1]',
      { stored: 'https://[3ffe:ffff::1]' },
      { stored: 'https://[3ffe:ffff::1]' },
    ],
    [
      'portalBaseUrl',
      'https://[2002:5db8:d70e::1]',
      { stored: 'https://[2002:5db8:d70e::1]' },
      { stored: 'https://[2002:5db8:d70e::1]' },
    ],
    [
      'portalBaseUrl',
      'https://resolver.arpa',
      { rule: 'public-host' },
      { stored: 'https://resolver.arpa' },
    ],
    [
      'portalBaseUrl',
      'https://printer.service.arpa',
      { rule: 'public-host' },
      { stored: 'https://printer.service.arpa' },
    ],
    [
      'portalBaseUrl',
      'https://mesh.6tisch.arpa',
      { rule: 'public-host' },
      { stored: 'https://mesh.6tisch.arpa' },
    ],
    ['portalBaseUrl', 'https://nas.home', { rule: 'public-host' }, { stored: 'https://nas.home' }],
    [
      'portalBaseUrl',
      'https://portal.private',
      { rule: 'public-host' },
      { stored: 'https://portal.private' },
    ],
    // Registered documentation names with a zone of their own, and names that only look alike.
    [
      'probeUrl',
      'https://www.example.com/',
      { stored: 'https://www.example.com/' },
      { stored: 'https://www.example.com/' },
    ],
    [
      'probeUrl',
      'https://example.net/',
      { stored: 'https://example.net/' },
      { stored: 'https://example.net/' },
    ],
    [
      'portalBaseUrl',
      'https://arpa.zeydal.sy',
      { stored: 'https://arpa.zeydal.sy' },
      { stored: 'https://arpa.zeydal.sy' },
    ],
    [
      'portalBaseUrl',
      'https://zeydal.homes',
      { stored: 'https://zeydal.homes' },
      { stored: 'https://zeydal.homes' },
    ],
  ];
  const cases = table.flatMap(([name, value, production, development]) => [
    ['production', name, value, production] as const,
    ['development', name, value, development] as const,
  ]);

  it.each(cases)('a %s build with %s = %p: %j', (profile, name, value, outcome) => {
    // The portal and probe a release needs, unless the case sets one of them.
    const raw = { ...both, [name]: value };
    if ('stored' in outcome) {
      expect(resolveBuildSettings(raw, { profile })[name]).toBe(outcome.stored);
      return;
    }
    const error = thrown(() => resolveBuildSettings(raw, { profile }));
    expect(error).toBeInstanceOf(BuildSettingError);
    expect(error).toMatchObject({ setting: name, rule: outcome.rule });
    expect((error as Error).message).toMatch(
      new RegExp(`^Build setting ${name} \\(${SETTING_ENV[name]}\\): `),
    );
    if (outcome.rule !== 'valid') expect((error as Error).message).toContain('"production" build');
  });

  // What a build log may show of an address with a password: neither the name nor the password.
  it.each<[string, string[]]>([
    ['https://admin:s3cretPass@portal.example.org', ['production']],
    ['http://admin:s3cretPass@portal.example.org', ['production']],
    ['https://admin:s3cretPass@portal.example.org/?a=1', ['production', 'development']],
    ['https://admin:s3cretPass@exa"mple.sy', ['production', 'development']],
    ['https://admin:s3cretPass@exa mple.sy', ['production', 'development']],
    ['https://admin:s3cretPass@portal.example.org:0', ['production', 'development']],
    ['https:admin:s3cretPass@127.0.0.1', ['production']],
    ['https://admin:s3cret@Pass@portal.example.org', ['production']],
    ['https:\\\\admin:s3cretPass@portal.example.org', ['production']],
    ['ftp://admin:s3cretPass@portal.example.org', ['production', 'development']],
    ['admin:s3cretPass@portal.example.org', ['production', 'development']],
  ])('%p: the message hides the user info (%j)', (value, failing) => {
    for (const profile of ['production', 'development']) {
      const run = () => resolveBuildSettings({ ...both, portalBaseUrl: value }, { profile });
      if (!failing.includes(profile)) {
        expect(run).not.toThrow();
        continue;
      }
      const message = (thrown(run) as Error).message;
      expect(message).toMatch(/^Build setting portalBaseUrl \(EXPO_PUBLIC_PORTAL_BASE_URL\): /);
      expect(message).not.toMatch(/s3cret|Pass|admin/);
      expect(message).toContain('***@');
    }
  });

  // Mangled addresses with user info, as they may come from a shell or a CI form: no message
  // shows any part of the name or password, in any setting or profile.
  const mangled = [
    'ht\ttps://adm1n:S3cr3tPa55@portal.zeydal.sy',
    'https\n://adm1n:S3cr3tPa55@portal.zeydal.sy',
    'h\r\nttps://adm1n:S3cr3tPa55@127.0.0.1',
    'https:/\t/adm1n:S3cr3tPa55@portal.zeydal.sy',
    '//adm1n:S3cr3tPa55@portal.zeydal.sy',
    '\\\\adm1n:S3cr3tPa55@portal.zeydal.sy',
    'https://adm1n:S3cr3t/Pa55@portal.zeydal.sy',
    'https://adm1n:S3cr3t?Pa55@portal.zeydal.sy',
    'https://adm1n:S3cr3t#Pa55@portal.zeydal.sy',
    'https://adm1n:1234#S3cr3tPa55@portal.zeydal.sy',
    'https://adm1n:S3cr3t@Pa55@portal.zeydal.sy',
    'https://adm1n:S3cr3t Pa55@portal.zeydal.sy',
    'https://adm1n:S3cr3tPa55\uff20portal.zeydal.sy',
    '\u0001 https://adm1n:S3cr3tPa55@portal.zeydal.sy',
    'HTTPS://ADM1N:S3CR3TPA55@PORTAL.ZEYDAL.SY',
    'https://adm1n%3AS3cr3tPa55@portal.zeydal.sy',
    'https://%61dm1n:S3cr3t%50a55@portal.zeydal.sy',
    'ftp://adm1n:S3cr3tPa55@portal.zeydal.sy',
    'adm1n:S3cr3tPa55@portal.zeydal.sy:99999',
    'adm1n:S3cr3tPa55@portal.zeydal.sy',
    'https://adm1n:S3cr3tPa55@portal.zeydal.sy:0/?q=1#x',
    'https://adm1n:S3cr3tPa55@exa"mple.sy',
    'mailto:adm1n:S3cr3tPa55@zeydal.sy',
    // "@" percent-encoded: the parser refuses the address, whose user info is still one.
    'https://adm1n:S3cr3tPa55%40portal.zeydal.sy/',
    'https://adm1n:S3cr3tPa55%2540portal.zeydal.sy/',
    'https://adm1n:S3cr3tPa55%EF%BC%A0portal.zeydal.sy/',
    'https://adm1n:S3cr3tPa55%ef%b9%abportal.zeydal.sy/',
    'adm1n:S3cr3tPa55%40portal.zeydal.sy',
  ];
  const secretParts = /adm1n|s3cr3t|pa55|%61dm|%50a/i;
  it.each(
    mangled.flatMap((value) =>
      [...URL_SETTINGS, ...HOST_SETTINGS].map((name) => [JSON.stringify(value), name, value]),
    ),
  )('%s as %s: no message shows the user info', (_, name, value) => {
    for (const profile of ['production', 'development']) {
      let message: string | undefined;
      try {
        resolveBuildSettings({ ...both, [name]: value }, { profile });
      } catch (e) {
        message = (e as Error).message;
      }
      // A release takes none of them.
      if (profile === 'production') expect(message).toBeDefined();
      if (message === undefined) continue;
      expect(message).toMatch(/^Build setting \w+ \(EXPO_PUBLIC_\w+\): /);
      expect(message).not.toMatch(secretParts);
      expect(message).not.toMatch(/[\t\n\r]/);
    }
  });

  it('no message shows a password, whatever the text around it', () => {
    // Any run of text, then a name and a password holding any characters but "@", then "@" and
    // anything without an "@": the message shows neither the name nor the password.
    const noise = fc.string({
      unit: fc.constantFrom(...'/\\?#:;. \t\n\r%aZ0[]'.split(''), '\u0000', '\u00a0', 'é'),
      maxLength: 6,
    });
    const prefix = fc.constantFrom(
      '',
      'https://',
      'http://',
      'https:',
      '//',
      'ht\ttps://',
      'ftp://',
      ' ',
    );
    const host = fc.constantFrom('portal.zeydal.sy', '127.0.0.1', '[::1]', 'a"b', '', 'x y');
    const tail = fc.string({ unit: fc.constantFrom(...'/?#:.ab1'.split('')), maxLength: 5 });
    fc.assert(
      fc.property(prefix, noise, noise, noise, host, tail, (pre, a, b, c, h, rest) => {
        const value = `${pre}${a}adm1n${b}:S3cr3t${c}Pa55@${h}${rest}`;
        for (const profile of ['production', 'development']) {
          try {
            resolveBuildSettings({ ...both, portalBaseUrl: value }, { profile });
          } catch (e) {
            const message = (e as Error).message;
            if (/adm1n|S3cr3t|Pa55/.test(message)) return false;
          }
        }
        return true;
      }),
      { numRuns: 2000 },
    );
  });

  it('names the rule in words', () => {
    const message = (value: string) =>
      (
        thrown(() =>
          resolveBuildSettings({ ...both, portalBaseUrl: value }, { profile: 'preview' }),
        ) as Error
      ).message;
    expect(message('http://portal.example.org')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): "http://portal.example.org" is not https, which a "preview" build needs',
    );
    expect(message('https://127.0.0.1:8765')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): the host of "https://127.0.0.1:8765" is a special-purpose address (127.0.0.0/8: Loopback, RFC 1122 §3.2.1.3); a "preview" build needs a public host',
    );
    expect(message('https://[5f00::1]')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): the host of "https://[5f00::1]" is a special-purpose address (5f00::/16: Segment Routing (SRv6) SIDs, RFC 9602); a "preview" build needs a public host',
    );
    expect(message('https://ipv4only.arpa')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): the host of "https://ipv4only.arpa" is not a public name (ipv4only.arpa: NAT64 discovery, RFC 8880); a "preview" build needs a public host',
    );
    expect(message('https://[::ffff:127.0.0.1]')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): the host of "https://[::ffff:127.0.0.1]" is the form (::ffff:0:0/96: IPv4-mapped Address, RFC 4291) of 127.0.0.1, a special-purpose address (127.0.0.0/8: Loopback, RFC 1122 §3.2.1.3); a "preview" build needs a public host',
    );
    expect(message('https://user:pass@portal.example.org')).toBe(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): "https://***@portal.example.org" carries user info (a name or password), which a "preview" build must not ship',
    );
  });

  // What a message and `npm start` show of an address: the user info hidden, one line.
  it.each<[string, string]>([
    ['https://user:pw%40host/', 'https://***%40host/'],
    ['https://user:pw%2540host/', 'https://***%2540host/'],
    ['https://user:pw@portal.zeydal.sy/', 'https://***@portal.zeydal.sy/'],
    ['https://user:p%40ss@portal.zeydal.sy/', 'https://***@portal.zeydal.sy/'],
    ['https://user@portal.zeydal.sy', 'https://***@portal.zeydal.sy'],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['https://portal.zeydal.sy/news', 'https://portal.zeydal.sy/news'],
    ['https://portal.zeydal.sy/\n"x"', 'https://portal.zeydal.sy/\\n\\"x\\"'],
  ])('%p is shown as %p', (value, redacted) => {
    expect(redactedForLog(value)).toBe(redacted);
  });

  it('"https://user:pw%40host/" stops a build without showing the password', () => {
    for (const profile of ['production', 'development']) {
      expect(() =>
        resolveBuildSettings({ ...both, portalBaseUrl: 'https://user:pw%40host/' }, { profile }),
      ).toThrow(
        'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): "https://***%40host/" is not a valid absolute URL',
      );
    }
  });

  // Every row of the special-purpose table: its first and last address, or the name and a name
  // under it, is refused in a release (but for the rows whose IPv4 address inside is judged, and
  // the documentation names with a public zone of their own).
  const v4 = (n: number) =>
    [24, 16, 8, 0].map((shift) => Math.floor(n / 2 ** shift) % 256).join('.');
  function rowHosts(block: string): string[] {
    const [base = '', bits] = block.split('/');
    if (bits === undefined) return [block, `portal.${block}`];
    if (!base.includes(':')) {
      const first = base.split('.').reduce((n, p) => n * 256 + Number(p), 0);
      return [v4(first), v4(first + 2 ** (32 - Number(bits)) - 1)];
    }
    // The first address and the last one of the block.
    const [head = '', tail] = base.split('::');
    const part = (text: string) => (text === '' ? [] : text.split(':'));
    const given = [
      ...part(head),
      ...Array(8 - part(head).length - part(tail ?? '').length).fill('0'),
      ...part(tail ?? ''),
    ];
    const whole = Math.floor(Number(bits) / 16);
    const last = given.map((g, i) => {
      const group = parseInt(g, 16);
      if (i < whole) return group;
      if (i > whole) return 0xffff;
      return group | (2 ** (16 - (Number(bits) - whole * 16)) - 1);
    });
    return [`[${base}]`, `[${last.map((g) => g.toString(16)).join(':')}]`];
  }
  const rows = SPECIAL_PURPOSE.filter(([, , , how]) => !how?.ipv4At && !how?.public);
  it.each(rows.flatMap(([block]) => rowHosts(block).map((host) => [block, host])))(
    'row %s: %s is refused in a release',
    (_, host) => {
      const error = thrown(() =>
        resolveBuildSettings(
          { ...both, portalBaseUrl: `https://${host}` },
          { profile: 'production' },
        ),
      );
      expect(error).toMatchObject({ setting: 'portalBaseUrl', rule: 'public-host' });
    },
  );

  it('keeps the link defaults, which are public https addresses, in a release', () => {
    const out = resolveBuildSettings(both, { profile: 'production' });
    for (const name of ['instagramUrl', 'facebookUrl', 'telegramUrl', 'whatsappHost'] as const) {
      expect(out[name]).toBe(DEFAULT_SETTINGS[name]);
    }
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
  const names = [
    'EAS_BUILD_PROFILE',
    'BUILD_PROFILE',
    'GOOGLE_SERVICES_JSON',
    'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
    'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
    ...Object.values(SETTING_ENV),
  ];
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));

  afterEach(() => {
    for (const n of names) {
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  });

  type Config = { extra?: { settings?: unknown }; plugins?: unknown[] };
  function evaluate(env: Record<string, string>): Config {
    for (const n of names) delete process.env[n];
    Object.assign(process.env, env);
    let config: Config = {};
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

  it.each(['staging', 'Production'])('fails a %p build, a name it does not know', (profile) => {
    expect(() => evaluate({ EAS_BUILD_PROFILE: profile })).toThrow(
      `A "${profile}" build needs EXPO_PUBLIC_PORTAL_BASE_URL and EXPO_PUBLIC_PROBE_URL`,
    );
  });

  it('fails a release build whose portal is plain http', () => {
    expect(() =>
      evaluate({
        BUILD_PROFILE: 'production',
        EXPO_PUBLIC_PORTAL_BASE_URL: 'http://portal.example.org',
        EXPO_PUBLIC_PROBE_URL: 'https://probe.example.org',
      }),
    ).toThrow(
      'Build setting portalBaseUrl (EXPO_PUBLIC_PORTAL_BASE_URL): "http://portal.example.org" is not https',
    );
  });

  it("fails a release whose web config names the emulators' host, and takes it locally", () => {
    const web = {
      EXPO_PUBLIC_FIREBASE_WEB_CONFIG: JSON.stringify({
        authDomain: '127.0.0.1:9099',
        projectId: 'demo-zeydal',
        messagingSenderId: '123456789012',
        appId: '1:123456789012:web:0123456789abcdef',
      }),
      EXPO_PUBLIC_FIREBASE_VAPID_KEY:
        'BOQgx4kTqgikTLOltUwh3wVMDp5KKpD-2-tzrN8AwZbTnqxvzSWwx3t8WE7W11Y_2Psm04F5We61VEN7nj0XwRo',
    };
    expect(() =>
      evaluate({
        ...web,
        BUILD_PROFILE: 'production',
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example.org',
        EXPO_PUBLIC_PROBE_URL: 'https://probe.example.org',
      }),
    ).toThrow('the host of "authDomain" ("127.0.0.1:9099") is a special-purpose address');
    expect(() => evaluate(web)).not.toThrow();
  });

  it('fails a local release build that sets BUILD_PROFILE', () => {
    expect(() =>
      evaluate({ BUILD_PROFILE: 'preview', EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example.org' }),
    ).toThrow(/not set: EXPO_PUBLIC_PROBE_URL\./);
  });

  it('builds a release with both, and a local export with the defaults', () => {
    const release = evaluate({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example.org/',
      EXPO_PUBLIC_PROBE_URL: 'https://probe.example.org/',
    });
    expect(release.extra?.settings).toMatchObject({
      portalBaseUrl: 'https://p.example.org',
      probeUrl: 'https://probe.example.org/',
    });
    expect(evaluate({}).extra?.settings).toMatchObject({
      portalBaseUrl: 'http://127.0.0.1:8765',
      probeUrl: 'http://127.0.0.1:8765/probe',
    });
  });

  it.each<[Record<string, string>, string]>([
    [{}, ''],
    [{ BUILD_PROFILE: 'development' }, 'development'],
    [
      {
        BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example.org/',
        EXPO_PUBLIC_PROBE_URL: 'https://probe.example.org/',
      },
      'preview',
    ],
  ])('hands the native project the profile of %j: %p', (env, profile) => {
    const plugin = (evaluate(env).plugins ?? []).filter((p) =>
      JSON.stringify(p).includes('with_release_profile'),
    );
    expect(plugin).toEqual([['./plugins/with_release_profile', { profile }]]);
  });

  it('applies the crash library with Firebase, collecting in release builds only', () => {
    const services = { GOOGLE_SERVICES_JSON: './google-services.example.json' };
    const crashPlugins = (config: Config) =>
      (config.plugins ?? []).filter((p) => JSON.stringify(p).includes('crash'));
    expect(crashPlugins(evaluate({}))).toEqual([]);
    expect(crashPlugins(evaluate(services))).toEqual([
      '@react-native-firebase/crashlytics',
      ['./plugins/with_crash_collection', { enabled: false }],
    ]);
    const release = evaluate({
      ...services,
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PORTAL_BASE_URL: 'https://p.example.org/',
      EXPO_PUBLIC_PROBE_URL: 'https://probe.example.org/',
    });
    expect(crashPlugins(release)[1]).toEqual([
      './plugins/with_crash_collection',
      { enabled: true },
    ]);
    expect(release.extra?.settings).toMatchObject({ crashReporting: 'on' });
  });
});
