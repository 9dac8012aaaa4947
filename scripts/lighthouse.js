/**
 * Lighthouse in its mobile setting (a simulated mid-range phone on a slow 4G link) against web
 * exports served as a real HTTPS host serves them (scripts/bench_hosts.js: HTTP/2 over TLS,
 * Brotli or gzip, a year's cache for hashed files) next to the sample portal. Each run starts a
 * fresh Chromium (the one the browser tests use, on BENCH_DEVTOOLS_PORT), so nothing (HTTP
 * cache, service worker) carries over from one run to the next; the app's and the blank app's
 * runs take turns, so that the machine's load falls on both alike.
 *
 * `npm run bench` runs it as one of its figures; alone: `node scripts/lighthouse.js [runs]`
 * measures the exports in dist/web (built for BENCH_PORTAL_PORT, else E2E_PORTAL_PORT, else
 * 8765) and, where it exists, dist/bench-blank/web, and prints every run and the medians.
 * LIGHTHOUSE_JSON=dir keeps each run's report there.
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
  { key: 'cls', label: 'cumulative layout shift', unit: 'shift' },
  { key: 'speedIndex', label: 'speed index', unit: 'ms' },
  { key: 'transferKiB', label: 'transferred', unit: 'KiB' },
  { key: 'unusedJsKiB', label: 'unused JS', unit: 'KiB' },
  { key: 'accessibility', label: 'accessibility', unit: '' },
  { key: 'bestPractices', label: 'best practices', unit: '' },
];

/** The headless flags the tests use, plus --no-sandbox only where Chromium refuses without it. */
function chromeFlags(extraArgs) {
  const flags = ['--headless', '--disable-gpu', ...chromiumLaunchOptions().args, ...extraArgs];
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

/** The element a node-table audit names first (its label and markup, shortened), if any. */
function firstNode(details) {
  const table = details?.type === 'list' ? details.items?.[0] : details;
  const node = table?.items?.[0]?.node;
  if (!node) return undefined;
  const text = `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.replace(/\s+/g, ' ').trim();
  return text.length > 160 ? `${text.slice(0, 159)}…` : text;
}

/** The largest paint's phases (TTFB, load delay, load time, render delay), in ms. */
function lcpPhases(details) {
  const table = details?.type === 'list' ? details.items?.[1] : undefined;
  const rows = table?.items ?? [];
  if (rows.length !== 4) return undefined;
  const [ttfb, loadDelay, loadTime, renderDelay] = rows.map((row) => row.timing);
  return { ttfb, loadDelay, loadTime, renderDelay };
}

/**
 * What the simulated largest paint waits for on the network: the requests that ended before the
 * observed largest paint, low-priority pictures left out (as Lighthouse's simulation leaves them
 * out), their transfer by resource type and the scripts among them.
 */
function beforeLargestPaint(lhr) {
  const observed = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items;
  if (typeof observed !== 'number' || !requests) return undefined;
  const counted = requests.filter(
    (r) =>
      r.networkEndTime <= observed &&
      !(r.resourceType === 'Image' && ['Low', 'VeryLow'].includes(r.priority)),
  );
  const byType = {};
  for (const r of counted)
    byType[r.resourceType] = (byType[r.resourceType] ?? 0) + (r.transferSize ?? 0) / 1024;
  return {
    observed,
    byType,
    scripts: counted
      .filter((r) => r.resourceType === 'Script')
      .map((r) =>
        new URL(r.url).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{16,}\.js$/, ''),
      ),
  };
}

function summarise(lhr) {
  const audit = (id) => lhr.audits[id];
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const shifts = audit('layout-shifts');
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    speedIndex: audit('speed-index').numericValue,
    transferKiB: audit('total-byte-weight').numericValue / 1024,
    unusedJsKiB: (audit('unused-javascript')?.details?.overallSavingsBytes ?? 0) / 1024,
    lcpElement: firstNode(audit('largest-contentful-paint-element')?.details),
    lcpPhases: lcpPhases(audit('largest-contentful-paint-element')?.details),
    beforeLcp: beforeLargestPaint(lhr),
    layoutShifts:
      shifts?.scoreDisplayMode === 'error'
        ? `not found (${shifts.errorMessage})`
        : (shifts?.details?.items ?? []).map((item) => ({
            score: item.score,
            element: firstNode({ items: [item] }),
          })),
    // The best-practice audits that cost points (what the score's shortfall comes from).
    bestPracticesMissed: (lhr.categories['best-practices']?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
    failedAudits: Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id),
    runtimeError: lhr.runtimeError?.message,
  };
}

/** One Lighthouse run of `url` in a Chromium of its own; resolves with the summary. */
async function lighthouseOnce(url, { port, browserArgs = [], keepJson } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { executablePath, env } = chromiumLaunchOptions();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: chromeFlags(browserArgs),
    envVars: env,
    port,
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
    // kill() only signals: wait for the browser to be gone, so that the next run can take the
    // same debugging port.
    const exited =
      chrome.process.exitCode !== null || chrome.process.signalCode !== null
        ? Promise.resolve()
        : new Promise((resolve) => chrome.process.once('exit', resolve));
    await chrome.kill();
    await exited;
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function format(key, value) {
  const m = METRICS.find((x) => x.key === key);
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  if (m.unit === 'ms') return `${Math.round(value)} ms`;
  if (m.unit === 'KiB') return `${Math.round(value)} KiB`;
  if (m.unit === 'shift') return value.toFixed(3);
  return String(Math.round(value));
}

/** One line of every metric of a run or of the medians. */
function describe(figures, keys = METRICS.map((m) => m.key)) {
  return keys
    .map((key) => `${METRICS.find((m) => m.key === key).label} ${format(key, figures[key])}`)
    .join(', ');
}

/**
 * `runs` rounds over `targets` ({kind: url}), one run of each kind a round, in turn; resolves
 * with each kind's runs and medians. `port` is the browser's debugging port.
 * @returns {Promise<Record<string, {results: object[], medians: Record<string, number>}>>}
 */
async function lighthouseRuns(targets, runs, { port, browserArgs, log = console.log } = {}) {
  const byKind = Object.fromEntries(Object.keys(targets).map((kind) => [kind, []]));
  for (let i = 1; i <= runs; i += 1) {
    for (const [kind, url] of Object.entries(targets)) {
      const keepJson = process.env.LIGHTHOUSE_JSON
        ? { dir: path.resolve(process.env.LIGHTHOUSE_JSON), name: `${kind}-${i}` }
        : undefined;
      log(`# lighthouse ${kind} run ${i}/${runs}: ${url}`);
      const r = await lighthouseOnce(url, { port, browserArgs, keepJson });
      if (r.runtimeError) log(`#   ${r.runtimeError}`);
      if (r.failedAudits.length > 0) log(`#   audits that failed: ${r.failedAudits.join(', ')}`);
      log(`#   ${describe(r)}`);
      byKind[kind].push(r);
    }
  }
  return Object.fromEntries(
    Object.entries(byKind).map(([kind, results]) => [
      kind,
      {
        results,
        medians: Object.fromEntries(
          METRICS.map((m) => [m.key, median(results.map((r) => r[m.key]))]),
        ),
      },
    ]),
  );
}

