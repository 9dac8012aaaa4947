// The one reading of a port setting, for every script and server of the repo that takes one
// (npm start, the bench and Lighthouse hosts, the browser tests, the sample portal, the web
// export's server).
'use strict';

/**
 * The port of the first set source, or `fallback` when none is set.
 *
 * @param {Array<[string, string | number | undefined]>} sources  [setting name, value] pairs in
 *   order of precedence (a command-line flag before its variable, say); undefined or '' is unset.
 * @param {number} fallback
 * @param {{allowZero?: boolean}} [options]  allowZero: 0 asks the system for a free port.
 * @returns {number}
 * Throws, naming the setting, on a value that is not a whole number from 1 (or 0) to 65535.
 */
function portSetting(sources, fallback, { allowZero = false } = {}) {
  const set = sources.find(([, value]) => value !== undefined && value !== '');
  if (set === undefined) return fallback;
  const [name, value] = set;
  const text = String(value);
  const low = allowZero ? 0 : 1;
  if (!/^\d{1,5}$/.test(text) || Number(text) < low || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from ${low} to 65535, not "${text}"`);
  }
  return Number(text);
}

module.exports = { portSetting };
