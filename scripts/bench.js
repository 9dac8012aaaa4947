/**
 * Size and start-up figures of this app beside a blank app's (bench/blank: one view with one line
 * of text, the same SDK and Metro settings, packages from this repository's node_modules), both
 * built in this run with the same Expo CLI, both web builds served as a real HTTPS host serves
 * them (scripts/bench_hosts.js: HTTP/2 over TLS, compressed ahead of the request):
 *   1. the Android Hermes bundle (.hbc) size, reported as it is (no target);
 *   2. the start-up overhead: the median over seven cold loads in Chromium of navigation start →
 *      home screen visible, minus the 1000 ms the splash must last, divided by the blank app's
 *      median time to first paint in the same browser; target at most 1.0;
 *   3. the gzip -9 size of the web JS that the first screen loads (the entry bundle and, apart,
 *      the other chunks asked for before home shows), against the blank app's;
 *   4. a resident's start: navigation → home visible on a throttled phone (DevTools throttling:
 *      562.5 ms a round trip, 1.47 Mbit/s down, 675 kbit/s up, the CPU 4× slower), the median
 *      of five loads of each app, taking turns; target at most the blank app's + 3.5 s;
 *   5. over 30 rounds of home → news tile → back arrow (which pushes a fresh home screen): the
 *      embedded frames still in the page after round 30 (the web build's web views; target at
 *      most 12), the JS heap growth a round from round 15 to round 30 (target at most 0.3 MB) and
 *      the time of the 30th round against the first (target at most 1.2);
 *   6. Lighthouse (mobile: a simulated mid-range phone on a slow 4G link) on the home route of
 *      each app, three runs each, taking turns (scripts/lighthouse.js): the medians of the
 *      performance score (target at least 80), the paints, total blocking time, layout shift
 *      (target at most 0.05), the bytes, accessibility and best practices (targets 100), and the
 *      largest-paint element and the layout shifts of the app's median run.
 * Every figure is followed by the blank app's own. Targets are reported as PASS or MISS; only a
 * failing build makes this exit non-zero. Every step (each export, each run) prints a line as it
 * ends, starting with "#".
 *
 * More figures: add a function to FIGURES, with what it measures for the progress line; it gets
 * the running servers and the browser (see `BenchContext` below) and prints its own lines.
 *
 * Settings (environment):
 *   BENCH_SKIP_EXPORT=1  reuse the exports in dist/ where they exist
 *   BENCH_ONLY=a,b       run only the figures whose progress names contain one of these
 *   BENCH_BEFORE_WEB=dir an earlier web export of the app to measure beside this one (below)
 *   BENCH_LIGHTHOUSE_RUNS=n  Lighthouse runs of each app (default 3)
 *   BENCH_PORTAL_PORT, BENCH_WEB_PORT, BENCH_BLANK_PORT, BENCH_DEVTOOLS_PORT: the ports, see
 *                        scripts/bench_hosts.js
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
  checkWebExport,
  chromiumLaunchOptions,
  installVisibilityMarks,
  closeAll,
} = require('../e2e/support');
const { memoryRound, usedHeap, liveFrames } = require('../e2e/support/memory_rounds');
const { benchPorts, benchPortalEnv, startBenchHosts } = require('./bench_hosts.js');
const { describeEntryParts } = require('./bench_entry_parts.js');
const { postExportWeb } = require('./post_export_web.js');
const {
  installPaintMarks,
  readPaintMarks,
  paintParts,
  describePaintParts,
} = require('./bench_home_paint.js');

const SPLASH_MS = 1000;
const LOAD_TIMEOUT_MS = 20000;
const THROTTLED_LOAD_TIMEOUT_MS = 60000;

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

const ms = (t) => `${Math.round(t)} ms`;
const msList = (values) => values.map((t) => Math.round(t)).join(', ');

// ---------------------------------------------------------------------------------------------
// The two apps and their exports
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
 * What the bench builds and loads, by kind. `build` exports it for a platform (the app's web
 * build against the sample portal, with the post-export step); `load` says how a page of it is
 * timed: `initScript` runs before the page's scripts, `ready` (evaluated in the page) returns the
 * time on the page's clock at which its first screen was seen, or a falsy value until then.
 */
/** Where the bench keeps the source maps of the app's web export, out of the served folder. */
const WEB_MAPS_DIR = path.join(ROOT, 'dist', 'web-source-maps');

