/**
 * What the browser tests and the bench share: the Expo export, the static web server, Chromium
 * (where it is and how it is launched), the sample portal, and the marks that time a page load.
 *
 * Plain CommonJS, so that `playwright.config.ts`, the fixtures and `scripts/bench.js` all load it.
 *
 * Settings (environment):
 *   E2E_PORTAL_PORT   sample portal port, default 8765 (baked into the web export)
 *   E2E_WEB_DIR       web export folder, default dist/web
 *   E2E_SKIP_EXPORT=1 reuse the existing web export (it must have been built for the same port)
 *   CHROMIUM_PATH     browser to use; else the pinned @sparticuz/chromium, else `chromium` or
 *                     `chromium-browser` from PATH (see chromium.js)
 *   FONTCONFIG_FILE   the browser's font configuration; default e2e/support/fonts.conf
 */
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { portSetting } = require('../../tools/port_setting.js');
const { findChromium } = require('./chromium.js');
const { startWebServer } = require('./web_server.js');

const ROOT = path.resolve(__dirname, '..', '..');
const SHOTS_DIR = path.join(ROOT, 'e2e', 'screenshots');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// The Expo CLI runs through the project's runner, which sets its offline settings.
const EXPO_ENV_RUNNER = path.join(ROOT, 'scripts', 'expo_env.js');
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
/** A phone-sized window. */
const VIEWPORT = { width: 412, height: 860 };
const DEFAULT_PORTAL_PORT = 8765;

/** The portal port and web export folder of this run (see the settings above). */
function e2eSettings(env = process.env) {
  return {
    port: portSetting([['E2E_PORTAL_PORT', env.E2E_PORTAL_PORT]], DEFAULT_PORTAL_PORT),
    webDir: path.resolve(ROOT, env.E2E_WEB_DIR || 'dist/web'),
    skipExport: env.E2E_SKIP_EXPORT === '1',
  };
}

/**
 * Runs `node <args>` in `cwd` with `env`, its output kept back; resolves when it succeeds, rejects
 * with the last of its output, saying `what` failed.
 */
function runQuietly(args, { cwd = ROOT, env, what }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const tail = output.trim().split('\n').slice(-15).join('\n');
        reject(new Error(`${what} failed (${signal ?? code}):\n${tail}`));
      }
    });
  });
}

/**
 * Runs `expo export` for one platform of the project in `cwd` (default: this app); resolves when
 * it succeeds, rejects with its last output. `args`: more options of the command.
 */
function expoExport(platform, outDir, extraEnv = {}, { cwd = ROOT, args: more = [] } = {}) {
  const where = cwd === ROOT ? '' : ` in ${path.relative(ROOT, cwd)}`;
  const cli = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, ...more];
  return runQuietly([EXPO_ENV_RUNNER, process.execPath, ...cli], {
    cwd,
    env: { ...process.env, ...extraEnv },
    what: `expo export --platform ${platform}${where}`,
  });
}

/**
 * This app's web export for the sample portal: `npm run export:web:sample-portal` itself
 * (scripts/export_web.js), into `outDir`, with the portal addresses of `extraEnv`.
 */
function exportAppWeb(outDir, extraEnv = {}) {
  const env = { ...process.env, ...extraEnv };
  // The script builds the sample portal's profile, and refuses another one named here.
  delete env.BUILD_PROFILE;
  delete env.EAS_BUILD_PROFILE;
  const script = path.join(ROOT, 'scripts', 'export_web.js');
  return runQuietly([script, '--sample-portal', '--output-dir', outDir], {
    env,
    what: 'npm run export:web:sample-portal',
  });
}

/**
 * The portal addresses an export for the sample portal on `port` is built with; `scheme` "https"
 * for a portal served over TLS (the bench's).
 */
function portalEnv(port, scheme = 'http') {
  const base = `${scheme}://127.0.0.1:${port}`;
  return { EXPO_PUBLIC_PORTAL_BASE_URL: base, EXPO_PUBLIC_PROBE_URL: `${base}/probe` };
}

/** The web export's JS bundles (absolute paths). */
function webBundles(webDir) {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Throws unless `webDir` holds a web export whose bundle talks to `probeUrl`. */
function checkWebExport(webDir, probeUrl) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web export in ${webDir}`);
  }
  const bundles = webBundles(webDir);
  if (bundles.length === 0) throw new Error(`no JS bundle in ${webDir}`);
  if (!bundles.some((file) => fs.readFileSync(file, 'utf8').includes(probeUrl))) {
    throw new Error(`the export in ${webDir} was not built for ${probeUrl}; rebuild it`);
  }
}

/**
 * Builds the web export for the sample portal on `port` into `webDir`, or reuses the one there
 * when `skip` is set and it exists; either way checks that it talks to that portal.
 */
async function prepareWebExport({ port, webDir, skip, log = console.log }) {
  const urls = portalEnv(port);
  if (skip && fs.existsSync(path.join(webDir, 'index.html'))) {
    log(`# reusing the web export in ${path.relative(ROOT, webDir)}`);
  } else {
    log(`# exporting the web build to ${path.relative(ROOT, webDir)}`);
    await exportAppWeb(webDir, urls);
  }
  checkWebExport(webDir, urls.EXPO_PUBLIC_PROBE_URL);
}

