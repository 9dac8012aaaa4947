// @ts-check
// The web build's Firebase settings: the project's web-app config and its web-push key. Shared by
// app.config.ts and the web export (plain Node at build time, hence CommonJS) and by the web
// backend, which loads after the first screen; the entry script does not carry these rules.
//
// Their values are public by design (they ship inside every web build), but error messages still
// never print them whole: a config names its bad field (and the value of a host field that a
// release refuses, its user info hidden), a key its length.

const { bareHost, isReleaseProfile, notPublicHost, shown } = require('../../build_settings_rules');

/** @typedef {'firebaseWebConfig' | 'firebaseVapidKey'} FirebaseWebSettingName */

/** @type {Record<FirebaseWebSettingName, string>} */
const FIREBASE_WEB_ENV = {
  firebaseWebConfig: 'EXPO_PUBLIC_FIREBASE_WEB_CONFIG',
  firebaseVapidKey: 'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
};

/** The config's fields without which the SDK cannot reach the project's services. */
const REQUIRED_CONFIG_FIELDS = ['projectId', 'appId', 'messagingSenderId'];
/** Fields the console's web-app config may carry; all of them are texts. */
const CONFIG_FIELDS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

class FirebaseWebSettingError extends Error {
  /**
   * @param {FirebaseWebSettingName} setting
   * @param {string} message
   * @param {'valid' | 'https' | 'no-user-info' | 'public-host'} [rule] the rule the value breaks
   */
  constructor(setting, message, rule = 'valid') {
    super(`Build setting ${setting} (${FIREBASE_WEB_ENV[setting]}): ${message}`);
    // The same name as the other settings' errors: callers treat them alike.
    this.name = 'BuildSettingError';
    this.setting = setting;
    this.rule = rule;
  }
}

class FirebaseWebReleaseError extends Error {
  /** @param {string} profile @param {FirebaseWebSettingName[]} missing */
  constructor(profile, missing) {
    super(
      `A "${profile}" web export needs ${Object.values(FIREBASE_WEB_ENV).join(' and ')} ` +
        `(the Firebase project's web-app config and web-push key); not set: ` +
        `${missing.map((name) => FIREBASE_WEB_ENV[name]).join(', ')}. ` +
        'A release without Firebase has no analytics, push or crash reports.',
    );
    this.name = 'ReleaseSettingsError';
    this.missing = missing;
  }
}

/** @param {string | undefined} v @returns {v is string} */
const isSet = (v) => v !== undefined && v.trim() !== '';

/**
 * @param {string} text
 * @returns {Record<string, string>}
 */
function parseConfig(text) {
  const name = 'firebaseWebConfig';
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // The parser's message may quote the text; only where it broke is shown.
    const at = /position (\d+)/.exec(String(error))?.[1];
    throw new FirebaseWebSettingError(
      name,
      `is not valid JSON${at === undefined ? '' : ` (at position ${at})`}`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FirebaseWebSettingError(
      name,
      `must be a JSON object (the console's web-app config), not ${Array.isArray(parsed) ? 'a list' : parsed === null ? 'null' : typeof parsed}`,
    );
  }
  const record = /** @type {Record<string, unknown>} */ (parsed);
  /** @type {Record<string, string>} */
  const config = {};
  for (const field of CONFIG_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const value = record[field];
    if (typeof value !== 'string') {
      throw new FirebaseWebSettingError(name, `"${field}" must be a text, not ${typeof value}`);
    }
    if (value.trim() !== '') config[field] = value.trim();
  }
  const missing = REQUIRED_CONFIG_FIELDS.filter((field) => config[field] === undefined);
  if (missing.length > 0) {
    throw new FirebaseWebSettingError(
      name,
      `lacks ${missing.map((field) => `"${field}"`).join(', ')} (copy the whole config of the ` +
        "project's web app from the Firebase console)",
    );
  }
  if (!/^[A-Za-z0-9-]+$/.test(config.projectId ?? '')) {
    throw new FirebaseWebSettingError(name, '"projectId" is not a project id');
  }
  if (!/^\d+$/.test(config.messagingSenderId ?? '')) {
    throw new FirebaseWebSettingError(name, '"messagingSenderId" is not a number');
  }
  if (!/^\d+:\d+:web:[0-9a-f]+$/.test(config.appId ?? '')) {
    throw new FirebaseWebSettingError(
      name,
      '"appId" is not the id of a web app (1:<number>:web:<hex>)',
    );
  }
  if (config.measurementId !== undefined && !/^G-[A-Z0-9]+$/.test(config.measurementId)) {
    throw new FirebaseWebSettingError(name, '"measurementId" is not a measurement id (G-...)');
  }
  return config;
}

