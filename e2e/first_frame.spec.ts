// The web build's start: the launch picture first, then the app's files; the home screen drawn
// without the animation libraries, which arrive after its first frame and take over unseen.
import { expect, test } from './fixtures';

const MOTION_PARTS = /\/motion_parts-[0-9a-f]+\.js$/;

test('the app is fetched once the launch picture is on screen, its animated parts after home shows', async ({
  app,
}) => {
  await app.page.addInitScript(() => {
    const w = window as unknown as { homeShownAt?: number };
    new MutationObserver(() => {
      if (w.homeShownAt === undefined && document.querySelector('[data-testid="page-Explore"]'))
        w.homeShownAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await app.goto('/explore');
  await app.expectHome();
  await expect(app.shown('banner-carousel')).toBeVisible();
  const times = await app.page.evaluate((motionParts) => {
    const start = (pattern: RegExp) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => pattern.test(e.name))
        .map((e) => e.startTime);
    return {
      picture: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: start(/\/_expo\/static\/js\/web\/.*\.js$/),
      entry: start(/\/index-[0-9a-f]+\.js$/),
      motion: start(new RegExp(motionParts)),
      home: (window as unknown as { homeShownAt?: number }).homeShownAt,
    };
  }, MOTION_PARTS.source);
  app.note(JSON.stringify(times));
  expect(times.picture).toBeDefined();
  expect(times.entry).toHaveLength(1);
  for (const t of times.scripts) expect(t).toBeGreaterThanOrEqual(times.picture!);
  expect(times.motion).toHaveLength(1);
  expect(times.motion[0]!).toBeGreaterThan(times.home!);
});

test("what follows home (the animated parts, the other pages' fonts, a late backend) is asked for once home's largest paint is on screen", async ({
  app,
}) => {
  await app.page.addInitScript(() => {
    const w = window as unknown as { splashGone?: number; largest?: number };
    let seen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) seen = true;
      else if (seen) w.splashGone ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      w.largest = list.getEntries().at(-1)!.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await app.goto('/explore');
  await app.expectHome();
  await expect(app.shown('banner-carousel')).toBeVisible();
  await app.afterFrames(10);
  const t = await app.page.evaluate(() => {
    const w = window as unknown as { splashGone?: number; largest?: number };
    const after = (e: PerformanceEntry) => w.splashGone !== undefined && e.startTime > w.splashGone;
    return {
      splashGone: w.splashGone,
      largest: w.largest,
      // Asked for after the splash's end: home's own fonts and pictures were in before it.
      later: performance
        .getEntriesByType('resource')
        .filter((e) => after(e) && /\.(js|ttf|woff2?)$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    };
  });
  app.note(JSON.stringify(t));
  expect(t.splashGone).toBeDefined();
  expect(t.largest!).toBeGreaterThan(t.splashGone!);
  expect(t.later.map((r) => r.path)).toContainEqual(expect.stringMatching(MOTION_PARTS));
  expect(
    t.later.some((r) => /\.(ttf|woff2?)$/.test(r.path!)),
    'no font loaded after home',
  ).toBe(true);
  for (const r of t.later)
    expect(r.at, `${r.path} asked for before home's largest paint`).toBeGreaterThan(t.largest!);
});

type FirstFrame = {
  /** When each still banner's picture was painted, by the browser's element timing. */
  painted: Record<string, number>;
  /** The largest paint of the page, and its element's test id. */
  largest: { at: number; in: string | null } | null;
  /** In home's first frame: each still banner's picture, loaded and fully opaque. */
  shown: { id: string; complete: boolean; opacity: number }[] | null;
};

/**
 * Records when the still banners' pictures are painted and what home's first frame showed. The
 * pictures are marked for the browser's element timing as they go into the document, before
 * any frame draws them.
 */
function watchStillBanners() {
  const w: FirstFrame = { painted: {}, largest: null, shown: null };
  (window as unknown as { __still: FirstFrame }).__still = w;
  const idOf = (img: Element) =>
    img.closest('[data-testid^="still-banner-"]')?.getAttribute('data-testid') ?? null;
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('[data-testid^="still-banner-"] img')) {
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', idOf(img)!);
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string })[])
      w.painted[e.identifier] ??= e.startTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    const e = list.getEntries().at(-1) as PerformanceEntry & { element: Element | null };
    w.largest = {
      at: e.startTime,
      in: e.element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const opacityOf = (el: Element | null) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const frame = () => {
    const page = document.querySelector<HTMLElement>('[data-testid="page-Explore"]');
    if (page && page.checkVisibility() && page.getBoundingClientRect().height) {
      w.shown = [
        ...page.querySelectorAll<HTMLImageElement>('[data-testid^="still-banner-"] img'),
      ].map((img) => ({
        id: idOf(img)!,
        complete: img.complete && img.naturalWidth > 0,
        opacity: opacityOf(img),
      }));
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('until its animated parts arrive, home shows the banners still, where the live carousel rests', async ({
  app,
}) => {
  const { page } = app;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MOTION_PARTS, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(watchStillBanners);
  await app.goto('/explore');
  await app.expectHome();
  const still = app.shown('banner-still');
  await expect(still).toBeVisible();
  // The banners are in home's first frame, as plain pictures, with the animated parts held back:
  // loaded and opaque in it, and painted no later than its largest picture (the page's
  // background, in that same frame).
  const ids = ['still-banner-ca1', 'still-banner-ca2', 'still-banner-ca3'];
  await app.waitUntil(
    async () => {
      const w = await page.evaluate(() => (window as unknown as { __still: FirstFrame }).__still);
      return w.largest !== null && ids.every((id) => id in w.painted) ? w : null;
    },
    "the still banners' paints",
    5000,
  );
  const first = await page.evaluate(() => (window as unknown as { __still: FirstFrame }).__still);
  app.note(JSON.stringify(first));
  expect(first.shown).toEqual(ids.map((id) => ({ id, complete: true, opacity: 1 })));
  expect(first.largest!.in).toBe('page-Explore');
  for (const id of ids)
    expect(first.painted[id]!, `${id} painted after home's largest paint`).toBeLessThanOrEqual(
      first.largest!.at,
    );
  // A still banner is a working button meanwhile, at the live one's place in the focus order.
  await expect(app.shown('still-banner-ca2')).toHaveAttribute('tabindex', '0');
  await expect
    .poll(() =>
      still.evaluate((el) =>
        [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const strip = (await still.boundingBox())!;
  const before = await page.screenshot({ clip: strip, animations: 'disabled' });

  // The carousel keeps home's cadence (a move every 2.8 s from home's first frame): let the parts
  // in just after a beat, so that the next move is well after the still copy has gone.
  const home = (await app.marks()).home!;
  await page.waitForFunction((at) => performance.now() > at + 2900, home);
  release();
  await expect(app.shown('banner-carousel')).toBeVisible();
  // Once the still copy has gone, the live carousel, resting before its first move, shows
  // exactly the same picture.
  await expect(page.locator('[data-testid="banner-still"]')).toHaveCount(0);
  const after = await page.screenshot({ clip: strip, animations: 'disabled' });
  expect(after.equals(before), 'the banner strip changed when the carousel took over').toBe(true);
});
