// The web build as an installable app: its manifest, its service worker, starting without a
// network, and a new deployment taking over on the next start.
import type { BrowserContext, Page } from '@playwright/test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deploy } from './deployment';
import { type AppSession, UNSET, test } from './fixtures';
import { e2eSettings, startWebServer } from './support';

/**
 * Fields are optional because the JSON is only cast to this type, not validated. A missing `name`
 * is matched as an empty string, which fails the assertion with the value in its message instead
 * of throwing on undefined.
 */
type Manifest = {
  name?: string;
  short_name?: string;
  lang?: string;
  dir?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
};

/**
 * Anchored at both ends, so a single Latin letter, ASCII digit or hyphen fails the whole name; the
 * `+` refuses an empty one.
 */
const ARABIC = /^[\u0600-\u06FF\s]+$/;

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  // Byte 0 of the PNG signature is not a letter, so the readable part is bytes 1 to 3.
  assert.equal(body.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20, both big-endian. The result has the form of the manifest's `sizes`,
  // such as "192x192".
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** Evaluates `check` in the page until it gives something truthy; fails with `what`. */
async function pollPage<T>(
  page: Page,
  check: () => Promise<T>,
  what: string,
): Promise<NonNullable<T>> {
  // The deadline is compared only after an unsuccessful attempt, so `check` runs at least once,
  // and a slow evaluation can carry the wait past 20 seconds.
  const end = Date.now() + 20_000;
  for (;;) {
    // `check` is serialised and run in the browser: it can't use variables of this file, and its
    // result must survive serialisation. If it rejects, the error ends the wait at once; only
    // falsy results are retried.
    const value = await page.evaluate(check);
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until a service worker controls the page; resolves with its script's path and scope. */
async function controlledBy(page: Page): Promise<{ script: string; scope: string }> {
  return pollPage(
    page,
    async () => {
      const controller = navigator.serviceWorker.controller;
      const registration = await navigator.serviceWorker.getRegistration();
      // A registration can exist before its worker controls this page, so both are required; null
      // means polling goes on.
      if (!controller || !registration) return null;
      return {
        script: new URL(controller.scriptURL).pathname,
        scope: new URL(registration.scope).pathname,
      };
    },
    'a service worker in control',
  );
}

/** Every URL the page's origin keeps in Cache Storage. */
async function cachedUrls(page: Page): Promise<string[]> {
  // Cache Storage belongs to an origin, so the page must be on the app's origin when this is
  // called. URLs are collected because Request objects can't be returned from the page.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Resolves once the precache holds the entry script that `page` runs and the worker that filled
 * it is the one in charge (nothing installing or waiting behind it).
 */
async function precacheHoldsEntry(page: Page): Promise<void> {
  await pollPage(
    page,
    async () => {
      // The `src` property gives the absolute URL, even when the attribute is relative, and that
      // is what the cache is searched for below.
      const entry = document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src;
      const registration = await navigator.serviceWorker.getRegistration();
      if (!entry || !registration || registration.installing || registration.waiting) return false;
      // An active worker may still be "activating", with its activation work unfinished; only
      // "activated" counts.
      if (registration.active?.state !== 'activated') return false;
      // The controller is checked apart from the registration, since a page can still be
      // controlled by an earlier worker than the active one.
      if (navigator.serviceWorker.controller?.state !== 'activated') return false;
      for (const name of await caches.keys()) {
        if (await (await caches.open(name)).match(entry)) return true;
      }
      return false;
    },
    'the precached entry script',
  );
}

/**
 * Call it after `precacheHoldsEntry`, or the reload may find the entry script not yet cached. The
 * context is left offline for the checks that follow; a caller that needs the network again must
 * restore it.
 */
async function offlineStartShowsHome(app: AppSession, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.expectHome();
}

test.describe('the web app manifest', () => {
  test('names the app in Arabic, right to left, standalone, with its icons', async ({
    app,
    appUrl,
  }) => {
    await app.goto('/');
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href, 'the page links no manifest');
    const response = await app.page.request.get(new URL(href, appUrl).href);
    assert.equal(response.status(), 200);
    // Open at the end, so a parameter such as a charset may follow the type.
    assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await response.json()) as Manifest;
    assert.match(manifest.name ?? '', ARABIC, `name ${manifest.name}`);
    assert.match(manifest.short_name ?? '', ARABIC, `short_name ${manifest.short_name}`);
    assert.equal(manifest.lang, 'ar');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.display, 'standalone');
    // Compared after resolving, so "/" and the full address of the root are equally accepted.
    assert.equal(new URL(manifest.start_url ?? '', appUrl).href, `${appUrl}/`);
    assert.equal(new URL(manifest.scope ?? '', appUrl).href, `${appUrl}/`);
    // The title bars' colour, which is also the page's own background behind the splash.
    assert.equal(manifest.theme_color?.toLowerCase(), '#054239');
    assert.equal(manifest.background_color?.toLowerCase(), '#054239');
    const themeMeta = await app.page.locator('meta[name="theme-color"]').getAttribute('content');
    assert.equal(themeMeta?.toLowerCase(), manifest.theme_color?.toLowerCase());

    const icons = manifest.icons ?? [];
    const found = [];
    for (const icon of icons) {
      const image = await app.page.request.get(new URL(icon.src, appUrl).href);
      assert.equal(image.status(), 200, `${icon.src} answered ${image.status()}`);
      assert.equal(image.headers()['content-type'], icon.type, `${icon.src} type`);
      assert.equal(pngSize(await image.body()), icon.sizes, `${icon.src} is not ${icon.sizes}`);
      // An icon without a purpose counts as "any", the manifest's default: a 192x192 one is noted
      // as "192x192 any". Icons beyond the three wanted below do no harm.
      found.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    for (const want of ['192x192 any', '512x512 any', '512x512 maskable']) {
      assert.ok(found.includes(want), `no ${want} icon in ${JSON.stringify(found)}`);
    }
  });
});

test.describe('the service worker', () => {
  test('controls the page after the first load; the page keeps working', async ({ app }) => {
    await app.goto('/');
    await app.expectHome();
    const worker = await controlledBy(app.page);
    assert.deepEqual(worker, { script: '/sw.js', scope: '/' });
    await app.shown('page-Explore').locator('[data-testid="tile-news"]').click();
    await app.waitShown('page-news');
    await app.waitEvent('NEWS_PAGE_news_ON_INIT_STATE', UNSET);
    assert.deepEqual(
      app.lines.filter((l) => l.startsWith('pageerror') || l.startsWith('Error:')),
      [],
    );
  });

  test('offline, the app starts: home without the ticker, a section shows no connection', async ({
    app,
    context,
    served,
  }) => {
    await app.goto('/');
    await app.expectHome();
    await controlledBy(app.page);
    await precacheHoldsEntry(app.page);
    // Online, the ticker was there.
    await app.shown('page-Explore').locator('iframe[data-testid="news-ticker"]').waitFor();

    // Counted before going offline, so the wait below needs a probe that failed after this point.
    const failedBefore = app.failedProbes.length;
    await offlineStartShowsHome(app, context);
    await app.shot('offline-home');
    await app.waitUntil((s) => s.failedProbes.length > failedBefore, 'the failed probe');
    await app.page.waitForFunction(
      () => document.querySelectorAll('iframe[data-testid="news-ticker"]').length === 0,
    );
    await app.shown('ticker-box').waitFor({ state: 'visible' });

    await app.shown('page-Explore').locator('[data-testid="tile-news"]').click();
    await app.waitShown('page-nonet');
    await app
      .shown('page-nonet')
      .getByText(/^مافي اتصال/)
      .first()
      .waitFor({ state: 'visible' });
    await app.shot('offline-nonet');

    // Only the app's own files are kept: no portal page, feed, image or probe answer.
    const urls = await cachedUrls(app.page);
    const portal = new URL(served.portal.url).origin;
    assert.deepEqual(
      urls.filter((u) => new URL(u).origin === portal),
      [],
      'portal answers in the cache',
    );
    // Without this, an empty cache would pass the portal check above.
    assert.ok(urls.length > 0, 'nothing cached');
  });
});

test.describe('a new deployment', () => {
  test('runs on the next start, and is what starts offline after that', async ({
    app,
    context,
  }) => {
    // Deployments are written into a temporary copy, so the shared web export stays unchanged.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-deploy-'));
    const host = await (async () => {
      fs.cpSync(e2eSettings().webDir, dir, { recursive: true });
      await deploy(dir, 1);
      // Port 0 lets the system pick a free port, so the address has to be read from `host.url`.
      return startWebServer({ dir, port: 0 });
    })();
    const deployment = () =>
      app.page.evaluate(() => (window as unknown as { __deployment?: number }).__deployment);
    try {
      await app.page.goto(`${host.url}/`, { waitUntil: 'domcontentloaded' });
      await app.expectHome();
      await controlledBy(app.page);
      // The first deployment must be fully cached and in charge before the second is written;
      // otherwise the reload would not show one replacing the other.
      await precacheHoldsEntry(app.page);
      assert.equal(await deployment(), 1);

      // The files change under the running server, so the origin, its worker and its caches carry
      // over to the second deployment.
      await deploy(dir, 2);
      await app.page.reload({ waitUntil: 'domcontentloaded' });
      await app.expectHome();
      assert.equal(await deployment(), 2, 'the next start still ran the old deployment');

      // The new worker takes over and keeps the new files: no old shell comes back offline.
      await precacheHoldsEntry(app.page);
      await offlineStartShowsHome(app, context);
      assert.equal(await deployment(), 2, 'offline, the old deployment came back');
    } finally {
      // Runs after a failed assertion too, when the context may still be offline. The server is
      // closed before the directory it serves is removed.
      await context.setOffline(false);
      await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