/** The fonts the pictures are drawn with (see fonts.conf). */
const FONTCONFIG_FILE = path.join(__dirname, 'fonts.conf');

/**
 * How Chromium is launched, by the Playwright config, the bench and Lighthouse alike: the pinned
 * browser (or CHROMIUM_PATH, or Debian's; see chromium.js), seeing only the pinned fonts.
 */
function chromiumLaunchOptions(env = process.env) {
  return {
    executablePath: findChromium(env).executablePath,
    args: CHROMIUM_ARGS,
    env: { ...env, FONTCONFIG_FILE: env.FONTCONFIG_FILE || FONTCONFIG_FILE },
  };
}

/**
 * Starts the sample portal on `port` (the one the export was built for); the error names the
 * setting to change when the port is taken.
 */
async function startPortal(port, { certificate } = {}) {
  const { startSamplePortal } = require('../../tools/sample_portal/server.js');
  try {
    return await startSamplePortal({ port, certificate });
  } catch (error) {
    throw new Error(`sample portal on port ${port}: ${error.message} (set E2E_PORTAL_PORT)`);
  }
}

/**
 * The sample portal on `port` and the web export in `webDir` served on a free loopback port.
 * @returns {Promise<{portal: {url: string, port: number}, webUrl: string, probeUrl: string,
 *   close: () => Promise<void>}>}
 */
async function startServers({ port, webDir }) {
  const portal = await startPortal(port);
  let web;
  try {
    web = await startWebServer({ dir: webDir, port: 0 });
  } catch (error) {
    await portal.close();
    throw error;
  }
  return {
    portal: { url: portal.url, port: portal.port },
    webUrl: web.url,
    probeUrl: portalEnv(port).EXPO_PUBLIC_PROBE_URL,
    close: () =>
      closeAll([
        ['web server', () => web.close()],
        ['sample portal', () => portal.close()],
      ]),
  };
}

/** Switches the sample portal's failure modes through its control endpoint. */
async function setPortalControl(portalUrl, modes) {
  const query = new URLSearchParams(modes).toString();
  const response = await fetch(`${portalUrl}/__control?${query}`, { method: 'POST' });
  if (!response.ok) throw new Error(`portal control (${query}) answered ${response.status}`);
}

/**
 * Installed into every page before its scripts run: records in window.__e2eMarks the
 * performance.now() times at which the splash was first and last seen and the home screen was
 * first seen (visible, not merely present in the DOM).
 */
function installVisibilityMarks() {
  const marks = { splashFirst: null, splashLast: null, home: null, fontsAtHome: null };
  window.__e2eMarks = marks;
  const shown = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      );
    });
  const check = () => {
    const now = performance.now();
    if (shown('[data-testid="splash"]')) {
      if (marks.splashFirst === null) marks.splashFirst = now;
      marks.splashLast = now;
    }
    if (marks.home === null && shown('[data-testid="page-Explore"]')) {
      marks.home = now;
      // What the first frame of the home screen had to draw with.
      marks.fontsAtHome = Array.from(document.fonts, (f) => ({
        family: f.family,
        status: f.status,
      }));
    }
  };
  // Checked once per frame: that is when anything becomes visible, and it keeps the
  // measurement itself from slowing down the page's first render.
  const frame = () => {
    check();
    if (marks.home === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Resolves with `promise`'s outcome, or rejects after `ms`. */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Closes what was started, each step bounded so that one stuck server cannot hang the run. */
async function closeAll(things) {
  for (const [what, close] of things) {
    try {
      await withTimeout(Promise.resolve().then(close), 10000, `closing ${what}`);
    } catch (error) {
      process.stderr.write(`warning: ${error.message}\n`);
    }
  }
}

module.exports = {
  ROOT,
  SHOTS_DIR,
  CHROMIUM_ARGS,
  FONTCONFIG_FILE,
  VIEWPORT,
  e2eSettings,
  expoExport,
  exportAppWeb,
  portalEnv,
  webBundles,
  checkWebExport,
  prepareWebExport,
  findChromium,
  chromiumLaunchOptions,
  startWebServer,
  startPortal,
  startServers,
  setPortalControl,
  installVisibilityMarks,
  withTimeout,
  closeAll,
};
