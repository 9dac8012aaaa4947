// The home screen against the sample portal: the news ticker document as the browser runs it
// (a sandboxed document without an origin), the banner carousel, the tiles, and the About page.
import assert from 'node:assert/strict';
import type { Frame } from '@playwright/test';

import { pathOf } from '../src/kelvo/nav/route_table';
import { type AppSession, type FeedMode, UNSET, test } from './fixtures';

/** The marker the ticker document draws before every item. */
const MARKER = '\u2733\uFE0F ';
const TICKER_TITLE = 'شريط أخبار';
const MESSAGES = {
  http404: 'تعذّر جلب الأخبار (HTTP 404)',
  badFormat: 'صيغة ملف الأخبار غير صحيحة',
  failed: 'تعذّر جلب الأخبار، تأكد من الرابط أو الصلاحيات',
} as const;

type TickerState = {
  opacity: string;
  innerText: string;
  items: { text: string; marker: string }[];
  /** Elements in the body other than the document's own structure and script. */
  foreign: string[];
  scripts: number;
  title: string;
  origin: string;
  animation: string;
};

/** The titles the sample portal's feed serves in its current mode. */
async function feedTitles(app: AppSession): Promise<string[]> {
  const response = await fetch(`${app.served.portal.url}/newapp/NEWnewsbbbar`);
  const body = (await response.json()) as { title: string }[];
  return body.map((item) => item.title);
}

/** The ticker's document frame, once the ticker is on the home screen. */
async function tickerFrame(app: AppSession): Promise<Frame> {
  const element = app.shown('page-Explore').locator('iframe[data-testid="news-ticker"]');
  await element.waitFor({ state: 'attached' });
  assert.equal(await element.getAttribute('title'), TICKER_TITLE, 'the ticker frame title');
  const sandbox = (await element.getAttribute('sandbox')) ?? '';
  assert.ok(
    sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'),
    `sandbox "${sandbox}"`,
  );
  const frame = await element.elementHandle().then((h) => h?.contentFrame());
  assert.ok(frame, 'the ticker frame has no document');
  return frame;
}

/** The ticker's state once its script has shown something (it fades in when done). */
async function settledTicker(app: AppSession): Promise<TickerState> {
  const frame = await tickerFrame(app);
  await frame.waitForFunction(
    () => document.getElementById('tickerInner')?.style.opacity === '1',
    undefined,
    { timeout: 15_000 },
  );
  return frame.evaluate(() => {
    const inner = document.getElementById('tickerInner')!;
    const own = new Set(['ticker-wrapper', 'ticker', 'ticker-inner', 'ticker-item']);
    const foreign = Array.from(document.body.querySelectorAll('*'))
      .filter((el) => el.tagName !== 'SCRIPT' && !own.has(el.className))
      .map((el) => el.tagName.toLowerCase());
    return {
      opacity: inner.style.opacity,
      innerText: inner.textContent ?? '',
      items: Array.from(inner.querySelectorAll('.ticker-item'), (el) => ({
        text: el.textContent ?? '',
        marker: getComputedStyle(el, '::before').content,
      })),
      foreign,
      scripts: document.querySelectorAll('script').length,
      title: document.title,
      origin: window.origin,
      animation: (() => {
        const css = getComputedStyle(inner);
        return [
          css.animationName,
          css.animationDuration,
          css.animationTimingFunction,
          css.animationIterationCount,
        ].join(' ');
      })(),
    };
  });
}

async function openHomeWithFeed(
  app: AppSession,
  portalControl: (m: { feed: FeedMode }) => Promise<void>,
  feed: FeedMode,
) {
  await portalControl({ feed });
  await app.goto('/explore');
  await app.expectHome();
}

