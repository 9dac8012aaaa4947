/**
 * Size and start-up figures of this app as ratios to a blank app (bench/blank: one view, the same
 * SDK and Metro settings, packages from this repository's node_modules), both built in this run
 * with the same Expo CLI:
 *   1. the Android Hermes bundle (.hbc) size, reported as it is (no target);
 *   2. the gzip -9 size of the web JS that the first screen loads (the entry bundle and, apart,
 *      the other chunks asked for before home shows), against the blank app's;
 *   3. the start-up overhead: the median over seven cold loads in Chromium of navigation start →
 *      home screen visible, minus the 1000 ms the splash must last, divided by the blank app's
 *      median time to first paint in the same browser; target at most 1.0;
 *   4. over 30 rounds of home → news tile → back arrow (which pushes a fresh home screen): the
 *      embedded frames still in the page after round 30 (the web build's web views; target at
 *      most 12), the JS heap growth a round from round 15 to round 30 (target at most 0.3 MB) and
 *      the time of the 30th round against the first (target at most 1.2);
 *   5. Lighthouse (mobile: a simulated mid-range phone on a slow 4G link) on the home route of
 *      the export served with compression: the median of three runs of the performance score
 *      (target at least 90), first and largest contentful paint, total blocking time and the
 *      bytes transferred (scripts/lighthouse.js).
 * Every figure is followed by the blank app's own. Targets are reported as PASS or MISS; only a
 * failing build makes this exit non-zero.
 *
 * More figures: add a function to FIGURES; it gets the running servers and the browser (see
 * `BenchContext` below) and prints its own lines.
 *
 * Settings (environment):
 *   BENCH_SKIP_EXPORT=1  reuse the exports in dist/ where they exist
 *   BENCH_PORTAL_PORT    sample portal port for the app's web build (else E2E_PORTAL_PORT, else 8765)
 *   CHROMIUM_PATH        browser to use; else the pinned one (e2e/support/chromium.js)
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const {
  ROOT,
  VIEWPORT,
  expoExport,
  exportAppWeb,
  portalEnv,
  checkWebExport,
  launchChromium,
  installVisibilityMarks,
  startServers,
  startWebServer,
  closeAll,
} = require('../e2e/support');
const { memoryRound, usedHeap, liveFrames } = require('../e2e/support/memory_rounds');

const BLANK_APP = path.join(ROOT, 'bench', 'blank');
const OUT = {
  appAndroid: path.join(ROOT, 'dist', 'android'),
  appWeb: path.join(ROOT, 'dist', 'web'),
  blankAndroid: path.join(ROOT, 'dist', 'bench-blank', 'android'),
  blankWeb: path.join(ROOT, 'dist', 'bench-blank', 'web'),
};
const START_RATIO_TARGET = 1.0;
const SPLASH_MS = 1000;
const COLD_LOADS = 7;
const LOAD_TIMEOUT_MS = 20000;

const KB = 1000;
const MB = 1000 * 1000;

function verdict(ok) {
  return ok ? 'PASS' : 'MISS';
}

function grouped(n) {
  return Math.round(n).toLocaleString('en-US');
}

function filesUnder(dir, suffix) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The file each platform's export leaves in its folder: with BENCH_SKIP_EXPORT=1, one to reuse. */
const EXPORT_MARKER = { android: 'metadata.json', web: 'index.html' };

async function ensureExport(what, platform, dir, extraEnv, cwd) {
  const marker = path.join(dir, EXPORT_MARKER[platform]);
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(marker)) {
    console.log(`# reusing ${path.relative(ROOT, dir)}`);
    return;
  }
  console.log(`# exporting ${what} for ${platform} to ${path.relative(ROOT, dir)}`);
  if (platform === 'web' && cwd === ROOT) await exportAppWeb(dir, extraEnv);
  else await expoExport(platform, dir, extraEnv, { cwd });
}

// ---------------------------------------------------------------------------------------------
// Measurements in the browser
// ---------------------------------------------------------------------------------------------

