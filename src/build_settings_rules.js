// @ts-check
// The rules for the build settings, shared by the app and by app.config.ts (which runs in plain
// Node at build time, hence CommonJS).

/** @typedef {'portalBaseUrl' | 'probeUrl' | 'portalHost' | 'instagramUrl' | 'facebookUrl' | 'telegramUrl' | 'whatsappHost' | 'creditAuthor' | 'creditCompany' | 'crashReporting'} SettingName */
/** @typedef {Record<SettingName, string>} BuildSettings */

/** Environment variable that sets each setting. @type {Record<SettingName, string>} */
const SETTING_ENV = {
  portalBaseUrl: 'EXPO_PUBLIC_PORTAL_BASE_URL',
  probeUrl: 'EXPO_PUBLIC_PROBE_URL',
  portalHost: 'EXPO_PUBLIC_PORTAL_HOST',
  instagramUrl: 'EXPO_PUBLIC_INSTAGRAM_URL',
  facebookUrl: 'EXPO_PUBLIC_FACEBOOK_URL',
  telegramUrl: 'EXPO_PUBLIC_TELEGRAM_URL',
  whatsappHost: 'EXPO_PUBLIC_WHATSAPP_HOST',
  creditAuthor: 'EXPO_PUBLIC_CREDIT_AUTHOR',
  creditCompany: 'EXPO_PUBLIC_CREDIT_COMPANY',
  crashReporting: 'EXPO_PUBLIC_CRASH_REPORTING',
};

const SAMPLE_PORTAL_PORT = 8765;
const SAMPLE_PORTAL = `http://127.0.0.1:${SAMPLE_PORTAL_PORT}`;

/** Defaults: the sample portal on loopback. The portal host defaults to the base URL's host. */
const DEFAULT_SETTINGS = {
  portalBaseUrl: SAMPLE_PORTAL,
  probeUrl: `${SAMPLE_PORTAL}/probe`,
  instagramUrl: 'https://www.instagram.com/zeydal.portal',
  facebookUrl: 'https://www.facebook.com/zeydal.portal',
  telegramUrl: 'https://t.me/zeydal_portal',
  whatsappHost: 'api.whatsapp.com',
  creditAuthor: '@zeydal.dev',
  creditCompany: 'Zeydal Digital',
};