test.describe('news ticker', () => {
  test('a feed of two items shows four items, each with the marker', async ({
    app,
    portalControl,
  }) => {
    await openHomeWithFeed(app, portalControl, 'two');
    const titles = await feedTitles(app);
    assert.equal(titles.length, 2);
    const ticker = await settledTicker(app);
    assert.deepEqual(
      ticker.items.map((i) => i.text),
      [...titles, ...titles],
      'the titles twice in a row',
    );
    for (const item of ticker.items) assert.equal(item.marker, JSON.stringify(MARKER), 'marker');
    assert.equal(ticker.origin, 'null', 'the ticker document has an origin of its own');
    assert.equal(ticker.title, TICKER_TITLE);
    assert.equal(ticker.animation, 'ticker-right 25s linear infinite');
    await app.shot('home-with-ticker');
  });

  const FAILURES: { feed: FeedMode; message: string }[] = [
    { feed: '404', message: MESSAGES.http404 },
    { feed: 'object', message: MESSAGES.badFormat },
    { feed: 'invalid', message: MESSAGES.failed },
    { feed: 'nocors', message: MESSAGES.failed },
  ];
  for (const { feed, message } of FAILURES) {
    test(`feed "${feed}" shows "${message}"`, async ({ app, portalControl }) => {
      await openHomeWithFeed(app, portalControl, feed);
      const ticker = await settledTicker(app);
      assert.equal(ticker.innerText, message);
      assert.deepEqual(ticker.items, [], 'items shown with the message');
      assert.match(ticker.animation, /^none /, 'the message scrolls');
    });
  }

  test('titles holding markup show as text and run nothing', async ({ app, portalControl }) => {
    await openHomeWithFeed(app, portalControl, 'markup');
    const titles = await feedTitles(app);
    assert.ok(
      titles.some((t) => t.includes('<img')),
      'the feed holds markup',
    );
    const ticker = await settledTicker(app);
    assert.deepEqual(
      ticker.items.map((i) => i.text),
      [...titles, ...titles],
    );
    assert.deepEqual(ticker.foreign, [], 'elements made from the titles');
    assert.equal(ticker.scripts, 1, "scripts beyond the document's own");
    assert.equal(ticker.title, TICKER_TITLE, 'the document title changed');
    await app.shot('ticker-markup');
  });

  test('a feed of thousands of items shows its first 100 titles, twice', async ({
    app,
    portalControl,
  }) => {
    await openHomeWithFeed(app, portalControl, 'many');
    const titles = await feedTitles(app);
    assert.ok(titles.length >= 1000, `${titles.length} items`);
    const ticker = await settledTicker(app);
    const first = titles.slice(0, 100);
    assert.deepEqual(
      ticker.items.map((i) => i.text),
      [...first, ...first],
    );
    for (const message of Object.values(MESSAGES)) {
      assert.ok(!ticker.innerText.includes(message), `"${message}" shown`);
    }
    // The strip crosses the screen at a readable pace.
    const width = await (
      await tickerFrame(app)
    ).evaluate(() => document.getElementById('tickerInner')!.scrollWidth);
    app.note(`strip ${width} px wide, ${Math.round(width / 25)} px/s`);
    assert.ok(width < 40_000, `the strip is ${width} px wide`);
  });

  test('a feed with odd items shows its good titles', async ({ app, portalControl }) => {
    await openHomeWithFeed(app, portalControl, 'odd');
    const response = await fetch(`${app.served.portal.url}/newapp/NEWnewsbbbar`);
    const items = (await response.json()) as unknown[];
    const good = items.flatMap((item) => {
      const title = (item as { title?: unknown } | null)?.title;
      return typeof item === 'object' && !Array.isArray(item) && typeof title === 'string'
        ? [title]
        : typeof title === 'number'
          ? [String(title)]
          : [];
    });
    assert.ok(good.length >= 2 && good.length < items.length, `${good.length} of ${items.length}`);
    const ticker = await settledTicker(app);
    assert.deepEqual(
      ticker.items.map((i) => i.text),
      [...good, ...good],
    );
    for (const message of Object.values(MESSAGES)) {
      assert.ok(!ticker.innerText.includes(message), `"${message}" shown`);
    }
    assert.equal(ticker.animation, 'ticker-right 25s linear infinite');
    await app.shot('ticker-odd');
  });

  test('a feed that never answers shows the failure message after about 15 s', async ({
    app,
    portalControl,
  }) => {
    test.setTimeout(60_000);
    const feedUrl = `${app.served.portal.url}/newapp/NEWnewsbbbar`;
    let asked = 0;
    app.page.on('request', (r) => {
      if (r.url() === feedUrl && !asked) asked = Date.now();
    });
    await openHomeWithFeed(app, portalControl, 'hang');
    const frame = await tickerFrame(app);
    await frame.waitForFunction(
      () => document.getElementById('tickerInner')?.style.opacity === '1',
      undefined,
      { timeout: 30_000 },
    );
    const waited = Date.now() - asked;
    app.note(`message after ${waited} ms`);
    assert.ok(asked > 0, 'the feed was asked for');
    assert.ok(waited >= 14_500 && waited < 18_000, `the message came after ${waited} ms`);
    assert.equal(
      await frame.evaluate(() => document.getElementById('tickerInner')!.textContent),
      MESSAGES.failed,
    );
    await app.shot('ticker-hang');
  });

  test.describe('probe host unreachable', () => {
    test.use({ probe: 'drop' });
    test('no ticker and no navigation', async ({ app }) => {
      await app.goto('/explore');
      await app.expectHome();
      await app.waitEvent('EXPLORE_PAGE_Explore_ON_INIT_STATE', UNSET);
      await app.waitUntil((s) => s.failedProbes.length > 0, 'the failed probe');
      await app.page.waitForTimeout(1500);
      assert.equal(
        await app.page.locator('iframe[data-testid="news-ticker"]').count(),
        0,
        'the ticker stays after a failed probe',
      );
      await app.shown('ticker-box').waitFor({ state: 'visible' });
      assert.equal(app.pathname(), '/explore');
      assert.deepEqual(app.routerAt(), { route: 'Explore', depth: 1 }, 'router state');
      assert.equal(await app.page.locator('[data-testid="page-nonet"]').count(), 0, 'nonet');
    });
  });
});

