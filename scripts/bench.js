/**
 * Size and start-up figures of the current build, each against its target:
 *   1. the Android Hermes bundle (.hbc) size from `expo export --platform android`;
 *   2. the web JS bundle size after gzip -9;
 *   3. the median, over five cold loads of the web build in headless Chromium, of the time from
 *      navigation start to the home screen being shown, in units of the 1000 ms splash.
 *
 * Targets are reported as PASS or MISS; only a failing build makes this exit non-zero.
 *
 * Settings (environment):
 *   BENCH_SKIP_EXPORT=1  reuse dist/android and dist/web where they exist
 *   BENCH_PORTAL_PORT    sample portal port for the web build, default 8765
 *   CHROMIUM_PATH        browser to use; else `chromium` or `chromium-browser` from PATH
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const {
  ROOT,
  VIEWPORT,
  expoExport,
  portalEnv,
  webBundles,
  checkWebExport,
  launchChromium,
  installVisibilityMarks,
  closeAll,
} = require(path.join(__dirname, '..', 'e2e', 'run.js'));

const ANDROID_DIR = path.join(ROOT, 'dist', 'android');
const WEB_DIR = path.join(ROOT, 'dist', 'web');
const HBC_TARGET_MB = 3.6;
const GZIP_TARGET_KB = 650;
const START_TARGET = 1.15;
const SPLASH_MS = 1000;
const COLD_LOADS = 5;
const LOAD_TIMEOUT_MS = 20000;

const MB = 1000 * 1000;
const KB = 1000;

function verdict(ok) {
  return ok ? 'PASS' : 'MISS';
}

function grouped(n) {
  return n.toLocaleString('en-US');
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

async function ensureExport(platform, dir, marker, extraEnv) {
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(marker)) {
    console.log(`# reusing ${path.relative(ROOT, dir)}`);
    return;
  }
  console.log(`# exporting ${platform} to ${path.relative(ROOT, dir)}`);
  await expoExport(platform, dir, extraEnv);
}

function reportHermes() {
  const jsDir = path.join(ANDROID_DIR, '_expo', 'static', 'js', 'android');
  const files = filesUnder(jsDir, '.hbc');
  if (files.length === 0) {
    console.log(`android hermes bundle: no .hbc file under ${path.relative(ROOT, jsDir)}: MISS`);
    return;
  }
  const bytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const names = files.map((file) => path.basename(file)).join(', ');
  console.log(
    `android hermes bundle: ${grouped(bytes)} bytes (${(bytes / MB).toFixed(2)} MB) [${names}]; ` +
      `target ≤ ${HBC_TARGET_MB} MB: ${verdict(bytes <= HBC_TARGET_MB * MB)}`,
  );
}

function reportWebGzip() {
  const files = webBundles(WEB_DIR);
  if (files.length === 0) {
    console.log(`web bundle gzip: no JS bundle in ${path.relative(ROOT, WEB_DIR)}: MISS`);
    return;
  }
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const data = fs.readFileSync(file);
    raw += data.length;
    gzipped += zlib.gzipSync(data, { level: 9 }).length;
  }
  const names = files.map((file) => path.basename(file)).join(', ');
  console.log(
    `web bundle gzip -9: ${grouped(gzipped)} bytes (${(gzipped / KB).toFixed(1)} KB; ` +
      `${grouped(raw)} bytes raw) [${names}]; ` +
      `target ≤ ${GZIP_TARGET_KB} KB: ${verdict(gzipped <= GZIP_TARGET_KB * KB)}`,
  );
}

/** One cold load: fresh context; ms from navigation start until the home screen is shown. */
async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(installVisibilityMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => window.__e2eMarks && window.__e2eMarks.home,
      null,
      {
        timeout: LOAD_TIMEOUT_MS,
      },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

async function reportStartup() {
  const port = Number(process.env.BENCH_PORTAL_PORT || 8765);
  const cleanup = [];
  try {
    try {
      checkWebExport(WEB_DIR, portalEnv(port).EXPO_PUBLIC_PROBE_URL);
    } catch (error) {
      console.log(`# note: ${error.message}`);
    }
    const { startSamplePortal } = require(path.join(ROOT, 'tools', 'sample_portal', 'server.js'));
    const { startWebServer } = require(path.join(ROOT, 'scripts', 'serve_web.js'));
    try {
      const portal = await startSamplePortal({ port });
      cleanup.unshift(['sample portal', () => portal.close()]);
    } catch (error) {
      console.log(`# note: sample portal not started (${error.message}); using what answers there`);
    }
    const web = await startWebServer({ dir: WEB_DIR, port: 0 });
    cleanup.unshift(['web server', () => web.close()]);
    const browser = await launchChromium();
    cleanup.unshift(['browser', () => browser.close()]);

    const times = [];
    for (let i = 0; i < COLD_LOADS; i += 1) {
      try {
        times.push(await coldLoad(browser, `${web.url}/`));
      } catch (error) {
        console.log(`# cold load ${i + 1} failed: ${error.message.split('\n')[0]}`);
      }
    }
    if (times.length === 0) {
      console.log('home shown after cold load: no load reached the home screen: MISS');
      return;
    }
    const mid = median(times);
    const ratio = mid / SPLASH_MS;
    const runs = times.map((t) => Math.round(t)).join(', ');
    const complete = times.length === COLD_LOADS;
    console.log(
      `home shown after cold load: median ${Math.round(mid)} ms = ${ratio.toFixed(3)} × ` +
        `${SPLASH_MS} ms (runs: ${runs} ms${complete ? '' : `; ${times.length} of ${COLD_LOADS} loads`}); ` +
        `target ≤ ${START_TARGET}: ${verdict(complete && ratio <= START_TARGET)}`,
    );
  } finally {
    await closeAll(cleanup);
  }
}

async function main() {
  const port = Number(process.env.BENCH_PORTAL_PORT || 8765);
  try {
    await ensureExport('android', ANDROID_DIR, path.join(ANDROID_DIR, 'metadata.json'), {});
    await ensureExport('web', WEB_DIR, path.join(WEB_DIR, 'index.html'), portalEnv(port));
  } catch (error) {
    console.log(`bench: build failed: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  reportHermes();
  reportWebGzip();
  try {
    await reportStartup();
  } catch (error) {
    console.log(`home shown after cold load: not measured (${error.message.split('\n')[0]}): MISS`);
  }
}

main();
