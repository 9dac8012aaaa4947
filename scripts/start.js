// `npm start`: the sample portal on loopback and the development server with the app pointed at it.
// It opens no browser (none may exist); its last start-up line says what to open.
//
// Ports through the environment: PORTAL_PORT (sample portal, default 8765) and WEB_PORT (Metro and
// the web app, default 8081).
'use strict';
const { spawn } = require('node:child_process');
const path = require('node:path');

const { redactedForLog } = require('../src/build_settings_rules');
const { portSetting } = require('../tools/port_setting');
const { startSamplePortal } = require('../tools/sample_portal/server');
const { expoDevServerEnv } = require('./expo_env');

/** Quiet time after which Expo's output counts as finished, and the address is printed. */
const QUIET_MS = 2000;
/** How long after Metro is up its output still counts as start-up (and is followed by the address). */
const START_UP_MS = 30000;
/** How long the development server has to stop before it is killed. */
const STOP_MS = 5000;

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
  const portalPort = portSetting([['PORTAL_PORT', process.env.PORTAL_PORT]], 8765);
  const webPort = portSetting([['WEB_PORT', process.env.WEB_PORT]], 8081);
  const portal = await startSamplePortal({ port: portalPort });
  const portalBase = process.env.EXPO_PUBLIC_PORTAL_BASE_URL || portal.url;
  const env = {
    ...expoDevServerEnv(),
    // Expo opens nothing, neither at start nor from its "w" key.
    BROWSER: 'none',
    EXPO_PUBLIC_PORTAL_BASE_URL: portalBase,
    EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL || `${portal.url}/probe`,
  };
  // Without the user info of an address given with a name and password.
  const readyLine = `Open http://localhost:${webPort} in a browser (the app talks to the portal at ${redactedForLog(portalBase)})`;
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
  const metroGone = new Promise((resolve) => metro.on('exit', resolve));
  // Start-up output until then is followed, once it has gone quiet, by the address, printed once.
  let startUpUntil = 0;
  let announced = false;
  let timer;
  const announceWhenQuiet = () => {
    if (announced || Date.now() > startUpUntil) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      announced = true;
      console.log(`\n${readyLine}`);
    }, QUIET_MS);
  };
  const relay = (out) => (chunk) => {
    out.write(chunk);
    announceWhenQuiet();
  };
  metro.stdout.on('data', relay(process.stdout));
  metro.stderr.on('data', relay(process.stderr));

  // Whatever stops it (a stop signal to npm, which passes it on, Ctrl+C, the development server
  // ending), the development server and the sample portal are gone, their ports free, before it
  // exits. A server that ignores the stop is killed after STOP_MS.
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    clearTimeout(timer);
    if (!gone) metro.kill('SIGTERM');
    const kill = setTimeout(() => metro.kill('SIGKILL'), STOP_MS);
    await Promise.all([portal.close(), metroGone]);
    clearTimeout(kill);
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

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
  startUpUntil = Date.now() + START_UP_MS;
  announceWhenQuiet();
}

main().catch((e) => {
  console.error(`npm start: ${e.message ?? e}`);
  process.exit(1);
});