test('the carousel starts on banner 2, then banner 3 comes in from the left', async ({ app }) => {
  await app.goto('/explore');
  await app.expectHome();
  await app.shown('banner-ca2').waitFor({ state: 'visible' });
  // Samples, once a frame, which banner is centred and where banner 3 is, for 4.6 s.
  const samples = await app.page.evaluate(async () => {
    const centre = window.innerWidth / 2;
    const centreOf = (id: string) => {
      const box = document
        .querySelector(`[data-testid="page-Explore"] [data-testid="${id}"]`)
        ?.getBoundingClientRect();
      return box ? box.left + box.width / 2 : NaN;
    };
    const out: { t: number; centred: string; ca1: number; ca3: number }[] = [];
    const start = performance.now();
    while (performance.now() - start < 4600) {
      const xs = ['ca1', 'ca2', 'ca3'].map((id) => [id, centreOf(`banner-${id}`)] as const);
      const centred = xs.find(([, x]) => Math.abs(x - centre) < 2)?.[0] ?? '';
      out.push({
        t: performance.now() - start,
        centred,
        ca1: xs[0]![1] - centre,
        ca3: xs[2]![1] - centre,
      });
      await new Promise((r) => requestAnimationFrame(r));
    }
    return out;
  });
  await app.shot('carousel');
  const first = samples[0]!;
  assert.equal(first.centred, 'ca2', `first centred banner: ${JSON.stringify(first)}`);
  assert.ok(first.ca3 < -50, `banner 3 is not on the left of banner 2 (${first.ca3})`);
  assert.ok(first.ca1 > 50, `banner 1 is not on the right of banner 2 (${first.ca1})`);
  const ca3At = samples.find((s) => s.centred === 'ca3');
  assert.ok(ca3At, `banner 3 never centred; last: ${JSON.stringify(samples.at(-1))}`);
  // The first move starts 2.8 s after the carousel starts and takes 0.8 s.
  assert.ok(ca3At.t > 2500 && ca3At.t < 4500, `banner 3 centred after ${ca3At.t} ms`);
  // While it moves, banner 3 only ever travels from the left towards the centre.
  const moving = samples.filter((s) => s.t <= ca3At.t);
  for (let i = 1; i < moving.length; i += 1) {
    assert.ok(moving[i]!.ca3 >= moving[i - 1]!.ca3 - 0.5, 'banner 3 moved back to the left');
  }
  const half = samples.find((s) => s.ca3 > first.ca3 / 2);
  assert.ok(half && half.t < ca3At.t, 'banner 3 jumped into the centre');
});