/**
 * The app's web export for the sample portal, as the browser tests make theirs (a local build,
 * then the post-export step), made with source maps for the entry's parts: the maps and a copy of
 * the scripts go to WEB_MAPS_DIR, and the served scripts lose the two comment lines that name
 * the map, so they are the very files an export without maps has.
 */
async function exportAppWebWithMaps(dir, portalUrls) {
  await expoExport(
    'web',
    dir,
    { BUILD_PROFILE: 'development', ...portalUrls },
    {
      args: ['--source-maps'],
    },
  );
  const jsDir = path.join('_expo', 'static', 'js', 'web');
  fs.rmSync(WEB_MAPS_DIR, { recursive: true, force: true });
  fs.mkdirSync(path.join(WEB_MAPS_DIR, jsDir), { recursive: true });
  for (const name of fs.readdirSync(path.join(dir, jsDir))) {
    const file = path.join(dir, jsDir, name);
    const kept = path.join(WEB_MAPS_DIR, jsDir, name);
    if (name.endsWith('.js.map')) fs.renameSync(file, kept);
    else if (name.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(kept, code);
      fs.writeFileSync(
        file,
        code.replace(/\n\/\/# sourceMappingURL=\S+(\n\/\/# debugId=\S+)?\n?$/, ''),
      );
    }
  }
  await postExportWeb(dir, { log: () => {} });
}

const APPS = {
  app: {
    label: 'the app',
    out: { android: path.join(ROOT, 'dist', 'android'), web: path.join(ROOT, 'dist', 'web') },
    build: (platform, dir, portalUrls) =>
      platform === 'web' ? exportAppWebWithMaps(dir, portalUrls) : expoExport(platform, dir),
    load: {
      initScript: installVisibilityMarks,
      ready: () => window.__e2eMarks && window.__e2eMarks.home,
    },
  },
  blank: {
    label: 'the blank app',
    out: {
      android: path.join(ROOT, 'dist', 'bench-blank', 'android'),
      web: path.join(ROOT, 'dist', 'bench-blank', 'web'),
    },
    build: (platform, dir) =>
      expoExport(platform, dir, {}, { cwd: path.join(ROOT, 'bench', 'blank') }),
    load: {
      initScript: installBlankMark,
      // First paint is read after the view is seen; a load counts once both are there.
      ready: () =>
        window.__benchBlankShown !== null &&
        performance.getEntriesByName('first-paint').length > 0 &&
        window.__benchBlankShown,
    },
  },
};
const KINDS = Object.keys(APPS);

/**
 * BENCH_BEFORE_WEB=dir: an earlier web export of the app (built by the bench for the same
 * portal port), served beside this one and measured with it where the figure compares builds
 * (home's first picture part by part, Lighthouse), so that before and after share one run.
 */
const BEFORE_DIR = process.env.BENCH_BEFORE_WEB ? path.resolve(process.env.BENCH_BEFORE_WEB) : null;
if (BEFORE_DIR) {
  APPS.before = {
    label: 'the app as it was',
    out: { web: BEFORE_DIR },
    load: APPS.app.load,
  };
}
/** The builds of the app that are measured: this one, and the earlier one when given. */
const APP_BUILDS = BEFORE_DIR ? ['app', 'before'] : ['app'];

/** The file each platform's export leaves in its folder: with BENCH_SKIP_EXPORT=1, one to reuse. */
const EXPORT_MARKER = { android: 'metadata.json', web: 'index.html' };
const EXPORTS = KINDS.flatMap((kind) =>
  Object.keys(EXPORT_MARKER).map((platform) => ({ kind, platform })),
);

async function exportAll(portalUrls) {
  for (const [i, { kind, platform }] of EXPORTS.entries()) {
    const { label, out, build } = APPS[kind];
    const dir = out[platform];
    const step = `export ${i + 1}/${EXPORTS.length}: ${label} for ${platform} to ${path.relative(ROOT, dir)}`;
    if (
      process.env.BENCH_SKIP_EXPORT === '1' &&
      fs.existsSync(path.join(dir, EXPORT_MARKER[platform]))
    ) {
      console.log(`# ${step}: reused`);
      continue;
    }
    console.log(`# ${step} …`);
    const started = Date.now();
    await build(platform, dir, portalUrls);
    console.log(`# ${step}: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

// ---------------------------------------------------------------------------------------------
// Loads in the browser
// ---------------------------------------------------------------------------------------------

/**
 * The throttled phone: Lighthouse's mobile profile (slow 4G on a mid-range phone) applied as
 * DevTools throttling, that is on every real request rather than in a simulation.
 */
const PHONE = { latencyMs: 562.5, downloadKbps: 1474.56, uploadKbps: 675, cpuSlowdown: 4 };

async function throttle(cdp) {
  const bytesPerSecond = (kbps) => (kbps * 1024) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: bytesPerSecond(PHONE.downloadKbps),
    uploadThroughput: bytesPerSecond(PHONE.uploadKbps),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/**
 * Opens `kind`'s home in a fresh context with the HTTP cache off (and the phone's throttling
 * when `throttled`), waits until its first screen is seen, hands `measure` the page, its CDP
 * session and that time, and resolves with what `measure` gives; closes the context after.
 */
async function withLoadedPage(ctx, kind, { throttled = false, initScripts = [] } = {}, measure) {
  const { load } = APPS[kind];
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(load.initScript);
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    page.setDefaultTimeout(LOAD_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) await throttle(cdp);
    await page.goto(ctx.urls[kind], { waitUntil: 'commit' });
    const timeout = throttled ? THROTTLED_LOAD_TIMEOUT_MS : LOAD_TIMEOUT_MS;
    const handle = await page.waitForFunction(load.ready, null, { timeout });
    return await measure({ page, cdp, at: await handle.jsonValue() });
  } finally {
    await context.close();
  }
}

/**
 * One cold load: when the first screen was seen, the page's first paint, and the paths of the
 * scripts the page had asked for by then (scripts asked for after it, such as the web build's
 * animated parts, are not the first screen's).
 */
function coldLoad(ctx, kind, options) {
  return withLoadedPage(ctx, kind, options, async ({ page, at }) => {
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
  });
}

/**
 * `runs` rounds of `once(kind)`, one call for each app a round, in turn, so that both see the
 * same machine load; a line per call. Resolves with each kind's results (failed calls left out).
 */
async function takingTurns(what, runs, once, describe, kinds = KINDS) {
  const results = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let i = 1; i <= runs; i += 1) {
    for (const kind of kinds) {
      try {
        const result = await once(kind);
        results[kind].push(result);
        console.log(`# ${what} ${i}/${runs}, ${kind}: ${describe(result)}`);
      } catch (error) {
        console.log(`# ${what} ${i}/${runs}, ${kind}: failed (${error.message.split('\n')[0]})`);
      }
    }
  }
  return results;
}