/**
 * The host a config field names, checked for a release: `authDomain` is a host with an optional
 * port ("zeydal.firebaseapp.com"), `databaseURL` an https address without user info, and
 * `storageBucket` a bucket name, optionally after "gs://" ("zeydal.appspot.com").
 * @param {'authDomain' | 'databaseURL' | 'storageBucket'} field @param {string} value
 * @param {string} build @returns {string}
 */
function releaseHostOf(field, value, build) {
  const name = 'firebaseWebConfig';
  const bad = (/** @type {string} */ what) =>
    new FirebaseWebSettingError(name, `"${field}" ${shown(value)} is not ${what}`);
  if (field === 'databaseURL') {
    let url;
    try {
      url = new URL(value);
    } catch {
      throw bad('a valid absolute URL');
    }
    if (url.protocol !== 'https:') {
      throw new FirebaseWebSettingError(
        name,
        `"${field}" ${shown(value)} is not https, which ${build} needs`,
        'https',
      );
    }
    if (url.username !== '' || url.password !== '') {
      throw new FirebaseWebSettingError(
        name,
        `"${field}" ${shown(value)} carries user info (a name or password), which ${build} must not ship`,
        'no-user-info',
      );
    }
    return url.hostname;
  }
  if (field === 'storageBucket') {
    const bucket = value.replace(/^gs:\/\//i, '');
    // Cloud Storage's bucket names: letters, digits, dots, dashes and underscores; no port.
    if (!/^[A-Za-z0-9]([A-Za-z0-9._-]*[A-Za-z0-9])?$/.test(bucket)) throw bad('a bucket name');
    return bucket.toLowerCase();
  }
  const url = bareHost(value);
  if (!url) throw bad('a bare host name');
  return url.hostname;
}

/**
 * A release's rule for the hosts of the config (`authDomain`, `databaseURL`, `storageBucket`):
 * public ones, as for every address of a release (`notPublicHost`). A config made for the local
 * emulators ("127.0.0.1:9099") would ship an app that signs in on the resident's own phone. A
 * bucket's name is no host name, and may have one label only.
 * @param {Record<string, string>} config @param {string} profile
 */
function checkReleaseHosts(config, profile) {
  const build = `a "${profile}" web export`;
  for (const field of /** @type {const} */ (['authDomain', 'databaseURL', 'storageBucket'])) {
    const value = config[field];
    if (value === undefined) continue;
    const host = releaseHostOf(field, value, build);
    const why = notPublicHost(host, { oneLabel: field === 'storageBucket' });
    if (why) {
      throw new FirebaseWebSettingError(
        'firebaseWebConfig',
        `the host of "${field}" (${shown(value)}) is ${why}; ${build} needs a public host`,
        'public-host',
      );
    }
  }
}

// The curve P-256 (secp256r1): y² = x³ - 3x + b over the prime p.
const P256_P = 'ffffffff00000001000000000000000000000000ffffffffffffffffffffffff';
const P256_B = '5ac635d8aa3a93e7b3ebbd55769886bc651d06b0cc53b0f63bce3c3e27d2604b';

/** @param {number[]} bytes */
function bigOf(bytes) {
  return BigInt(`0x${bytes.map((b) => b.toString(16).padStart(2, '0')).join('')}`);
}

/** @param {bigint} base @param {bigint} exp @param {bigint} mod */
function modPow(base, exp, mod) {
  const zero = BigInt(0);
  const one = BigInt(1);
  const two = BigInt(2);
  let result = one;
  let b = base % mod;
  let e = exp;
  while (e > zero) {
    if (e % two === one) result = (result * b) % mod;
    b = (b * b) % mod;
    e /= two;
  }
  return result;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The web-push key: the public key of the project's pair, an uncompressed P-256 point (65 bytes,
 * 0x04 then x and y) in URL-safe base64, as the console shows it.
 * @param {string} text
 */
function checkVapidKey(text) {
  const name = 'firebaseVapidKey';
  const body = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9_-]+$/.test(body)) {
    throw new FirebaseWebSettingError(
      name,
      'is not URL-safe base64 (only A-Z, a-z, 0-9, "-" and "_")',
    );
  }
  /** @type {number[]} */
  const bytes = [];
  let bits = 0;
  let acc = 0;
  for (const ch of body) {
    acc = (acc << 6) | BASE64URL.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((acc >> bits) & 0xff);
    }
  }
  if (bytes.length !== 65 || bytes[0] !== 4) {
    throw new FirebaseWebSettingError(
      name,
      `is not a P-256 public key: ${bytes.length} bytes${bytes.length === 65 ? ' not starting with 0x04' : ''}, where the key is 65 (87 characters)`,
    );
  }
  const p = BigInt(`0x${P256_P}`);
  const x = bigOf(bytes.slice(1, 33));
  const y = bigOf(bytes.slice(33, 65));
  const rhs = (((modPow(x, BigInt(3), p) - BigInt(3) * x + BigInt(`0x${P256_B}`)) % p) + p) % p;
  if (x >= p || y >= p || (y * y) % p !== rhs) {
    throw new FirebaseWebSettingError(name, 'is not a point of the P-256 curve');
  }
  return body;
}

