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

/**
 * Parses an http(s) URL setting.
 * @param {SettingName} name @param {string} value @returns {URL}
 */
function parseAbsoluteUrl(name, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new BuildSettingError(name, `"${value}" is not a valid absolute URL`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host) {
    throw new BuildSettingError(name, `"${value}" is not a valid absolute http(s) URL`);
  }
  if (!HOST_PATTERN.test(parsed.hostname)) {
    // The URL parser lets through hosts such as a"b, which no name server has.
    throw new BuildSettingError(name, `"${value}" is not a valid absolute URL: bad host name`);
  }
  return parsed;
}

/** @param {string} ip @returns {[number, number] | undefined} the first two parts of a dotted IPv4 address */
function ipv4Parts(ip) {
  const m = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(ip);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

/**
 * Loopback, unspecified, private or link-local IPv4 (the URL parser has made it dotted), by its
 * first two parts.
 * @param {[number, number]} parts
 */
function isLocalIpv4([a, b]) {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** Loopback, unspecified, unique-local, link-local or IPv4-mapped local IPv6 (compressed form). */
function isLocalIpv6(/** @type {string} */ ip) {
  if (ip === '::' || ip === '::1') return true;
  if (/^f[cd][0-9a-f]{0,2}:/.test(ip) || /^fe[89ab][0-9a-f]?:/.test(ip)) return true;
  // ::ffff:7f00:1 is 127.0.0.1
  const mapped = /^::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}$/.exec(ip);
  if (mapped) {
    const hi = parseInt(/** @type {string} */ (mapped[1]), 16);
    return isLocalIpv4([hi >> 8, hi & 255]);
  }
  return false;
}

/**
 * Why `hostname` (as the URL parser gives it: lower case, IPv6 in brackets; already a valid host
 * name by HOST_PATTERN) is not a host on the public internet, or undefined when it is one: a
 * loopback or private address, or a local name (localhost, *.localhost, *.local, one label only).
 * @param {string} hostname @returns {string | undefined}
 */
function notPublicHost(hostname) {
  const host = hostname;
  if (host.startsWith('[')) {
    return isLocalIpv6(host.slice(1, -1)) ? 'a loopback or private address' : undefined;
  }
  const v4 = ipv4Parts(host);
  if (v4) return isLocalIpv4(v4) ? 'a loopback or private address' : undefined;
  if (host === 'localhost' || /\.(localhost|local)$/.test(host)) return 'a local host name';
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
    throw new BuildSettingError(name, `"${value}" is not https, which ${build} needs`, 'https');
  }
  if (url.username !== '' || url.password !== '') {
    throw new BuildSettingError(
      name,
      `"${value}" carries user info (a name or password), which ${build} must not ship`,
      'no-user-info',
    );
  }
  const why = notPublicHost(url.hostname);
  if (why) {
    throw new BuildSettingError(
      name,
      `the host of "${value}" is ${why}; ${build} needs a public host`,
      'public-host',
    );
  }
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
    const url = parseAbsoluteUrl(name, value);
    if (release) checkReleaseUrl(name, value, url, /** @type {string} */ (profile));
    if (name === 'portalBaseUrl' && (url.search || url.hash || /[?#]/.test(value))) {
      // Page paths are appended to the base URL, which would then break every address.
      throw new BuildSettingError(name, `"${value}" must not carry a query or fragment`);
    }
    // The parser's form: characters that are not allowed in an address are percent-encoded.
    merged[name] = url.href;
  }
  // Paths that start with "/" are appended to the base URL: keep it without a trailing slash.
  merged.portalBaseUrl = /** @type {string} */ (merged.portalBaseUrl).replace(/\/+$/, '');
  if (merged.portalHost === undefined) merged.portalHost = new URL(merged.portalBaseUrl).host;
  for (const name of SWITCH_SETTINGS) {
    if (!SWITCH_VALUES.includes(/** @type {string} */ (merged[name]))) {
      throw new BuildSettingError(name, `"${merged[name]}" is neither "on" nor "off"`);
    }
  }
  for (const name of HOST_SETTINGS) {
    if (!HOST_PATTERN.test(/** @type {string} */ (merged[name]))) {
      throw new BuildSettingError(name, `"${merged[name]}" is not a bare host name`);
    }
  }
  if (release) {
    // The click-to-chat host is where the app hands links over: the same rule as the addresses.
    const host = /** @type {string} */ (merged.whatsappHost);
    const why = notPublicHost(new URL(`https://${host}`).hostname);
    if (why) {
      throw new BuildSettingError(
        'whatsappHost',
        `"${host}" is ${why}; a "${profile}" build needs a public host`,
        'public-host',
      );
    }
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
