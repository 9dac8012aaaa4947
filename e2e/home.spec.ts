// The home screen against the sample portal: the news ticker document as the browser runs it
// (a sandboxed document without an origin), the banner carousel, the tiles, and the About page.
import type { Frame } from '@playwright/test';

import { pathOf } from '../src/app_routes';
import { type AppSession, type FeedMode, UNSET, expect, test } from './fixtures';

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
  expect(await element.getAttribute('title'), 'the ticker frame title').toBe(TICKER_TITLE);
  const sandbox = (await element.getAttribute('sandbox')) ?? '';
  expect(
    sandbox.includes('allow-scripts') && !sandbox.includes('allow-same-origin'),
    `sandbox "${sandbox}"`,
  ).toBeTruthy();
  const frame = await element.elementHandle().then((h) => h?.contentFrame());
  expect(frame, 'the ticker frame has no document').toBeTruthy();
  return frame!;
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
    expect(titles.length).toBe(2);
    const ticker = await settledTicker(app);
    expect(
      ticker.items.map((i) => i.text),
      'the titles twice in a row',
    ).toEqual([...titles, ...titles]);
    for (const item of ticker.items) expect(item.marker, 'marker').toBe(JSON.stringify(MARKER));
    expect(ticker.origin, 'the ticker document has an origin of its own').toBe('null');
    expect(ticker.title).toBe(TICKER_TITLE);
    expect(ticker.animation).toBe('ticker-right 25s linear infinite');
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
      expect(ticker.innerText).toBe(message);
      expect(ticker.items, 'items shown with the message').toEqual([]);
      expect(ticker.animation, 'the message scrolls').toMatch(/^none /);
    });
  }

  test('titles holding markup show as text and run nothing', async ({ app, portalControl }) => {
    await openHomeWithFeed(app, portalControl, 'markup');
    const titles = await feedTitles(app);
    expect(
      titles.some((t) => t.includes('<img')),
      'the feed holds markup',
    ).toBeTruthy();
    const ticker = await settledTicker(app);
    expect(ticker.items.map((i) => i.text)).toEqual([...titles, ...titles]);
    expect(ticker.foreign, 'elements made from the titles').toEqual([]);
    expect(ticker.scripts, "scripts beyond the document's own").toBe(1);
    expect(ticker.title, 'the document title changed').toBe(TICKER_TITLE);
    await app.shot('ticker-markup');
  });

  test('a feed of thousands of items shows its first 100 titles, twice', async ({
    app,
    portalControl,
  }) => {
    await openHomeWithFeed(app, portalControl, 'many');
    const titles = await feedTitles(app);
    expect(titles.length >= 1000, `${titles.length} items`).toBeTruthy();
    const ticker = await settledTicker(app);
    const first = titles.slice(0, 100);
    expect(ticker.items.map((i) => i.text)).toEqual([...first, ...first]);
    for (const message of Object.values(MESSAGES)) {
      expect(!ticker.innerText.includes(message), `"${message}" shown`).toBeTruthy();
    }
    // The strip crosses the screen at a readable pace.
    const width = await (
      await tickerFrame(app)
    ).evaluate(() => document.getElementById('tickerInner')!.scrollWidth);
    app.note(`strip ${width} px wide, ${Math.round(width / 25)} px/s`);
    expect(width < 40_000, `the strip is ${width} px wide`).toBeTruthy();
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
    expect(
      good.length >= 2 && good.length < items.length,
      `${good.length} of ${items.length}`,
    ).toBeTruthy();
    const ticker = await settledTicker(app);
    expect(ticker.items.map((i) => i.text)).toEqual([...good, ...good]);
    for (const message of Object.values(MESSAGES)) {
      expect(!ticker.innerText.includes(message), `"${message}" shown`).toBeTruthy();
    }
    expect(ticker.animation).toBe('ticker-right 25s linear infinite');
    await app.shot('ticker-odd');
  });

  test('a feed that never answers shows the failure message after about 15 s', async ({
    app,
    portalControl,
  }) => {
    test.setTimeout(60_000);
    const feedUrl = `${app.served.portal.url}/newapp/NEWnewsbbbar`;
    await openHomeWithFeed(app, portalControl, 'hang');
    const frame = await tickerFrame(app);
    await frame.waitForFunction(
      () => document.getElementById('tickerInner')?.style.opacity === '1',
      undefined,
      { timeout: 30_000 },
    );
    // Timed on the ticker document's own clock, which starts as the document does, right before
    // its script asks for the feed: the browser does not always report a request of this frame
    // (an origin-less document) to the test, least of all in a context's first page load.
    const { waited, asked } = await frame.evaluate((url) => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name === url);
      return { waited: Math.round(performance.now()), asked: entry ? entry.startTime : -1 };
    }, feedUrl);
    app.note(`message after ${waited} ms; the feed was asked for at ${Math.round(asked)} ms`);
    expect(asked >= 0, 'the feed was asked for').toBeTruthy();
    expect(
      waited - asked >= 14_500 && waited - asked < 18_000,
      `the message came after ${waited - asked} ms`,
    ).toBeTruthy();
    expect(await frame.evaluate(() => document.getElementById('tickerInner')!.textContent)).toBe(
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
      await expect(
        app.page.locator('iframe[data-testid="news-ticker"]'),
        'the ticker stays after a failed probe',
      ).toHaveCount(0);
      await app.afterFrames();
      await app.shown('ticker-box').waitFor({ state: 'visible' });
      expect(app.pathname()).toBe('/explore');
      expect(app.routerAt(), 'router state').toEqual({ route: 'Explore', depth: 1 });
      expect(await app.page.locator('[data-testid="page-nonet"]').count(), 'nonet').toBe(0);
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
  expect(first.centred, `first centred banner: ${JSON.stringify(first)}`).toBe('ca2');
  expect(first.ca3 < -50, `banner 3 is not on the left of banner 2 (${first.ca3})`).toBeTruthy();
  expect(first.ca1 > 50, `banner 1 is not on the right of banner 2 (${first.ca1})`).toBeTruthy();
  const ca3At = samples.find((s) => s.centred === 'ca3');
  expect(ca3At, `banner 3 never centred; last: ${JSON.stringify(samples.at(-1))}`).toBeTruthy();
  // The first move starts 2.8 s after the carousel starts and takes 0.8 s.
  expect(ca3At!.t > 2500 && ca3At!.t < 4500, `banner 3 centred after ${ca3At!.t} ms`).toBeTruthy();
  // While it moves, banner 3 only ever travels from the left towards the centre.
  const moving = samples.filter((s) => s.t <= ca3At!.t);
  for (let i = 1; i < moving.length; i += 1) {
    expect(
      moving[i]!.ca3 >= moving[i - 1]!.ca3 - 0.5,
      'banner 3 moved back to the left',
    ).toBeTruthy();
  }
  const half = samples.find((s) => s.ca3 > first.ca3 / 2);
  expect(half && half.t < ca3At!.t, 'banner 3 jumped into the centre').toBeTruthy();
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
    expect(await button.count(), `one tile labelled "${tile.label}"`).toBe(1);
    await button.click();
    await app.waitEvent(tile.event, UNSET);
    await app.waitShown(`page-${tile.route}`);
    await app.waitRouterAt(tile.route, 2);
    expect(app.pathname()).toBe(pathOf(tile.route));
    const taps = app.analytics().filter((e) => TILE_EVENTS.has(e.name));
    expect(
      taps.map((e) => e.name),
      'tile events logged',
    ).toEqual([tile.event]);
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
    expect(await dialog.innerText()).toMatch(/^سياسة الخصوصية – تطبيق تالورا {2}::: /);
    expect(await dialog.innerText()).toMatch(/قد نقوم بتحديث سياسة الخصوصية عند الحاجة/);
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
    expect(url.origin, `opened ${popup.url()}`).toBe(served.portal.url);
    expect(url.pathname).toBe('/');
    expect(await popup.locator('body').getAttribute('data-portal-path')).toBe('/');
    await popup.close();
    await app.waitShown('page-about');
  });
});
