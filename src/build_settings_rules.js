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
 * What ends user info: "@", the forms a name server would fold into it, and any of them
 * percent-encoded, once or again ("%40", "%2540"): a password written with "%40" for its "@"
 * ("https://user:pw%40host/") is still a password, though the parser refuses the address.
 */
const AT_SIGNS = /[@\uFF20\uFE6B]|%(?:25)*(?:40|ef%(?:25)*(?:bc%(?:25)*a0|b9%(?:25)*ab))/gi;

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
  return JSON.stringify(withoutUserInfo(value));
}

/**
 * `value` as a log line may show it: the user info hidden as `shown` hides it, control
 * characters escaped (one line), unquoted. `npm start` prints the portal's address so.
 * @param {string} value
 */
function redactedForLog(value) {
  return shown(value).slice(1, -1);
}

/**
 * `value` without its user info (see `shown`).
 * @param {string} value
 */
function withoutUserInfo(value) {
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
  return text;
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
 * The addresses and names that are no host on the public internet, as one table: the rows of
 * IANA's IPv4 Special-Purpose Address Registry, its IPv6 Special-Purpose Address Registry and its
 * Special-Use Domain Names registry, each with its RFC, as those registries stood in late 2024
 * (IPv6 up to 5f00::/16, RFC 9602, October 2024; names up to service.arpa, RFC 9665, June 2024);
 * then, marked as such, the few blocks and names that other registries or RFCs set aside.
 *
 * Each row is [block or name, what it is, reference, and optionally how to judge it]:
 * - an IPv4 block ("a.b.c.d/n") or an IPv6 block ("x::/n"): every address in it is refused, also
 *   in the few blocks the registry marks globally reachable, which hold anycast service addresses
 *   (PCP, TURN, AS112, AMT) and identifiers (ORCHIDv2, drone tags), where no web server runs;
 *   but a block that carries an IPv4 address (`ipv4At`, the group where it starts: the mapped and
 *   translated forms, NAT64, 6to4) is judged by that IPv4 address.
 * - a name: the name and every name under it (written without the trailing dot), refused, but
 *   for the registered names of a real zone (`public`: example.com, .net and .org, which RFC
 *   6761 §6.5 asks software to treat as any other name, and whose name server answers).
 * @type {[string, string, string, { ipv4At?: number, public?: boolean }?][]}
 */
const SPECIAL_PURPOSE = [
  // IANA IPv4 Special-Purpose Address Registry.
  ['0.0.0.0/8', '"This network"', 'RFC 791 §3.2'],
  ['0.0.0.0/32', '"This host on this network"', 'RFC 1122 §3.2.1.3'],
  ['10.0.0.0/8', 'Private-Use', 'RFC 1918'],
  ['100.64.0.0/10', 'Shared Address Space', 'RFC 6598'],
  ['127.0.0.0/8', 'Loopback', 'RFC 1122 §3.2.1.3'],
  ['169.254.0.0/16', 'Link Local', 'RFC 3927'],
  ['172.16.0.0/12', 'Private-Use', 'RFC 1918'],
  ['192.0.0.0/24', 'IETF Protocol Assignments', 'RFC 6890 §2.1'],
  ['192.0.0.0/29', 'IPv4 Service Continuity Prefix', 'RFC 7335'],
  ['192.0.0.8/32', 'IPv4 dummy address', 'RFC 7600'],
  ['192.0.0.9/32', 'Port Control Protocol Anycast', 'RFC 7723'],
  ['192.0.0.10/32', 'Traversal Using Relays around NAT Anycast', 'RFC 8155'],
  ['192.0.0.170/32', 'NAT64/DNS64 Discovery', 'RFC 8880, RFC 7050 §2.2'],
  ['192.0.0.171/32', 'NAT64/DNS64 Discovery', 'RFC 8880, RFC 7050 §2.2'],
  ['192.0.2.0/24', 'Documentation (TEST-NET-1)', 'RFC 5737'],
  ['192.31.196.0/24', 'AS112-v4', 'RFC 7535'],
  ['192.52.193.0/24', 'AMT', 'RFC 7450'],
  ['192.88.99.0/24', 'Deprecated (6to4 Relay Anycast)', 'RFC 7526'],
  ['192.88.99.2/32', '6a44-relay anycast address', 'RFC 6751'],
  ['192.168.0.0/16', 'Private-Use', 'RFC 1918'],
  ['192.175.48.0/24', 'Direct Delegation AS112 Service', 'RFC 7534'],
  ['198.18.0.0/15', 'Benchmarking', 'RFC 2544'],
  ['198.51.100.0/24', 'Documentation (TEST-NET-2)', 'RFC 5737'],
  ['203.0.113.0/24', 'Documentation (TEST-NET-3)', 'RFC 5737'],
  ['240.0.0.0/4', 'Reserved', 'RFC 1112 §4'],
  ['255.255.255.255/32', 'Limited Broadcast', 'RFC 8190, RFC 919 §7'],
  // IANA IPv6 Special-Purpose Address Registry.
  ['::1/128', 'Loopback Address', 'RFC 4291'],
  ['::/128', 'Unspecified Address', 'RFC 4291'],
  ['::ffff:0:0/96', 'IPv4-mapped Address', 'RFC 4291', { ipv4At: 6 }],
  ['64:ff9b::/96', 'IPv4-IPv6 Translat.', 'RFC 6052', { ipv4At: 6 }],
  ['64:ff9b:1::/48', 'IPv4-IPv6 Translat.', 'RFC 8215'],
  ['100::/64', 'Discard-Only Address Block', 'RFC 6666'],
  ['2001::/23', 'IETF Protocol Assignments', 'RFC 2928'],
  ['2001::/32', 'TEREDO', 'RFC 4380, RFC 8190'],
  ['2001:1::1/128', 'Port Control Protocol Anycast', 'RFC 7723'],
  ['2001:1::2/128', 'Traversal Using Relays around NAT Anycast', 'RFC 8155'],
  ['2001:1::3/128', 'DNS-SD Service Registration Protocol Anycast', 'RFC 9665'],
  ['2001:2::/48', 'Benchmarking', 'RFC 5180'],
  ['2001:3::/32', 'AMT', 'RFC 7450'],
  ['2001:4:112::/48', 'AS112-v6', 'RFC 7535'],
  ['2001:10::/28', 'Deprecated (previously ORCHID)', 'RFC 4843'],
  ['2001:20::/28', 'ORCHIDv2', 'RFC 7343'],
  ['2001:30::/28', 'Drone Remote ID Protocol Entity Tags (DETs) Prefix', 'RFC 9374'],
  ['2001:db8::/32', 'Documentation', 'RFC 3849'],
  ['2002::/16', '6to4', 'RFC 3056', { ipv4At: 1 }],
  ['2620:4f:8000::/48', 'Direct Delegation AS112 Service', 'RFC 7534'],
  ['3fff::/20', 'Documentation', 'RFC 9637'],
  ['5f00::/16', 'Segment Routing (SRv6) SIDs', 'RFC 9602'],
  ['fc00::/7', 'Unique-Local', 'RFC 4193, RFC 8190'],
  ['fe80::/10', 'Link-Local Unicast', 'RFC 4291'],
  // IANA Special-Use Domain Names.
  ['6tisch.arpa', '6TiSCH', 'RFC 9031'],
  ['10.in-addr.arpa', 'private addresses, reverse', 'RFC 6761'],
  ...Array.from(
    { length: 16 },
    (_, i) =>
      /** @type {[string, string, string]} */ ([
        `${16 + i}.172.in-addr.arpa`,
        'private addresses, reverse',
        'RFC 6761',
      ]),
  ),
  ['168.192.in-addr.arpa', 'private addresses, reverse', 'RFC 6761'],
  ['170.0.0.192.in-addr.arpa', 'NAT64 discovery, reverse', 'RFC 8880'],
  ['171.0.0.192.in-addr.arpa', 'NAT64 discovery, reverse', 'RFC 8880'],
  ['254.169.in-addr.arpa', 'link-local addresses, reverse', 'RFC 6762'],
  ['8.e.f.ip6.arpa', 'link-local addresses, reverse', 'RFC 6762'],
  ['9.e.f.ip6.arpa', 'link-local addresses, reverse', 'RFC 6762'],
  ['a.e.f.ip6.arpa', 'link-local addresses, reverse', 'RFC 6762'],
  ['b.e.f.ip6.arpa', 'link-local addresses, reverse', 'RFC 6762'],
  ['alt', 'other name systems', 'RFC 9476'],
  ['example', 'documentation', 'RFC 6761'],
  ['example.com', 'documentation', 'RFC 6761', { public: true }],
  ['example.net', 'documentation', 'RFC 6761', { public: true }],
  ['example.org', 'documentation', 'RFC 6761', { public: true }],
  ['home.arpa', 'home networks', 'RFC 8375'],
  ['invalid', 'names meant to fail', 'RFC 6761'],
  ['ipv4only.arpa', 'NAT64 discovery', 'RFC 8880'],
  ['local', 'multicast DNS', 'RFC 6762'],
  ['localhost', 'loopback', 'RFC 6761'],
  ['onion', 'Tor onion services', 'RFC 7686'],
  ['resolver.arpa', 'DNS resolver discovery', 'RFC 9462'],
  ['service.arpa', 'DNS-SD service registration', 'RFC 9665'],
  ['test', 'testing', 'RFC 6761'],
  // Not in those registries.
  ['224.0.0.0/4', 'Multicast', 'RFC 5771 (IPv4 Multicast Address Space)'],
  ['::/96', 'IPv4-compatible (deprecated)', 'RFC 4291 §2.5.5.1'],
  ['::ffff:0:0:0/96', 'IPv4-translated', 'RFC 2765', { ipv4At: 6 }],
  ['fec0::/10', 'Site-Local (deprecated)', 'RFC 3879'],
  ['ff00::/8', 'Multicast', 'RFC 4291 §2.7'],
  ['arpa', 'infrastructure zone, no hosts', 'RFC 3172'],
  ['internal', 'private use', 'ICANN, 2024'],
  ['intranet', 'private use', 'RFC 6762 Appendix G'],
  ['private', 'private use', 'RFC 6762 Appendix G'],
  ['corp', 'private use', 'RFC 6762 Appendix G'],
  ['home', 'private use', 'RFC 6762 Appendix G'],
  ['lan', 'private use', 'RFC 6762 Appendix G'],
  ['localdomain', 'private use', 'common in hosts files'],
];

/** @param {string} ip @returns {number | undefined} a dotted IPv4 address as a 32-bit number */
function ipv4Number(ip) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return undefined;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return undefined;
  return parts.reduce((n, p) => n * 256 + p, 0);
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
 * @typedef {{ what: string, ipv4At?: number, public?: boolean }} Row
 * @typedef {Row & { base: number, bits: number }} Ipv4Row
 * @typedef {Row & { groups: number[], bits: number }} Ipv6Row
 * @typedef {Row & { name: string }} NameRow
 */

/** The table by kind, each row with what a message says of it ("Loopback, RFC 1122 §3.2.1.3"). */
const SPECIAL_ROWS = (() => {
  /** @type {Ipv4Row[]} */ const ipv4 = [];
  /** @type {Ipv6Row[]} */ const ipv6 = [];
  /** @type {NameRow[]} */ const names = [];
  for (const [block, title, reference, how = {}] of SPECIAL_PURPOSE) {
    const row = { what: `${block}: ${title}, ${reference}`, ...how };
    const [prefix = '', length] = block.split('/');
    const bits = Number(length);
    const base = ipv4Number(prefix);
    const groups = prefix.includes(':') ? ipv6Groups(prefix) : undefined;
    if (base !== undefined) ipv4.push({ ...row, base, bits });
    else if (groups) ipv6.push({ ...row, groups, bits });
    else if (length === undefined) names.push({ ...row, name: block });
    else throw new Error(`special-purpose table: cannot read ${block}`);
  }
  // Most specific first: a message names the narrowest row.
  ipv4.sort((a, b) => b.bits - a.bits);
  ipv6.sort((a, b) => b.bits - a.bits);
  names.sort((a, b) => b.name.length - a.name.length);
  return { ipv4, ipv6, names };
})();

/** @param {number} ip a 32-bit IPv4 address @returns {Ipv4Row | undefined} */
function specialIpv4(ip) {
  return SPECIAL_ROWS.ipv4.find(({ base, bits }) => {
    const size = 2 ** (32 - bits);
    return Math.floor(ip / size) === Math.floor(base / size);
  });
}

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
 * The row of an IPv4 address that is not a public host, as a message names it, or undefined when
 * it is one.
 * @param {number} ip
 */
function whyNotPublicIpv4(ip) {
  const row = specialIpv4(ip);
  return row && `a special-purpose address (${row.what})`;
}

/**
 * Why an IPv6 address (as the URL parser writes it) is not a public host, or undefined when it is
 * one: a block of the table, a block that carries an IPv4 address which is not public, or an
 * address outside 2000::/3, the only space assigned for global unicast (RFC 4291 §2.4, IANA's
 * IPv6 Address Space registry), which the rows that carry IPv4 addresses are not bound by.
 * @param {string} ip
 */
function whyNotPublicIpv6(ip) {
  const g = ipv6Groups(ip);
  if (!g) return 'not an IPv6 address';
  const row = SPECIAL_ROWS.ipv6.find(({ groups, bits }) => inIpv6Prefix(g, groups, bits));
  if (row?.ipv4At !== undefined) {
    const high = /** @type {number} */ (g[row.ipv4At]);
    const low = /** @type {number} */ (g[row.ipv4At + 1]);
    const inner = whyNotPublicIpv4(high * 65536 + low);
    const dotted = [high >> 8, high & 255, low >> 8, low & 255].join('.');
    return inner && `the form (${row.what}) of ${dotted}, ${inner}`;
  }
  if (row) return `a special-purpose address (${row.what})`;
  if (((g[0] ?? 0) & 0xe000) !== 0x2000) {
    return 'an address outside the global unicast space (2000::/3, RFC 4291 §2.4)';
  }
  return undefined;
}

/**
 * Why `hostname` (as the URL parser gives it: lower case, IPv6 in brackets; already a valid host
 * name by HOST_PATTERN, without a trailing dot) is not a host on the public internet, or undefined
 * when it is one: an address or a name of the special-purpose table (SPECIAL_PURPOSE), or a name
 * of one label only (a local name; unless `oneLabel` allows it, for a name that is no host name).
 * A public name that resolves to a loopback or private address passes: that takes a name server to
 * find out.
 * @param {string} hostname @param {{ oneLabel?: boolean }} [options]
 * @returns {string | undefined}
 */
function notPublicHost(hostname, options = {}) {
  const host = hostname.toLowerCase();
  if (host.startsWith('[')) return whyNotPublicIpv6(host.slice(1, -1));
  const v4 = ipv4Number(host);
  if (v4 !== undefined) return whyNotPublicIpv4(v4);
  const row = SPECIAL_ROWS.names.find(({ name }) => host === name || host.endsWith(`.${name}`));
  if (row && !row.public) return `not a public name (${row.what})`;
  if (!host.includes('.') && !options.oneLabel) return 'a local host name (one label only)';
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

/**
 * A host name or address with an optional port ("wa.zeydal.sy:8443", "[::1]"), as an https URL
 * whose `host` the URL parser (and Android's) writes: lower case, the default port dropped, so
 * that the click-to-chat prefix matches the links the web view reports. Undefined when `value` is
 * anything else.
 * @param {string} value @returns {URL | undefined}
 */
function bareHost(value) {
  const m = /^(.*?)(:\d+)?$/.exec(value);
  const host = withoutTrailingDot(m?.[1] ?? '');
  const port = m?.[2] ?? '';
  if (!HOST_PATTERN.test(host + port) || !portInRange(port.slice(1))) return undefined;
  return new URL(`https://${host}${port}`);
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
    const url = bareHost(value);
    if (!url) throw new BuildSettingError(name, `${shown(value)} is not a bare host name`);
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
  bareHost,
  buildProfile,
  isReleaseProfile,
  resolveBuildSettings,
  notPublicHost,
  parseAbsoluteUrl,
  redactedForLog,
  shown,
  SPECIAL_PURPOSE,
};