const TILES: { label: string; event: string; route: string }[] = [
  { label: 'أخبار محلية', event: 'EXPLORE_PAGE___BTN_ON_TAP', route: 'news' },
  { label: 'إعلانات', event: 'EXPLORE_PAGE__BTN_ON_TAP', route: 'ads' },
  { label: 'دليل الهاتف', event: 'EXPLORE_PAGE___BTN_ON_TAP', route: 'guide' },
  { label: 'الطقس', event: 'EXPLORE_PAGE___BTN_ON_TAP', route: 'weather' },
  { label: 'وفيات', event: 'EXPLORE_PAGE___BTN_ON_TAP', route: 'death' },
  { label: 'سجل الزوار', event: 'EXPLORE_PAGE___BTN_ON_TAP', route: 'gbook' },
];
const TILE_EVENTS = new Set(TILES.map((t) => t.event));
for (const tile of TILES) {
  test(`tile "${tile.label}" logs ${tile.event} and opens ${tile.route}`, async ({ app }) => {
    await app.goto('/explore');
    await app.expectHome();
    await app.waitRouterAt('Explore', 1);
    const button = app.shown('page-Explore').getByText(tile.label, { exact: true });
    assert.equal(await button.count(), 1, `one tile labelled "${tile.label}"`);
    await button.click();
    await app.waitEvent(tile.event, UNSET);
    await app.waitShown(`page-${tile.route}`);
    await app.waitRouterAt(tile.route, 2);
    assert.equal(app.pathname(), pathOf(tile.route));
    const taps = app.analytics().filter((e) => TILE_EVENTS.has(e.name));
    assert.deepEqual(
      taps.map((e) => e.name),
      [tile.event],
      'tile events logged',
    );
  });
}

test.describe('About', () => {
  test('the privacy policy opens and "Ok" closes it', async ({ app }) => {
    await app.goto('/explore/about');
    await app.waitShown('page-about');
    await app.shot('about');
    await app.page.getByRole('button', { name: 'سياسة الخصوصية', exact: true }).click();
    await app.waitEvent('ABOUT_PAGE_info_rounded_ICN_ON_TAP', UNSET);
    const dialog = app.page.locator('[data-testid="privacy-dialog"]');
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), /^سياسة الخصوصية – تطبيق تالورا {2}::: /);
    assert.match(await dialog.innerText(), /قد نقوم بتحديث سياسة الخصوصية عند الحاجة/);
    await app.shot('privacy');
    await dialog.getByText('Ok', { exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await app.waitShown('page-about');
  });

  test('the web-site button logs its tap and opens the portal', async ({ app, served }) => {
    await app.goto('/explore/about');
    await app.waitShown('page-about');
    const opened = app.context.waitForEvent('page');
    await app.page.getByRole('button', { name: 'الموقع الإلكتروني', exact: true }).click();
    await app.waitEvent('ABOUT_PAGE_worldBolt_ICN_ON_TAP', UNSET);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    const url = new URL(popup.url());
    assert.equal(url.origin, served.portal.url, `opened ${popup.url()}`);
    assert.equal(url.pathname, '/');
    assert.equal(await popup.locator('body').getAttribute('data-portal-path'), '/');
    await popup.close();
    await app.waitShown('page-about');
  });
});
