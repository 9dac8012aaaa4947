// One bad answer from the network, through a fault proxy in front of the test host, on a first
// visit: the page of HTML for a script (as a captive portal or a misrouted cache answers, with
// the hashed file's year-long cache header), a truncated script, a 404 kept for a year. Each time
// the app comes up, the service worker keeps only good files, and the app still starts after a
// reload with the HTTP cache cleared. After a visit, a network that takes requests and never
// answers shows the cached app within seconds.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type AppSession, expect, test } from './fixtures';
import { e2eSettings } from './support';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startFaultProxy } = require('./support/fault_proxy.js') as {
  startFaultProxy: (options: { target: string }) => Promise<FaultProxy>;
};

type FaultProxy = {
  url: string;
  fault: (pattern: RegExp, kind: 'html' | 'truncate' | 'not-found', times?: number) => void;
  requests: { path: string; fault: string | undefined }[];
  silent: (on: boolean) => void;
  held: () => number;
  close: () => Promise<void>;
};

const ENTRY = /\/index-[0-9a-f]{32}\.js$/;
const COMMON = /\/__common-[0-9a-f]{32}\.js$/;
const PAGES = /\/route_builders-[0-9a-f]{32}\.js$/;

/** How long the app may take to come up after one bad answer. */
const COME_UP_MS = 45_000;

const CASES: { name: string; url: RegExp; kind: 'html' | 'truncate' | 'not-found' }[] = [
  { name: 'the entry answered with the page (HTML, 200, immutable)', url: ENTRY, kind: 'html' },
  { name: 'the entry truncated', url: ENTRY, kind: 'truncate' },
  { name: 'the common chunk truncated', url: COMMON, kind: 'truncate' },
  { name: 'the pages chunk truncated', url: PAGES, kind: 'truncate' },
  { name: 'the pages chunk answered with a 404 kept for a year', url: PAGES, kind: 'not-found' },
];

/** The export's files that the worker precaches, by path, with the SHA-256 of each. */
function exportedFiles(): Map<string, string> {
  const { webDir } = e2eSettings();
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(webDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const urlPath = '/' + path.relative(webDir, file).split(path.sep).join('/');
    if (urlPath === '/sw.js' || urlPath === '/metadata.json') continue;
    files.set(urlPath, createHash('sha256').update(fs.readFileSync(file)).digest('hex'));
  }
  return files;
}

/** Every answer in the origin's cache storage: its path and the SHA-256 of its body. */
async function cacheStorage(page: Page): Promise<{ path: string; sha256: string }[]> {
  return page.evaluate(async () => {
    const out: { path: string; sha256: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const body = await (await cache.match(request))!.arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
        const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
        out.push({ path: new URL(request.url).pathname, sha256 });
      }
    }
    return out;
  });
}

/** Waits until the worker in charge has precached every file; fails on any cached bad answer. */
async function expectGoodPrecache(app: AppSession): Promise<void> {
  const files = exportedFiles();
  await expect
    .poll(
      async () => {
        const ready = await app.page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            !!registration?.active &&
            registration.active.state === 'activated' &&
            !registration.installing &&
            !registration.waiting
          );
        });
        return ready ? (await cacheStorage(app.page)).length : 0;
      },
      { message: 'the worker to precache the export', timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(files.size);
  const bad = (await cacheStorage(app.page)).filter((e) => files.get(e.path) !== e.sha256);
  expect(bad, 'answers in cache storage that are not the exported files').toEqual([]);
}

/** Reloads with the browser's HTTP cache emptied first: what starts comes from the worker. */
async function reloadWithoutHttpCache(app: AppSession): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Network.clearBrowserCache');
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.expectHome();
}

test.describe('one bad answer on a first visit', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const { name, url, kind } of CASES) {
    test(`${name}: the app comes up, and starts again from a clean precache`, async ({
      app,
      served,
    }) => {
      const proxy = await startFaultProxy({ target: served.webUrl });
      try {
        proxy.fault(url, kind, 1);
        const started = Date.now();
        await app.page.goto(`${proxy.url}/explore`, { waitUntil: 'domcontentloaded' });
        await app.shown('page-Explore').first().waitFor({ state: 'visible', timeout: COME_UP_MS });
        await app.expectHome();
        const upMs = Date.now() - started;
        const asked = proxy.requests.filter((r) => url.test(r.path));
        app.note(
          `up in ${upMs} ms; ${asked.length} request(s) for the script: ` +
            asked.map((r) => r.fault ?? 'good').join(', '),
        );
        expect(asked[0]?.fault, 'the fault was not applied').toBe(kind);
        // The bad answer was kept by the HTTP cache for a year: only a request past it helps.
        expect(asked.length).toBeGreaterThanOrEqual(2);
        expect(app.lines.filter((l) => /^Error: .* did not /.test(l)).length).toBeGreaterThan(0);

        await expectGoodPrecache(app);
        await reloadWithoutHttpCache(app);
        await app.shown('page-Explore').locator('[data-testid="tile-news"]').click();
        await app.waitShown('page-news');
        expect(app.lines.filter((l) => l.startsWith('pageerror:'))).toEqual([]);
      } finally {
        await proxy.close();
      }
    });
  }
});

test('after a visit, a network that never answers shows the cached app within seconds', async ({
  app,
  served,
}) => {
  const proxy = await startFaultProxy({ target: served.webUrl });
  try {
    await app.page.goto(`${proxy.url}/explore`, { waitUntil: 'domcontentloaded' });
    await app.expectHome();
    await expectGoodPrecache(app);

    proxy.silent(true);
    const started = Date.now();
    await app.page.reload({ waitUntil: 'domcontentloaded', timeout: 20_000 });
    await app.expectHome();
    const upMs = Date.now() - started;
    app.note(`the cached app was up ${upMs} ms after the reload`);
    expect(proxy.held(), 'the page load did not go to the network').toBeGreaterThan(0);
    // The worker's wait for the page (4 s) and the start from the precache.
    expect(upMs).toBeLessThan(10_000);
  } finally {
    await proxy.close();
  }
});
