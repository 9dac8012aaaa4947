// One bad answer from the network, through a fault proxy in front of the test host, on a first
// visit: the page of HTML for a script (as a captive portal or a misrouted cache answers, with
// the hashed file's year-long cache header), a truncated script, a 404 kept for a year. Each time
// the app comes up, the service worker keeps only good files, and the app still starts after a
// reload with the HTTP cache cleared. After a visit, a network that takes requests and never
// answers shows the cached app within seconds. The worker precaches only files that pass their
// hash, and an update that cannot keeps the version that works.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type AppSession, expect, test } from './fixtures';
import os from 'node:os';

import { deploy } from './deployment';
import { e2eSettings, startWebServer } from './support';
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
function exportedFiles(webDir = e2eSettings().webDir): Map<string, string> {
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

/** Resolves once the page's worker registration has nothing installing or waiting. */
async function workerSettled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      !!registration?.active &&
      registration.active.state === 'activated' &&
      !registration.installing &&
      !registration.waiting
    );
  });
}

/** Waits until the worker in charge has precached every file; fails on any cached bad answer. */
async function expectGoodPrecache(app: AppSession, files = exportedFiles()): Promise<void> {
  await expect
    .poll(
      async () => {
        return (await workerSettled(app.page)) ? (await cacheStorage(app.page)).length : 0;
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

test.describe('the service worker', () => {
  test.describe.configure({ timeout: 90_000 });

  test('asks again past the HTTP cache for a file it precaches that came as the page', async ({
    app,
    served,
  }) => {
    // A picture home does not draw: the worker's install is the first to ask for it.
    const icon = /\/search-icon\.[0-9a-f]{32}\.png$/;
    const proxy = await startFaultProxy({ target: served.webUrl });
    try {
      proxy.fault(icon, 'html', 1);
      await app.page.goto(`${proxy.url}/explore`, { waitUntil: 'domcontentloaded' });
      await app.expectHome();
      await expectGoodPrecache(app);
      const asked = proxy.requests.filter((r) => icon.test(r.path)).map((r) => r.fault ?? 'good');
      expect(asked).toEqual(['html', 'good']);
    } finally {
      await proxy.close();
    }
  });

  test('an update with a file that fails its hash keeps the version that works', async ({
    app,
  }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-failed-update-'));
    fs.cpSync(e2eSettings().webDir, dir, { recursive: true });
    await deploy(dir, 1);
    const host = await startWebServer({ dir, port: 0 });
    const proxy = await startFaultProxy({ target: host.url });
    const deployment = () =>
      app.page.evaluate(() => (window as unknown as { __deployment?: number }).__deployment);
    try {
      await app.page.goto(`${proxy.url}/explore`, { waitUntil: 'domcontentloaded' });
      await app.expectHome();
      const first = exportedFiles(dir);
      await expectGoodPrecache(app, first);
      expect(await deployment()).toBe(1);

      await deploy(dir, 2);
      const second = exportedFiles(dir);
      // Only the worker's install asks for /index.html by that name (page loads are app paths).
      proxy.fault(/^\/index\.html$/, 'truncate', 1000);
      await app.page.reload({ waitUntil: 'domcontentloaded' });
      await app.expectHome();
      expect(await deployment(), 'the page load is the new deployment').toBe(2);
      await expect
        .poll(() => proxy.requests.some((r) => r.path === '/index.html' && r.fault), {
          message: 'the new worker to ask for the page',
          timeout: 30_000,
        })
        .toBe(true);
      await expect.poll(() => workerSettled(app.page), { timeout: 30_000 }).toBe(true);
      const cached = await cacheStorage(app.page);
      const bad = cached.filter(
        (e) => first.get(e.path) !== e.sha256 && second.get(e.path) !== e.sha256,
      );
      expect(bad, 'answers in cache storage that no deployment has').toEqual([]);

      // Offline, the version the worker kept starts.
      await app.context.setOffline(true);
      await app.page.reload({ waitUntil: 'domcontentloaded' });
      await app.expectHome();
      expect(await deployment(), 'offline, the kept version').toBe(1);
    } finally {
      await app.context.setOffline(false);
      await proxy.close();
      await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
