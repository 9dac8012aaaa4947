/**
 * Lighthouse in its mobile setting (a simulated mid-range phone on a slow 4G link) against the
 * web export, served like an ordinary host (e2e/support/web_server.js: Brotli or gzip, a year's cache for
 * hashed files) next to the sample portal. Each run starts a fresh Chromium, so nothing (HTTP
 * cache, service worker) carries over from one run to the next.
 *
 * `npm run bench` runs it as one of its figures; alone: `node scripts/lighthouse.js [runs]`
 * measures the export in dist/web (built for BENCH_PORTAL_PORT, else E2E_PORTAL_PORT, else 8765)
 * and prints every run and the medians. LIGHTHOUSE_JSON=dir keeps each run's report there.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { chromiumLaunchOptions } = require('../e2e/support');

/** What each run reports, from the report's audits and categories. */
const METRICS = [
  { key: 'performance', label: 'performance', unit: '' },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'tbt', label: 'total blocking time', unit: 'ms' },
  { key: 'transferKiB', label: 'transferred', unit: 'KiB' },
  { key: 'unusedJsKiB', label: 'unused JS', unit: 'KiB' },
  { key: 'accessibility', label: 'accessibility', unit: '' },
  { key: 'bestPractices', label: 'best practices', unit: '' },
];

/** The headless flags the tests use, plus --no-sandbox only where Chromium refuses without it. */
function chromeFlags() {
  const flags = ['--headless', '--disable-gpu', ...chromiumLaunchOptions().args];
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

function summarise(lhr) {
  const audit = (id) => lhr.audits[id];
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    transferKiB: audit('total-byte-weight').numericValue / 1024,
    unusedJsKiB: (audit('unused-javascript')?.details?.overallSavingsBytes ?? 0) / 1024,
    runtimeError: lhr.runtimeError?.message,
  };
}

/** One Lighthouse run of `url` in a Chromium of its own; resolves with the summary. */
async function lighthouseOnce(url, { keepJson } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { executablePath, env } = chromiumLaunchOptions();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: chromeFlags(),
    envVars: env,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (keepJson) {
      fs.mkdirSync(keepJson.dir, { recursive: true });
      fs.writeFileSync(path.join(keepJson.dir, `${keepJson.name}.json`), result.report);
    }
    return summarise(result.lhr);
  } finally {
    await chrome.kill();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function format(key, value) {
  const m = METRICS.find((x) => x.key === key);
  if (m.unit === 'ms') return `${Math.round(value)} ms`;
  if (m.unit === 'KiB') return `${Math.round(value)} KiB`;
  return String(Math.round(value));
}

/** `runs` runs of `url`; resolves with each run's summary and the median of every metric. */
async function lighthouseRuns(url, runs, { log = console.log } = {}) {
  const results = [];
  for (let i = 0; i < runs; i += 1) {
    const keepJson = process.env.LIGHTHOUSE_JSON
      ? { dir: path.resolve(process.env.LIGHTHOUSE_JSON), name: `run-${i + 1}` }
      : undefined;
    const r = await lighthouseOnce(url, { keepJson });
    if (r.runtimeError) log(`# lighthouse run ${i + 1}: ${r.runtimeError}`);
    log(
      `  lighthouse run ${i + 1}: ` +
        METRICS.map((m) => `${m.label} ${format(m.key, r[m.key])}`).join(', '),
    );
    results.push(r);
  }
  const medians = Object.fromEntries(
    METRICS.map((m) => [m.key, median(results.map((r) => r[m.key]))]),
  );
  return { results, medians, format };
}

module.exports = { lighthouseRuns, METRICS };

if (require.main === module) {
  const { e2eSettings, startServers, prepareWebExport } = require('../e2e/support');
  (async () => {
    const runs = Number(process.argv[2] ?? 3);
    const env = { ...process.env };
    env.E2E_PORTAL_PORT = env.BENCH_PORTAL_PORT || env.E2E_PORTAL_PORT;
    const { port, webDir } = e2eSettings(env);
    await prepareWebExport({ port, webDir, skip: true });
    const servers = await startServers({ port, webDir });
    try {
      const { medians } = await lighthouseRuns(`${servers.webUrl}/`, runs);
      console.log(
        `lighthouse mobile, median of ${runs}: ` +
          METRICS.map((m) => `${m.label} ${format(m.key, medians[m.key])}`).join(', '),
      );
    } finally {
      await servers.close();
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