// ---------------------------------------------------------------------------------------------
// Figures
// ---------------------------------------------------------------------------------------------

/**
 * @typedef {object} BenchContext
 * @property {import('playwright-core').Browser} browser
 * @property {Record<string, string>} urls  each kind's served web export (the app's next to the
 *   sample portal)
 * @property {string[]} browserArgs  what a browser needs to accept the hosts' certificate
 * @property {number} devtoolsPort   the debugging port of the browser Lighthouse drives
 * @property {Map<string, unknown>} shared  results one figure leaves for a later one
 */

function hermesBytes(dir) {
  const files = filesUnder(path.join(dir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no .hbc file under ${path.relative(ROOT, dir)}`);
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

async function figureHermes() {
  const [app, blank] = KINDS.map((kind) => hermesBytes(APPS[kind].out.android));
  console.log(
    `android hermes bundle: ${grouped(app)} bytes (${(app / MB).toFixed(2)} MB) = ` +
      `${(app / blank).toFixed(2)} × blank`,
  );
  console.log(`  blank app: ${grouped(blank)} bytes (${(blank / MB).toFixed(2)} MB)`);
}

const COLD_LOADS = 7;
const START_RATIO_TARGET = 1.0;

async function figureStartup(ctx) {
  const loads = await takingTurns(
    'cold load',
    COLD_LOADS,
    (kind) => coldLoad(ctx, kind),
    (r) =>
      `${ms(r.at)} to first screen, first paint ${r.firstPaint === null ? 'n/a' : ms(r.firstPaint)}`,
  );
  ctx.shared.set('loads', loads);
  const { app, blank } = loads;
  const blankPaints = blank.map((r) => r.firstPaint).filter((t) => t !== null);
  if (app.length === 0 || blankPaints.length === 0) {
    console.log('start-up overhead: not measured (no complete cold load): MISS');
    return;
  }
  const home = median(app.map((r) => r.at));
  const blankPaint = median(blankPaints);
  const ratio = (home - SPLASH_MS) / blankPaint;
  const complete = app.length === COLD_LOADS && blankPaints.length === COLD_LOADS;
  console.log(
    `start-up overhead: (home shown, median ${ms(home)} − ${SPLASH_MS} ms splash) / ` +
      `blank first paint ${ms(blankPaint)} = ${ratio.toFixed(2)}; ` +
      `target ≤ ${START_RATIO_TARGET.toFixed(1)}: ${verdict(complete && ratio <= START_RATIO_TARGET)}` +
      (complete
        ? ''
        : ` (${app.length} app and ${blankPaints.length} blank loads of ${COLD_LOADS})`),
  );
  console.log(`  app home shown (ms): ${msList(app.map((r) => r.at))}`);
  const appPaints = app.map((r) => r.firstPaint).filter((t) => t !== null);
  if (appPaints.length > 0) console.log(`  app first paint: median ${ms(median(appPaints))}`);
  console.log(
    `  blank app: first paint median ${ms(blankPaint)} (${msList(blankPaints)}); ` +
      `its view shown median ${ms(median(blank.map((r) => r.at)))}`,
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
  const loads = ctx.shared.get('loads');
  const [app, blank] = await Promise.all(
    KINDS.map(async (kind) =>
      loadedScripts(
        loads?.[kind]?.length ? loads[kind] : [await coldLoad(ctx, kind)],
        APPS[kind].out.web,
      ),
    ),
  );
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
  const notLoaded = filesUnder(path.join(APPS.app.out.web, '_expo'), '.js').filter(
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

const ENTRY_TARGET_KB = 200;

/** The entry script's parts by package, from the source maps kept beside the app's export. */
async function figureEntryParts() {
  if (!fs.existsSync(WEB_MAPS_DIR)) {
    console.log(
      `entry script by package: not measured (no source maps in ` +
        `${path.relative(ROOT, WEB_MAPS_DIR)}; export again without BENCH_SKIP_EXPORT)`,
    );
    return;
  }
  const [first, ...rest] = describeEntryParts(WEB_MAPS_DIR);
  const gzipKb = Number(/([\d.]+) KB gzip -9/.exec(first)[1]);
  console.log(
    `${first.replace(/, by package:$/, '')}; target ≤ ${ENTRY_TARGET_KB} KB gzip: ` +
      `${verdict(gzipKb <= ENTRY_TARGET_KB)}; by package:`,
  );
  for (const line of rest) console.log(line);
}

const THROTTLED_LOADS = 5;
const THROTTLED_MARGIN_TARGET_MS = 2500;

/** A resident's start: navigation → first screen seen, on the throttled phone. */
async function figureThrottledStart(ctx) {
  const loads = await takingTurns(
    'throttled load',
    THROTTLED_LOADS,
    (kind) => withLoadedPage(ctx, kind, { throttled: true }, async ({ at }) => at),
    (at) => `${ms(at)} to first screen`,
  );
  if (loads.app.length === 0 || loads.blank.length === 0) {
    console.log('home visible on the throttled phone: not measured (no complete load): MISS');
    return;
  }
  const [app, blank] = KINDS.map((kind) => median(loads[kind]));
  const complete = KINDS.every((kind) => loads[kind].length === THROTTLED_LOADS);
  const margin = app - blank;
  console.log(
    `home visible on the throttled phone (${PHONE.latencyMs} ms round trip, ` +
      `${(PHONE.downloadKbps / 1000).toFixed(2)} Mbit/s down, ${PHONE.cpuSlowdown}× CPU), median of ` +
      `${THROTTLED_LOADS}: ${ms(app)} = blank + ${(margin / 1000).toFixed(2)} s; target ≤ blank + ` +
      `${(THROTTLED_MARGIN_TARGET_MS / 1000).toFixed(1)} s: ` +
      `${verdict(complete && margin <= THROTTLED_MARGIN_TARGET_MS)}`,
  );
  console.log(`  app home shown (ms): ${msList(loads.app)}`);
  console.log(`  blank app: view shown median ${ms(blank)} (${msList(loads.blank)})`);
}

const PAINT_LOADS = 7;

/**
 * What stands between the splash's end and home's first picture (scripts/bench_home_paint.js),
 * in cold loads unthrottled and on the throttled phone; the earlier build beside this one when
 * BENCH_BEFORE_WEB is given, loads taking turns.
 */
async function figurePaintParts(ctx) {
  for (const throttled of [false, true]) {
    const what = throttled ? 'throttled paint load' : 'paint load';
    const loads = await takingTurns(
      what,
      throttled ? THROTTLED_LOADS : PAINT_LOADS,
      (kind) =>
        withLoadedPage(ctx, kind, { throttled, initScripts: [installPaintMarks] }, ({ page }) =>
          readPaintMarks(page).then(paintParts),
        ),
      (p) => `largest paint ${ms(p.lcp)} (${p.lcpElement}), home's first frame +${ms(p.picture)}`,
      APP_BUILDS,
    );
    console.log(
      `home's first picture, part by part (${throttled ? 'the throttled phone' : 'unthrottled'}; ` +
        `medians, then each load):`,
    );
    for (const line of describePaintParts(loads)) console.log(line);
  }
}