/** Installed into the blank app's pages: when its one view is first seen. */
function installBlankMark() {
  window.__benchBlankShown = null;
  const frame = () => {
    const el = document.querySelector('[data-testid="blank"]');
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__benchBlankShown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load in a fresh context with the HTTP cache off. Waits until `ready` (evaluated in the
 * page) returns a number (a time on the page's clock) and resolves with it, the page's first
 * paint, and the paths of the scripts the page had asked for by that time (scripts asked for
 * after it, such as the web build's animated parts, are not the first screen's).
 */
async function coldLoad(browser, url, { initScript, ready }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready, null, { timeout: LOAD_TIMEOUT_MS });
    const at = await handle.jsonValue();
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      at,
    );
    const firstPaint = await page
      .waitForFunction(
        () => {
          const entry = performance.getEntriesByName('first-paint')[0];
          return entry ? entry.startTime : null;
        },
        null,
        { timeout: 5000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    return { at, firstPaint, scripts };
  } finally {
    await context.close();
  }
}

const APP_LOAD = {
  initScript: installVisibilityMarks,
  ready: () => window.__e2eMarks && window.__e2eMarks.home,
};
const BLANK_LOAD = {
  initScript: installBlankMark,
  // First paint is read after the view is seen; a load counts once both are there.
  ready: () =>
    window.__benchBlankShown !== null &&
    performance.getEntriesByName('first-paint').length > 0 &&
    window.__benchBlankShown,
};

// ---------------------------------------------------------------------------------------------
// Figures
// ---------------------------------------------------------------------------------------------

/**
 * @typedef {object} BenchContext
 * @property {import('playwright-core').Browser} browser
 * @property {string} appUrl     the app's web export, served next to the sample portal
 * @property {string} blankUrl   the blank app's web export
 * @property {(url: string, kind: 'app' | 'blank') => Promise<{at: number, firstPaint: number | null, scripts: string[]}>} coldLoad
 * @property {Map<string, unknown>} shared  results one figure leaves for a later one
 */

function hermesBytes(dir) {
  const files = filesUnder(path.join(dir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc file under ${path.relative(ROOT, dir)}`);
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

async function figureHermes() {
  const app = hermesBytes(OUT.appAndroid);
  const blank = hermesBytes(OUT.blankAndroid);
  const ratio = app / blank;
  console.log(
    `android hermes bundle: ${grouped(app)} bytes (${(app / MB).toFixed(2)} MB) = ` +
      `${ratio.toFixed(2)} × blank`,
  );
  console.log(`  blank app: ${grouped(blank)} bytes (${(blank / MB).toFixed(2)} MB)`);
}

/** Seven cold loads of each app, alternating so that both see the same machine load. */
async function figureStartup(ctx) {
  const app = [];
  const blank = [];
  for (let i = 0; i < COLD_LOADS; i += 1) {
    for (const [kind, url, runs] of [
      ['app', ctx.appUrl, app],
      ['blank', ctx.blankUrl, blank],
    ]) {
      try {
        runs.push(await ctx.coldLoad(url, kind));
      } catch (error) {
        console.log(`# ${kind} cold load ${i + 1} failed: ${error.message.split('\n')[0]}`);
      }
    }
  }
  ctx.shared.set('appLoads', app);
  ctx.shared.set('blankLoads', blank);
  const blankPaints = blank.map((r) => r.firstPaint).filter((t) => t !== null);
  if (app.length === 0 || blankPaints.length === 0) {
    console.log('start-up overhead: not measured (no complete cold load): MISS');
    return;
  }
  const home = median(app.map((r) => r.at));
  const blankPaint = median(blankPaints);
  const ratio = (home - SPLASH_MS) / blankPaint;
  const complete = app.length === COLD_LOADS && blankPaints.length === COLD_LOADS;
  const list = (values) => values.map((t) => Math.round(t)).join(', ');
  console.log(
    `start-up overhead: (home shown, median ${Math.round(home)} ms − ${SPLASH_MS} ms splash) / ` +
      `blank first paint ${Math.round(blankPaint)} ms = ${ratio.toFixed(2)}; ` +
      `target ≤ ${START_RATIO_TARGET.toFixed(1)}: ${verdict(complete && ratio <= START_RATIO_TARGET)}` +
      (complete
        ? ''
        : ` (${app.length} app and ${blankPaints.length} blank loads of ${COLD_LOADS})`),
  );
  console.log(`  app home shown (ms): ${list(app.map((r) => r.at))}`);
  const appPaints = app.map((r) => r.firstPaint).filter((t) => t !== null);
  if (appPaints.length > 0) {
    console.log(`  app first paint (ms): median ${Math.round(median(appPaints))}`);
  }
  console.log(
    `  blank app: first paint median ${Math.round(blankPaint)} ms (${list(blankPaints)}); ` +
      `its view shown median ${Math.round(median(blank.map((r) => r.at)))} ms`,
  );
}

/** gzip -9 sizes of the scripts a cold load fetched before its first screen showed. */
function loadedScripts(loads, webDir) {
  const seen = new Set();
  for (const load of loads) for (const p of load.scripts) seen.add(p);
  const files = [];
  for (const p of seen) {
    const file = path.join(webDir, p);
    if (!file.startsWith(webDir + path.sep) || !fs.existsSync(file)) continue;
    files.push({ name: path.basename(file), raw: fs.statSync(file).size, gzip: gzipSize(file) });
  }
  return files;
}

async function figureWebGzip(ctx) {
  const appLoads = ctx.shared.get('appLoads') ?? [await ctx.coldLoad(ctx.appUrl, 'app')];
  const blankLoads = ctx.shared.get('blankLoads') ?? [await ctx.coldLoad(ctx.blankUrl, 'blank')];
  const app = loadedScripts(appLoads, OUT.appWeb);
  const blank = loadedScripts(blankLoads, OUT.blankWeb);
  if (app.length === 0 || blank.length === 0) {
    console.log('web first-screen gzip: no script seen loading: MISS');
    return;
  }
  const sum = (files) => files.reduce((s, f) => s + f.gzip, 0);
  const appTotal = sum(app);
  const blankTotal = sum(blank);
  const entry = app.filter((f) => f.name.startsWith('index-'));
  const chunks = app.filter((f) => !f.name.startsWith('index-'));
  const describe = (files) =>
    files.map(
      (f) => `${f.name} ${(f.gzip / KB).toFixed(1)} KB (${(f.raw / KB).toFixed(0)} KB raw)`,
    );
  console.log(
    `web first-screen JS gzip -9: ${(appTotal / KB).toFixed(1)} KB = ` +
      `${(appTotal / blankTotal).toFixed(2)} × blank (entry ${(sum(entry) / KB).toFixed(1)} KB = ` +
      `${(sum(entry) / blankTotal).toFixed(2)} × blank; other chunks ` +
      `${(sum(chunks) / KB).toFixed(1)} KB)`,
  );
  for (const line of describe(app)) console.log(`  app: ${line}`);
  const notLoaded = filesUnder(path.join(OUT.appWeb, '_expo'), '.js').filter(
    (file) => !app.some((f) => f.name === path.basename(file)),
  );
  if (notLoaded.length > 0) {
    const gz = notLoaded.reduce((s, file) => s + gzipSize(file), 0);
    console.log(
      `  app, not loaded for the first screen: ${(gz / KB).toFixed(1)} KB gzip ` +
        `(${notLoaded.map((file) => path.basename(file).replace(/-[0-9a-f]+\.js$/, '')).join(', ')})`,
    );
  }
  console.log(`  blank app: ${describe(blank).join('; ')}`);
}

const MEMORY_ROUNDS = 30;
/** Heap growth is taken from this round on, once the stack has reached its bound. */
const HEAP_FROM_ROUND = 15;

const HEAP_PER_ROUND_TARGET_MB = 0.3;
const FRAMES_TARGET = 12;
const ROUND_TIME_RATIO_TARGET = 1.2;

/**
 * Frames, JS heap and round time over MEMORY_ROUNDS home → news → back-arrow rounds: the frames
 * left after the last round, the heap growth per round from HEAP_FROM_ROUND to the last, and the
 * last round's time against the first's.
 */
async function figureMemory(ctx) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  let heaps;
  let times;
  let frames;
  try {
    await context.addInitScript(APP_LOAD.initScript);
    const page = await context.newPage();
    page.setDefaultTimeout(LOAD_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(ctx.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(APP_LOAD.ready, null, { timeout: LOAD_TIMEOUT_MS });
    const home = await usedHeap(cdp);
    heaps = [home];
    times = [];
    for (let i = 0; i < MEMORY_ROUNDS; i += 1) {
      times.push(await memoryRound(page));
      heaps.push(await usedHeap(cdp));
    }
    frames = await liveFrames(page);
  } finally {
    await context.close();
  }
  const blank = await (async () => {
    const blankContext = await ctx.browser.newContext({ viewport: VIEWPORT });
    try {
      await blankContext.addInitScript(BLANK_LOAD.initScript);
      const page = await blankContext.newPage();
      const cdp = await blankContext.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(ctx.blankUrl, { waitUntil: 'commit' });
      await page.waitForFunction(BLANK_LOAD.ready, null, { timeout: LOAD_TIMEOUT_MS });
      return await usedHeap(cdp);
    } finally {
      await blankContext.close();
    }
  })();
  const mb = (bytes) => (bytes / MB).toFixed(2);
  const from = heaps[HEAP_FROM_ROUND];
  const last = heaps[MEMORY_ROUNDS];
  const perRound = (last - from) / (MEMORY_ROUNDS - HEAP_FROM_ROUND) / MB;
  const timeRatio = times[MEMORY_ROUNDS - 1] / times[0];
  const kinds = new Map();
  for (const f of frames) kinds.set(f, (kinds.get(f) ?? 0) + 1);
  console.log(
    `embedded frames after ${MEMORY_ROUNDS} home → news → back-arrow rounds: ${frames.length}; ` +
      `target at most ${FRAMES_TARGET}: ${verdict(frames.length <= FRAMES_TARGET)}`,
  );
  console.log(`  frames: ${[...kinds].map(([k, n]) => `${n} × ${k}`).join(', ')}`);
  console.log(
    `js heap growth from round ${HEAP_FROM_ROUND} to ${MEMORY_ROUNDS}: ` +
      `(${mb(last)} MB after round ${MEMORY_ROUNDS} − ${mb(from)} MB after round ` +
      `${HEAP_FROM_ROUND}) / ${MEMORY_ROUNDS - HEAP_FROM_ROUND} = ${perRound.toFixed(3)} MB a ` +
      `round; target at most ${HEAP_PER_ROUND_TARGET_MB}: ` +
      `${verdict(perRound <= HEAP_PER_ROUND_TARGET_MB)}`,
  );
  console.log(
    `round time: round ${MEMORY_ROUNDS} ${Math.round(times[MEMORY_ROUNDS - 1])} ms / round 1 ` +
      `${Math.round(times[0])} ms = ${timeRatio.toFixed(2)}; target at most ` +
      `${ROUND_TIME_RATIO_TARGET}: ${verdict(timeRatio <= ROUND_TIME_RATIO_TARGET)}`,
  );
  console.log(`  round times (ms): ${times.map((t) => Math.round(t)).join(', ')}`);
  console.log(`  js heap after each round (MB): ${heaps.slice(1).map(mb).join(', ')}`);
  console.log(
    `  js heap: ${mb(heaps[0])} MB when home first shows, ${mb(last)} MB after ` +
      `${MEMORY_ROUNDS} rounds = ${(last / blank).toFixed(2)} × blank app (${mb(blank)} MB)`,
  );
}

const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_PERFORMANCE_TARGET = 90;

/**
 * Lighthouse in its mobile setting on the home route, three runs in fresh browsers, medians.
 * Noisy (it scales the CPU time it sees on this machine), so it is reported, never a gate.
 */
async function figureLighthouse(ctx) {
  const { lighthouseRuns, METRICS } = require('./lighthouse.js');
  const { medians, format } = await lighthouseRuns(ctx.appUrl, LIGHTHOUSE_RUNS);
  const score = medians.performance;
  console.log(
    `lighthouse mobile, home, median of ${LIGHTHOUSE_RUNS}: performance ${Math.round(score)}; ` +
      `target ≥ ${LIGHTHOUSE_PERFORMANCE_TARGET}: ${verdict(score >= LIGHTHOUSE_PERFORMANCE_TARGET)}`,
  );
  console.log(
    `  ${METRICS.filter((m) => m.key !== 'performance')
      .map((m) => `${m.label} ${format(m.key, medians[m.key])}`)
      .join(', ')}`,
  );
}

/** Run in this order; a later figure may read what an earlier one left in `ctx.shared`. */
const FIGURES = [figureHermes, figureStartup, figureWebGzip, figureMemory, figureLighthouse];

// ---------------------------------------------------------------------------------------------

async function main() {
  const port = Number(process.env.BENCH_PORTAL_PORT || process.env.E2E_PORTAL_PORT || 8765);
  const urls = portalEnv(port);
  try {
    await ensureExport('the app', 'android', OUT.appAndroid, {}, ROOT);
    await ensureExport('the app', 'web', OUT.appWeb, urls, ROOT);
    await ensureExport('the blank app', 'android', OUT.blankAndroid, {}, BLANK_APP);
    await ensureExport('the blank app', 'web', OUT.blankWeb, {}, BLANK_APP);
    checkWebExport(OUT.appWeb, urls.EXPO_PUBLIC_PROBE_URL);
  } catch (error) {
    console.log(`bench: build failed: ${error.message}`);
    process.exitCode = 1;
    return;
  }

  const cleanup = [];
  try {
    const servers = await startServers({ port, webDir: OUT.appWeb });
    cleanup.unshift(['app servers', () => servers.close()]);
    const blankWeb = await startWebServer({ dir: OUT.blankWeb, port: 0 });
    cleanup.unshift(['blank web server', () => blankWeb.close()]);
    const browser = await launchChromium();
    cleanup.unshift(['browser', () => browser.close()]);
    const ctx = {
      browser,
      appUrl: `${servers.webUrl}/`,
      blankUrl: `${blankWeb.url}/`,
      coldLoad: (url, kind) => coldLoad(browser, url, kind === 'app' ? APP_LOAD : BLANK_LOAD),
      shared: new Map(),
    };
    for (const figure of FIGURES) {
      try {
        await figure(ctx);
      } catch (error) {
        console.log(`${figure.name}: not measured (${error.message.split('\n')[0]}): MISS`);
      }
    }
  } catch (error) {
    console.log(`bench: ${error.message.split('\n')[0]}`);
    process.exitCode = 1;
  } finally {
    await closeAll(cleanup);
  }
}

main();