/** The largest paint of a kind's runs, phase by phase (medians), and what it waited for. */
function describeLargestPaint(results) {
  const phases = results.map((r) => r.lcpPhases).filter(Boolean);
  const lines = [];
  if (phases.length > 0) {
    const m = (key) => Math.round(median(phases.map((p) => p[key])));
    lines.push(
      `largest paint by phase (medians): time to first byte ${m('ttfb')} ms, load delay ` +
        `${m('loadDelay')} ms, load time ${m('loadTime')} ms, render delay ${m('renderDelay')} ms`,
    );
  }
  for (const [i, r] of results.entries()) {
    const b = r.beforeLcp;
    if (!b) continue;
    const types = Object.entries(b.byType)
      .map(([type, kib]) => `${type} ${Math.round(kib)} KiB`)
      .join(', ');
    lines.push(
      `run ${i + 1}: observed largest paint ${Math.round(b.observed)} ms; requests the simulation ` +
        `counts before it: ${types}; scripts: ${b.scripts.join(', ')}`,
    );
  }
  return lines;
}

/** The run whose performance score is the median one: the one whose elements are reported. */
function medianRun(results) {
  const sorted = [...results].sort((a, b) => a.performance - b.performance);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

module.exports = { lighthouseRuns, medianRun, describe, describeLargestPaint, format, METRICS };

if (require.main === module) {
  const { ROOT, e2eSettings, checkWebExport } = require('../e2e/support');
  const { benchPorts, benchPortalEnv, startBenchHosts } = require('./bench_hosts.js');
  (async () => {
    const runs = Number(process.argv[2] ?? 3);
    const ports = benchPorts();
    const exports = { app: e2eSettings().webDir };
    checkWebExport(exports.app, benchPortalEnv(ports).EXPO_PUBLIC_PROBE_URL);
    const blankDir = path.join(ROOT, 'dist', 'bench-blank', 'web');
    if (fs.existsSync(path.join(blankDir, 'index.html'))) exports.blank = blankDir;
    const hosts = await startBenchHosts(ports, exports);
    try {
      const measured = await lighthouseRuns(hosts.urls, runs, {
        port: ports.devtools,
        browserArgs: hosts.browserArgs,
      });
      for (const [kind, { medians }] of Object.entries(measured)) {
        console.log(`lighthouse mobile, ${kind}, median of ${runs}: ${describe(medians)}`);
      }
    } finally {
      await hosts.close();
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