const MEMORY_ROUNDS = 30;
/** Heap growth is taken from this round on, once the stack has reached its bound. */
const HEAP_FROM_ROUND = 15;
const HEAP_PER_ROUND_TARGET_MB = 0.3;
const FRAMES_TARGET = 12;
const ROUND_TIME_RATIO_TARGET = 1.2;
const MEMORY_PROGRESS_EVERY = 10;

/**
 * Frames, JS heap and round time over MEMORY_ROUNDS home → news → back-arrow rounds: the frames
 * left after the last round, the heap growth per round from HEAP_FROM_ROUND to the last, and the
 * last round's time against the first's; the blank app's heap once its view shows.
 */
async function figureMemory(ctx) {
  const { heaps, times, frames } = await withLoadedPage(ctx, 'app', {}, async ({ page, cdp }) => {
    await cdp.send('Performance.enable');
    const rounds = { heaps: [await usedHeap(cdp)], times: [] };
    for (let i = 1; i <= MEMORY_ROUNDS; i += 1) {
      rounds.times.push(await memoryRound(page));
      rounds.heaps.push(await usedHeap(cdp));
      if (i % MEMORY_PROGRESS_EVERY === 0 || i === MEMORY_ROUNDS) {
        console.log(`# memory round ${i}/${MEMORY_ROUNDS}: ${ms(rounds.times.at(-1))}`);
      }
    }
    return { ...rounds, frames: await liveFrames(page) };
  });
  const blank = await withLoadedPage(ctx, 'blank', {}, async ({ cdp }) => {
    await cdp.send('Performance.enable');
    return usedHeap(cdp);
  });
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
    `round time: round ${MEMORY_ROUNDS} ${ms(times[MEMORY_ROUNDS - 1])} / round 1 ` +
      `${ms(times[0])} = ${timeRatio.toFixed(2)}; target at most ` +
      `${ROUND_TIME_RATIO_TARGET}: ${verdict(timeRatio <= ROUND_TIME_RATIO_TARGET)}`,
  );
  console.log(`  round times (ms): ${msList(times)}`);
  console.log(`  js heap after each round (MB): ${heaps.slice(1).map(mb).join(', ')}`);
  console.log(
    `  js heap: ${mb(heaps[0])} MB when home first shows, ${mb(last)} MB after ` +
      `${MEMORY_ROUNDS} rounds = ${(last / blank).toFixed(2)} × blank app (${mb(blank)} MB)`,
  );
}

