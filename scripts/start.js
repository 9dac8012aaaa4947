// `npm start`: the sample portal on loopback and the development server with the app pointed at it.
// It opens no browser (none may exist); its last start-up line says what to open.
//
// Ports through the environment: PORTAL_PORT (sample portal, default 8765) and WEB_PORT (Metro and
// the web app, default 8081).
'use strict';
const { spawn } = require('node:child_process');
const path = require('node:path');

const { startSamplePortal } = require('../tools/sample_portal/server');

/** Quiet time after which Expo's start-up output counts as finished. */
const QUIET_MS = 2000;
/** How long after Metro is up its output still counts as start-up. */
const ANNOUNCE_WINDOW_MS = 30000;

/** The port in the variable `name` (value `raw`), or the default. Throws on anything but 1 to 65535. */
function portFromEnv(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

/** Resolves once Metro answers its status request; rejects after `limitMs`. */
async function waitForMetro(url, limitMs, isGone) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (isGone()) throw new Error('the development server stopped during start-up');
    try {
      const res = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
      if ((await res.text()).includes('packager-status:running')) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the development server did not answer on ${url} within ${limitMs / 1000} s`);
}

async function main() {
  const portalPort = portFromEnv('PORTAL_PORT', process.env.PORTAL_PORT, 8765);
  const webPort = portFromEnv('WEB_PORT', process.env.WEB_PORT, 8081);
  const portal = await startSamplePortal({ port: portalPort });
  const portalBase = process.env.EXPO_PUBLIC_PORTAL_BASE_URL || portal.url;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    // Expo opens nothing, neither at start nor from its "w" key.
    BROWSER: 'none',
    EXPO_PUBLIC_PORTAL_BASE_URL: portalBase,
    EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL || `${portal.url}/probe`,
  };
  const readyLine = `Open http://localhost:${webPort} in a browser (the app talks to the portal at ${portalBase})`;
  const expoCli = path.join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
  // No --web: that flag only opens a browser, and the web app is served either way. Its output
  // passes through here, so that the line naming the address comes after Expo's own start-up
  // lines (Expo then runs without its key menu; Ctrl+C stops everything).
  const metro = spawn(process.execPath, [expoCli, 'start', '--port', String(webPort)], {
    env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...env } : env,
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  let gone = false;
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    clearTimeout(timer);
    if (!gone) metro.kill('SIGTERM');
    await portal.close();
    process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // Once Metro is up, the address is printed after every burst of start-up output (Expo may add a
  // late warning, e.g. about its debugger when offline), so that it stays the last line.
  let announcing = false;
  let announceUntil = 0;
  let timer;
  const announce = () => {
    timer = undefined;
    console.log(`\n${readyLine}`);
  };
  const scheduleAnnounce = () => {
    if (!announcing || Date.now() > announceUntil) return;
    clearTimeout(timer);
    timer = setTimeout(announce, QUIET_MS);
  };
  metro.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    scheduleAnnounce();
  });
  metro.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    scheduleAnnounce();
  });
  metro.on('exit', (code) => {
    gone = true;
    void stop(code ?? 0);
  });

  try {
    await waitForMetro(`http://127.0.0.1:${webPort}`, 120000, () => gone);
  } catch (e) {
    console.error(`npm start: ${e.message}`);
    await stop(1);
    return;
  }
  announcing = true;
  announceUntil = Date.now() + ANNOUNCE_WINDOW_MS;
  scheduleAnnounce();
}

main().catch((e) => {
  console.error(`npm start: ${e.message ?? e}`);
  process.exit(1);
});