class BuildSettingError extends Error {
  /**
   * @param {SettingName} setting
   * @param {string} message
   * @param {'valid' | 'https' | 'no-user-info' | 'public-host'} [rule] the rule the value breaks
   */
  constructor(setting, message, rule = 'valid') {
    super(`Build setting ${setting} (${SETTING_ENV[setting]}): ${message}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
    this.rule = rule;
  }
}

/**
 * The one build profile that may use the loopback sample portal and plain http: local development
 * (EAS's dev client). Every other profile, also a name that eas.json does not know ("staging",
 * "Production"), builds an app for people's phones and gets the release rules: the portal and
 * probe have no defaults (the loopback sample portal would give an app whose every section shows
 * the no-connection page), and every address is https on a public host (`checkReleaseUrl`).
 */
const DEVELOPMENT_PROFILE = 'development';
/** @type {SettingName[]} */
const RELEASE_REQUIRED = ['portalBaseUrl', 'probeUrl'];

/**
 * The build profile being built: EAS sets EAS_BUILD_PROFILE; a local release build sets
 * BUILD_PROFILE the same way. Undefined for development runs, tests and local exports.
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
function buildProfile(env) {
  for (const name of ['EAS_BUILD_PROFILE', 'BUILD_PROFILE']) {
    const value = env[name];
    if (isSet(value)) return value.trim();
  }
  return undefined;
}

/**
 * Whether a build of `profile` gets the release rules. No profile at all is a local run (the
 * development server, the tests, local exports); a profile that is set but is not "development"
 * fails closed.
 * @param {string | undefined} profile
 */
function isReleaseProfile(profile) {
  return profile !== undefined && profile !== DEVELOPMENT_PROFILE;
}

class ReleaseSettingsError extends Error {
  /** @param {string} profile @param {SettingName[]} missing */
  constructor(profile, missing) {
    const names = RELEASE_REQUIRED.map((name) => SETTING_ENV[name]).join(' and ');
    super(
      `A "${profile}" build needs ${names} (the real portal and probe); ` +
        `not set: ${missing.map((name) => SETTING_ENV[name]).join(', ')}. ` +
        'Release builds never fall back to the loopback sample portal.',
    );
    this.name = 'ReleaseSettingsError';
    this.missing = missing;
  }
}

/** Values of the switches among the settings. */
const SWITCH_VALUES = Object.freeze(['on', 'off']);
/** @type {SettingName[]} */
const SWITCH_SETTINGS = ['crashReporting'];

/** @type {SettingName[]} */
const URL_SETTINGS = ['portalBaseUrl', 'probeUrl', 'instagramUrl', 'facebookUrl', 'telegramUrl'];
/** @type {SettingName[]} */
const HOST_SETTINGS = ['portalHost', 'whatsappHost'];

const HOST_PATTERN =
  /^([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** Characters that end user info ("@", and the forms a name server would fold into it). */
const AT_SIGNS = /[@\uFF20\uFE6B]/g;

/**
 * The value as an error message may show it: user info (a name or password before an "@" in the
 * address's authority) is hidden, so that a password never lands in a build log, whatever the
 * text. Worked out on the raw text as the URL parser reads it (tabs and line breaks dropped,
 * spaces and control characters trimmed): everything before the last "@" goes, keeping only a
 * leading http(s) scheme with its slashes (or the slashes of a scheme-relative address), so that a
 * password holding "/", "?", "#" or "@", a scheme broken by a tab, or text the parser refuses
 * shows no part of it; then whatever user info the parser itself finds is taken out as well. An
 * "@" in a path or query hides what comes before it too: a message may show less, never more.
 * Shown quoted, with control characters escaped, so that it stays one line.
 * @param {string} value
 */
function shown(value) {
  const clean = value.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
  const ats = [...clean.matchAll(AT_SIGNS)];
  let text = value;
  if (ats.length > 0) {
    const at = /** @type {number} */ (ats[ats.length - 1]?.index);
    // Only the web schemes: any other "name:/" may be a user name.
    const lead = /^(?:https?:[/\\]+|[/\\]+)/i.exec(clean.slice(0, at))?.[0] ?? '';
    text = `${lead}***${clean.slice(at)}`;
  }
  for (const secret of parsedUserInfo(value)) text = text.split(secret).join('***');
  return JSON.stringify(text);
}

/**
 * The user name and password the URL parser finds in `value` (read as an address, or as a host
 * after "https://"), raw and decoded; empty parts left out.
 * @param {string} value @returns {string[]}
 */
function parsedUserInfo(value) {
  /** @type {string[]} */
  const found = [];
  for (const text of [value, `https://${value}`]) {
    let url;
    try {
      url = new URL(text);
    } catch {
      continue;
    }
    for (const part of [url.username, url.password]) {
      if (part === '') continue;
      found.push(part);
      try {
        found.push(decodeURIComponent(part));
      } catch {
        // Not percent-encoded text: the raw form is enough.
      }
    }
  }
  // Longest first, so that a part inside another is not left half shown.
  return [...new Set(found)].filter((p) => p !== '***').sort((a, b) => b.length - a.length);
}

/**
 * A fully qualified name's trailing dot ("portal.example.") names the same host; it is dropped, as
 * certificates, cookies and the app's link rules know the name without it. One dot only, and not
 * after an address.
 * @param {string} host
 */
function withoutTrailingDot(host) {
  return /^[^[\]]*[^.]\.$/.test(host) ? host.slice(0, -1) : host;
}

/** A port is 1 to 65535; the URL parser lets 0 through, which no server listens on. */
const portInRange = (/** @type {string} */ port) =>
  port === '' || (Number(port) >= 1 && Number(port) <= 65535);

/**
 * Parses an http(s) URL setting, `text`; messages show it as `value`, as written.
 * @param {SettingName} name @param {string} text @param {string} [value] @returns {URL}
 */
function parseAbsoluteUrl(name, text, value = text) {
  let parsed;
  try {
    parsed = new URL(text);
  } catch {
    throw new BuildSettingError(name, `${shown(value)} is not a valid absolute URL`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host) {
    throw new BuildSettingError(name, `${shown(value)} is not a valid absolute http(s) URL`);
  }
  const hostname = withoutTrailingDot(parsed.hostname);
  if (!HOST_PATTERN.test(hostname)) {
    // The URL parser lets through hosts such as a"b, which no name server has.
    throw new BuildSettingError(name, `${shown(value)} is not a valid absolute URL: bad host name`);
  }
  if (!portInRange(parsed.port)) {
    throw new BuildSettingError(name, `${shown(value)} is not a valid absolute URL: port 0`);
  }
  if (hostname !== parsed.hostname) parsed.hostname = hostname;
  return parsed;
}

/**
 * IPv4 ranges that are not hosts on the public internet (the special-purpose address registry):
 * "this network", private, shared (carrier-grade NAT), loopback, link-local, protocol
 * assignments, documentation, benchmarking, multicast, reserved and broadcast.
 * @type {[string, number][]}
 */
const NOT_PUBLIC_IPV4 = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

/** @param {string} ip @returns {number | undefined} a dotted IPv4 address as a 32-bit number */
function ipv4Number(ip) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return undefined;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return undefined;
  return parts.reduce((n, p) => n * 256 + p, 0);
}

/** @param {number} ip a 32-bit IPv4 address */
function isNotPublicIpv4(ip) {
  return NOT_PUBLIC_IPV4.some(([base, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(ip / size) === Math.floor(/** @type {number} */ (ipv4Number(base)) / size);
  });
}

/**
 * The eight 16-bit groups of an IPv6 address as the URL parser writes it (lower-case hex,
 * compressed, no dotted part).
 * @param {string} ip @returns {number[] | undefined}
 */
function ipv6Groups(ip) {
  const halves = ip.split('::');
  if (halves.length > 2) return undefined;
  const part = (/** @type {string} */ s) => (s === '' ? [] : s.split(':'));
  const head = part(/** @type {string} */ (halves[0]));
  const tail = halves.length === 2 ? part(/** @type {string} */ (halves[1])) : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  const groups = [...head, ...Array(Math.max(fill, 0)).fill('0'), ...tail];
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return undefined;
  return groups.map((g) => parseInt(g, 16));
}

/**
 * IPv6 prefixes that are not hosts on the public internet, as [first groups, prefix length]:
 * discard-only, the protocol assignments (2001::/23: Teredo, benchmarking, ORCHID and the like),
 * NAT64 for local use, benchmarking, documentation (both blocks), unique-local, link-local and
 * site-local, multicast.
 * @type {[number[], number][]}
 */
const NOT_PUBLIC_IPV6 = [
  [[0x100, 0, 0, 0], 64],
  [[0x2001, 0], 23],
  [[0x64, 0xff9b, 1], 48],
  [[0x2001, 2, 0], 48],
  [[0x2001, 0xdb8], 32],
  [[0x3fff], 20],
  [[0xfc00], 7],
  [[0xfe80], 10],
  [[0xfec0], 10],
  [[0xff00], 8],
];

/** @param {number[]} groups @param {number[]} prefix @param {number} bits */
function inIpv6Prefix(groups, prefix, bits) {
  for (let i = 0; i * 16 < bits; i++) {
    const take = Math.min(16, bits - i * 16);
    const mask = (0xffff << (16 - take)) & 0xffff;
    if (((groups[i] ?? 0) & mask) !== ((prefix[i] ?? 0) & mask)) return false;
  }
  return true;
}

/**
 * Whether an IPv6 address is not a public host: unspecified, loopback, the deprecated
 * IPv4-compatible form (::a.b.c.d), a prefix of NOT_PUBLIC_IPV6, or a form that carries an IPv4
 * address (mapped ::ffff:a.b.c.d, translated ::ffff:0:a.b.c.d, NAT64 64:ff9b::a.b.c.d, 6to4
 * 2002:aabb:ccdd::) whose IPv4 address is not public.
 * @param {string} ip
 */
function isNotPublicIpv6(ip) {
  const g = ipv6Groups(ip);
  if (!g) return true;
  const v4 = (/** @type {number} */ hi, /** @type {number} */ lo) => hi * 65536 + lo;
  const zeros = (/** @type {number} */ from, /** @type {number} */ to) =>
    g.slice(from, to).every((x) => x === 0);
  // ::/96 holds the unspecified address, loopback and the IPv4-compatible form, none routed.
  if (zeros(0, 6)) return true;
  const last = v4(/** @type {number} */ (g[6]), /** @type {number} */ (g[7]));
  if (zeros(0, 5) && g[5] === 0xffff) return isNotPublicIpv4(last);
  if (zeros(0, 4) && g[4] === 0xffff && g[5] === 0) return isNotPublicIpv4(last);
  if (g[0] === 0x64 && g[1] === 0xff9b && zeros(2, 6)) return isNotPublicIpv4(last);
  if (g[0] === 0x2002) {
    return isNotPublicIpv4(v4(/** @type {number} */ (g[1]), /** @type {number} */ (g[2])));
  }
  return NOT_PUBLIC_IPV6.some(([prefix, bits]) => inIpv6Prefix(g, prefix, bits));
}

/**
 * Suffixes of names that resolve only inside a network: reserved for it (localhost, .local for
 * multicast DNS, .internal, .home.arpa) or in common private use (.lan, .localdomain, .corp,
 * .intranet).
 */
const LOCAL_SUFFIXES = [
  'localhost',
  'local',
  'internal',
  'home.arpa',
  'lan',
  'localdomain',
  'corp',
  'intranet',
];

/**
 * Top-level names reserved for special use, which no public name server answers for: testing,
 * names meant to fail, documentation, loopback, Tor's onion services and other name systems.
 */
const SPECIAL_USE_SUFFIXES = ['test', 'invalid', 'example', 'localhost', 'onion', 'alt'];

/**
 * Why `hostname` (as the URL parser gives it: lower case, IPv6 in brackets; already a valid host
 * name by HOST_PATTERN, without a trailing dot) is not a host on the public internet, or undefined
 * when it is one: a loopback, private or special-use address, a special-use name
 * (SPECIAL_USE_SUFFIXES) or a local name (LOCAL_SUFFIXES, or one label only). A public name that
 * resolves to a loopback or private address passes: that takes a name server to find out.
 * @param {string} hostname @returns {string | undefined}
 */
function notPublicHost(hostname) {
  const host = hostname.toLowerCase();
  if (host.startsWith('[')) {
    return isNotPublicIpv6(host.slice(1, -1))
      ? 'a loopback, private or special-use address'
      : undefined;
  }
  const v4 = ipv4Number(host);
  if (v4 !== undefined) {
    return isNotPublicIpv4(v4) ? 'a loopback, private or special-use address' : undefined;
  }
  const under = (/** @type {string} */ suffix) => host === suffix || host.endsWith(`.${suffix}`);
  if (host === 'localhost' || host.endsWith('.localhost')) return 'a local host name';
  if (SPECIAL_USE_SUFFIXES.some(under)) return 'a special-use name, not a public one';
  if (LOCAL_SUFFIXES.some(under)) return 'a local host name';
  if (!host.includes('.')) return 'a local host name (one label only)';
  return undefined;
}

/**
 * The release rules for an address: https, on a public host, without user info (a name or
 * password in the address would ship inside the app).
 * @param {SettingName} name @param {string} value @param {URL} url @param {string} profile
 */
function checkReleaseUrl(name, value, url, profile) {
  const build = `a "${profile}" build`;
  if (url.protocol !== 'https:') {
    throw new BuildSettingError(
      name,
      `${shown(value)} is not https, which ${build} needs`,
      'https',
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new BuildSettingError(
      name,
      `${shown(value)} carries user info (a name or password), which ${build} must not ship`,
      'no-user-info',
    );
  }
  const why = notPublicHost(url.hostname);
  if (why) {
    throw new BuildSettingError(
      name,
      `the host of ${shown(value)} is ${why}; ${build} needs a public host`,
      'public-host',
    );
  }
}

/**
 * The probe address with "https://" in front when it is written without a scheme: a host name or
 * address first ("probe.example.org/ok", "93.184.215.14", "localhost:8765/probe"). Anything else
 * (a scheme, a path, "//host") is left as it is, for the URL rules to judge.
 * @param {string} value
 */
function withProbeScheme(value) {
  const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:(?!\d)/.test(value);
  return !hasScheme && /^[A-Za-z0-9[]/.test(value) ? `https://${value}` : value;
}

/** @param {string | undefined} v @returns {v is string} */
const isSet = (v) => v !== undefined && v.trim() !== '';

/**
 * Merges the given raw values over the defaults, checks them and returns them normalised (each URL
 * as the URL parser writes it, the base URL without a trailing slash). Empty texts count as not
 * set. For every profile but "development" (see `buildProfile`, `isReleaseProfile`) the portal and
 * probe have no defaults and every address must be https on a public host without user info.
 * @param {Partial<Record<SettingName, string | undefined>>} raw
 * @param {{ profile?: string }} [options]
 * @returns {BuildSettings}
 */
function resolveBuildSettings(raw, options = {}) {
  const { profile } = options;
  const release = isReleaseProfile(profile);
  if (release) {
    const missing = RELEASE_REQUIRED.filter((name) => !isSet(raw[name]));
    if (missing.length > 0) {
      throw new ReleaseSettingsError(/** @type {string} */ (profile), missing);
    }
  }
  // Crash reports come from the builds that residents run; development crashes stay out of them.
  /** @type {Partial<Record<SettingName, string>>} */
  const merged = { ...DEFAULT_SETTINGS, crashReporting: release ? 'on' : 'off' };
  for (const name of /** @type {SettingName[]} */ (Object.keys(SETTING_ENV))) {
    const v = raw[name];
    if (isSet(v)) merged[name] = v.trim();
  }
  // Without a probe of its own, a build for another portal probes that portal's home page rather
  // than the loopback sample portal.
  if (!isSet(raw.probeUrl) && isSet(raw.portalBaseUrl)) merged.probeUrl = merged.portalBaseUrl;
  for (const name of URL_SETTINGS) {
    const value = /** @type {string} */ (merged[name]);
    // The probe is called as the HTTP manager calls any address: one written without a scheme
    // gets "https://" in front. Messages show the value as written.
    const url = parseAbsoluteUrl(name, name === 'probeUrl' ? withProbeScheme(value) : value, value);
    if (release) checkReleaseUrl(name, value, url, /** @type {string} */ (profile));
    if (name === 'portalBaseUrl' && (url.search || url.hash || /[?#]/.test(value))) {
      // Page paths are appended to the base URL, which would then break every address.
      throw new BuildSettingError(name, `${shown(value)} must not carry a query or fragment`);
    }
    // The parser's form: characters that are not allowed in an address are percent-encoded.
    merged[name] = url.href;
  }
  // Paths that start with "/" are appended to the base URL: keep it without a trailing slash.
  merged.portalBaseUrl = /** @type {string} */ (merged.portalBaseUrl).replace(/\/+$/, '');
  if (merged.portalHost === undefined) merged.portalHost = new URL(merged.portalBaseUrl).host;
  for (const name of SWITCH_SETTINGS) {
    if (!SWITCH_VALUES.includes(/** @type {string} */ (merged[name]))) {
      throw new BuildSettingError(
        name,
        `${shown(/** @type {string} */ (merged[name]))} is neither "on" nor "off"`,
      );
    }
  }
  for (const name of HOST_SETTINGS) {
    const value = /** @type {string} */ (merged[name]);
    const m = /^(.*?)(:\d+)?$/.exec(value);
    const host = withoutTrailingDot(m?.[1] ?? '');
    const port = m?.[2] ?? '';
    if (!HOST_PATTERN.test(host + port) || !portInRange(port.slice(1))) {
      throw new BuildSettingError(name, `${shown(value)} is not a bare host name`);
    }
    // As the URL parser (and Android's) writes it: lower case, the default port dropped, so that
    // the click-to-chat prefix matches the links the web view reports.
    const url = new URL(`https://${host}${port}`);
    if (release) {
      // The click-to-chat host is where the app hands links over, and the portal's host is what
      // the entry page names: the same rule as the addresses.
      const why = notPublicHost(url.hostname);
      if (why) {
        throw new BuildSettingError(
          name,
          `${shown(value)} is ${why}; a "${profile}" build needs a public host`,
          'public-host',
        );
      }
    }
    merged[name] = url.host;
  }
  return /** @type {BuildSettings} */ (merged);
}

module.exports = {
  SETTING_ENV,
  SAMPLE_PORTAL_PORT,
  DEFAULT_SETTINGS,
  BuildSettingError,
  ReleaseSettingsError,
  buildProfile,
  resolveBuildSettings,
};
