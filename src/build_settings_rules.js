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
  /** @param {SettingName} setting @param {string} message */
  constructor(setting, message) {
    super(`Build setting ${setting} (${SETTING_ENV[setting]}): ${message}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
  }
}

/**
 * Build profiles that make the app for its users (EAS's own names). They must name the real portal
 * and probe: falling back to the loopback sample portal would give an app whose every section shows
 * the no-connection page.
 */
const RELEASE_PROFILES = Object.freeze(['preview', 'production']);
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

/** @param {SettingName} name @param {string} value */
function checkAbsoluteUrl(name, value) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new BuildSettingError(name, `"${value}" is not a valid absolute URL`);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.host) {
    throw new BuildSettingError(name, `"${value}" is not a valid absolute http(s) URL`);
  }
}

/** @param {string | undefined} v @returns {v is string} */
const isSet = (v) => v !== undefined && v.trim() !== '';

/**
 * Merges the given raw values over the defaults and checks them. Empty texts count as not set.
 * For a release profile (see `buildProfile`) the portal and probe have no defaults.
 * @param {Partial<Record<SettingName, string | undefined>>} raw
 * @param {{ profile?: string }} [options]
 * @returns {BuildSettings}
 */
function resolveBuildSettings(raw, options = {}) {
  const { profile } = options;
  const release = profile !== undefined && RELEASE_PROFILES.includes(profile);
  if (release) {
    const missing = RELEASE_REQUIRED.filter((name) => !isSet(raw[name]));
    if (missing.length > 0) throw new ReleaseSettingsError(profile, missing);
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
  for (const name of URL_SETTINGS) checkAbsoluteUrl(name, /** @type {string} */ (merged[name]));
  const base = new URL(/** @type {string} */ (merged.portalBaseUrl));
  if (base.search || base.hash || /[?#]/.test(/** @type {string} */ (merged.portalBaseUrl))) {
    // Page paths are appended to the base URL, which would then break every address.
    throw new BuildSettingError(
      'portalBaseUrl',
      `"${merged.portalBaseUrl}" must not carry a query or fragment`,
    );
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
  return /** @type {BuildSettings} */ (merged);
}

module.exports = {
  SETTING_ENV,
  SAMPLE_PORTAL_PORT,
  DEFAULT_SETTINGS,
  BuildSettingError,
  ReleaseSettingsError,
  RELEASE_PROFILES,
  buildProfile,
  resolveBuildSettings,
};