/**
 * The web build's Firebase settings from their raw texts: undefined when neither is set (the local
 * backend), else both checked. One without the other, a malformed config, a config without
 * "projectId", "appId" or "messagingSenderId", and a key that is not a URL-safe base64 P-256 point
 * throw an error that names the setting. For every profile but "development" (`isReleaseProfile`)
 * the config's hosts must be public too (`checkReleaseHosts`).
 * @param {Partial<Record<FirebaseWebSettingName, string | undefined>>} raw
 * @param {{ profile?: string }} [options]
 * @returns {{ config: Record<string, string>, vapidKey: string } | undefined}
 */
function resolveFirebaseWebSettings(raw, options = {}) {
  const config = raw.firebaseWebConfig;
  const key = raw.firebaseVapidKey;
  if (!isSet(config) && !isSet(key)) return undefined;
  if (!isSet(config)) {
    throw new FirebaseWebSettingError(
      'firebaseWebConfig',
      `not set, but ${FIREBASE_WEB_ENV.firebaseVapidKey} is: the web build needs both`,
    );
  }
  if (!isSet(key)) {
    throw new FirebaseWebSettingError(
      'firebaseVapidKey',
      `not set, but ${FIREBASE_WEB_ENV.firebaseWebConfig} is: the web build needs both`,
    );
  }
  const parsed = parseConfig(config.trim());
  const vapidKey = checkVapidKey(key.trim());
  if (isReleaseProfile(options.profile)) {
    checkReleaseHosts(parsed, /** @type {string} */ (options.profile));
  }
  return { config: parsed, vapidKey };
}

/**
 * For a release web export: both settings must be set (and valid).
 * @param {Partial<Record<FirebaseWebSettingName, string | undefined>>} raw
 * @param {string} profile
 */
function requireFirebaseWebSettings(raw, profile) {
  const missing = /** @type {FirebaseWebSettingName[]} */ (Object.keys(FIREBASE_WEB_ENV)).filter(
    (name) => !isSet(raw[name]),
  );
  if (missing.length > 0) throw new FirebaseWebReleaseError(profile, missing);
  return /** @type {NonNullable<ReturnType<typeof resolveFirebaseWebSettings>>} */ (
    resolveFirebaseWebSettings(raw, { profile })
  );
}

/**
 * The raw settings from an environment.
 * @param {Record<string, string | undefined>} env
 */
function firebaseWebRaw(env) {
  return {
    firebaseWebConfig: env[FIREBASE_WEB_ENV.firebaseWebConfig],
    firebaseVapidKey: env[FIREBASE_WEB_ENV.firebaseVapidKey],
  };
}

module.exports = {
  FIREBASE_WEB_ENV,
  resolveFirebaseWebSettings,
  requireFirebaseWebSettings,
  firebaseWebRaw,
};