/** Runs of each app; BENCH_LIGHTHOUSE_RUNS asks for more where a median is close to its target. */
const LIGHTHOUSE_RUNS =
  Number(process.env.BENCH_LIGHTHOUSE_RUNS) > 0 ? Number(process.env.BENCH_LIGHTHOUSE_RUNS) : 3;
/** Lighthouse's targets on the app's medians: [metric, at least or at most, bound]. */
const LIGHTHOUSE_TARGETS = [
  ['performance', '≥', 85],
  ['tbt', '≤', 400],
  ['cls', '≤', 0.05],
  ['accessibility', '≥', 100],
  ['bestPractices', '≥', 100],
];

/**
 * Lighthouse in its mobile setting on each app's home, runs taking turns in fresh browsers,
 * medians. Noisy (it scales the CPU time it sees on this machine), so it is reported, never a
 * gate.
 */
async function figureLighthouse(ctx) {
  const {
    lighthouseRuns,
    medianRun,
    describe,
    describeLargestPaint,
    format,
    METRICS,
  } = require('./lighthouse.js');
  const measured = await lighthouseRuns(ctx.urls, LIGHTHOUSE_RUNS, {
    port: ctx.devtoolsPort,
    browserArgs: ctx.browserArgs,
  });
  const app = measured.app.medians;
  const label = (key) => METRICS.find((m) => m.key === key).label;
  for (const [key, sense, bound] of LIGHTHOUSE_TARGETS) {
    const ok = sense === '≥' ? app[key] >= bound : app[key] <= bound;
    console.log(
      `lighthouse mobile, home, median of ${LIGHTHOUSE_RUNS}: ${label(key)} ` +
        `${format(key, app[key])} (blank ${format(key, measured.blank.medians[key])}); ` +
        `target ${sense} ${format(key, bound)}: ${verdict(ok)}`,
    );
  }
  const others = METRICS.map((m) => m.key).filter(
    (key) => !LIGHTHOUSE_TARGETS.some(([k]) => k === key),
  );
  console.log(`  app: ${describe(app, others)}`);
  console.log(`  blank app: ${describe(measured.blank.medians, others)}`);
  if (measured.before) {
    console.log(`  the app as it was (BENCH_BEFORE_WEB): ${describe(measured.before.medians)}`);
  }
  for (const kind of [...APP_BUILDS, 'blank']) {
    const label = kind === 'before' ? 'the app as it was' : APPS[kind].label;
    for (const line of describeLargestPaint(measured[kind].results))
      console.log(`  ${label}, ${line}`);
  }
  const run = medianRun(measured.app.results);
  console.log(`  app's largest contentful paint element: ${run.lcpElement ?? 'not found'}`);
  if (run.bestPracticesMissed?.length) {
    console.log(`  app's best practices missed: ${run.bestPracticesMissed.join(', ')}`);
  }
  const shifts = run.layoutShifts;
  if (typeof shifts === 'string') {
    console.log(`  app's layout shifts: ${shifts}`);
    return;
  }
  console.log(`  app's layout shifts: ${shifts.length}`);
  for (const shift of shifts) console.log(`    ${shift.score.toFixed(3)} ${shift.element ?? ''}`);
}

/** Run in this order; a later figure may read what an earlier one left in `ctx.shared`. */
const FIGURES = [
  ['the Hermes bundles', figureHermes],
  ['cold loads', figureStartup],
  ["the first screen's scripts", figureWebGzip],
  ["the entry script's parts", figureEntryParts],
  ['loads on the throttled phone', figureThrottledStart],
  ["home's first picture, part by part", figurePaintParts],
  ['memory rounds', figureMemory],
  ['Lighthouse', figureLighthouse],
];

// ---------------------------------------------------------------------------------------------

async function main() {
  const ports = benchPorts();
  const portalUrls = benchPortalEnv(ports);
  try {
    await exportAll(portalUrls);
    checkWebExport(APPS.app.out.web, portalUrls.EXPO_PUBLIC_PROBE_URL);
  } catch (error) {
    console.log(`bench: build failed: ${error.message}`);
    process.exitCode = 1;
    return;
  }

  const cleanup = [];
  try {
    const hosts = await startBenchHosts(
      ports,
      Object.fromEntries(
        [...KINDS, ...APP_BUILDS.slice(1)].map((kind) => [kind, APPS[kind].out.web]),
      ),
    );
    cleanup.unshift(['web hosts and sample portal', () => hosts.close()]);
    const { chromium } = require('playwright-core');
    const launch = chromiumLaunchOptions();
    const browser = await chromium.launch({
      ...launch,
      args: [...launch.args, ...hosts.browserArgs],
    });
    cleanup.unshift(['browser', () => browser.close()]);
    const ctx = {
      browser,
      urls: hosts.urls,
      browserArgs: hosts.browserArgs,
      devtoolsPort: ports.devtools,
      shared: new Map(),
    };
    const load = fs.readFileSync('/proc/loadavg', 'utf8').trim().split(' ').slice(0, 3).join(' ');
    console.log(`# machine load (1, 5, 15 min): ${load}`);
    const only = process.env.BENCH_ONLY?.split(',').map((w) => w.trim().toLowerCase());
    for (const [what, figure] of FIGURES) {
      if (only && !only.some((w) => what.toLowerCase().includes(w))) continue;
      console.log(`# ${what} …`);
      try {
        await figure(ctx);
      } catch (error) {
        console.log(`${what}: not measured (${error.message.split('\n')[0]}): MISS`);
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
