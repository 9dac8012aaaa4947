// The home screen's first seconds in a browser: everything in place in its first frame, nothing
// moving afterwards, and its timed parts (footer fade, bell, carousel) on home's own clock whether
// the animated parts arrive late or not at all.
import { expect, test, type AppSession } from './fixtures';

const MOTION_PARTS = /\/motion_parts-[0-9a-f]+\.js$/;

type Watch = {
  /** performance.now() of home's first frame. */
  home: number | null;
  /** What that frame showed. */
  first: {
    label: { width: number; text: string; visible: boolean } | null;
    tabs: number[];
    stillBanners: number;
    header: { complete: boolean; opacity: number } | null;
    background: { complete: boolean } | null;
  } | null;
  /** Layout shifts (without recent input) from navigation on: time and value. */
  shifts: { at: number; value: number }[];
  /** When the live carousel first came, and when it first moved. */
  liveAt: number | null;
  firstMoveAt: number | null;
};

/** Records, frame by frame from navigation on, what the checks below read. */
function watchHome() {
  const w: Watch = { home: null, first: null, shifts: [], liveAt: null, firstMoveAt: null };
  (window as unknown as { __home: Watch }).__home = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!e.hadRecentInput) w.shifts.push({ at: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const opacityOf = (el: Element | null) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const frame = () => {
    const now = performance.now();
    const page = document.querySelector<HTMLElement>('[data-testid="page-Explore"]');
    if (w.home === null && page && page.checkVisibility() && page.getBoundingClientRect().height) {
      w.home = now;
      const label = document.querySelector<HTMLElement>('[data-testid="tab-label"]');
      const header = page.querySelector<HTMLImageElement>('[data-testid="explore-header"] img');
      const pictures = [...page.querySelectorAll<HTMLImageElement>('img')];
      w.first = {
        label: label
          ? {
              width: label.getBoundingClientRect().width,
              text: label.innerText,
              visible: opacityOf(label) === 1,
            }
          : null,
        tabs: [...document.querySelectorAll('[role="tab"]')].map(
          (t) => t.getBoundingClientRect().x,
        ),
        stillBanners: page.querySelectorAll('[data-testid^="still-banner-"]').length,
        header: header ? { complete: header.complete, opacity: opacityOf(header) } : null,
        // The page's background: the first picture, filling the page.
        background: pictures[0] ? { complete: pictures[0].complete } : null,
      };
    }
    const live = page?.querySelector('[data-testid="banner-ca2"]');
    if (live && w.liveAt === null) w.liveAt = now;
    if (live && w.firstMoveAt === null) {
      const box = live.getBoundingClientRect();
      if (Math.abs(box.left + box.width / 2 - window.innerWidth / 2) > 2) w.firstMoveAt = now;
    }
    if (w.firstMoveAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function watched(app: AppSession): Promise<Watch> {
  return app.page.evaluate(() => (window as unknown as { __home: Watch }).__home);
}

test('home moves nothing after its first frame: layout shifts up to the live carousel at most 0.05', async ({
  app,
}) => {
  await app.page.addInitScript(watchHome);
  await app.goto('/');
  await app.expectHome();
  await expect(app.shown('banner-carousel')).toBeVisible();
  await expect(app.page.locator('[data-testid="banner-still"]')).toHaveCount(0);
  await expect(app.shown('footer-image')).toBeVisible();
  await app.afterFrames(10);
  const w = await watched(app);
  const total = w.shifts.reduce((sum, s) => sum + s.value, 0);
  app.note(`layout shifts: ${JSON.stringify(w.shifts)}; sum ${total.toFixed(4)}`);
  expect(total, `layout shifts ${JSON.stringify(w.shifts)}`).toBeLessThanOrEqual(0.05);
});

test("home's first frame has the tab's label, the still banners and the header picture in place", async ({
  app,
}) => {
  await app.page.addInitScript(watchHome);
  await app.goto('/explore');
  await app.expectHome();
  await app.waitStill();
  const w = await watched(app);
  const first = w.first!;
  app.note(JSON.stringify(first));
  expect(first.label, 'no tab label in the first frame').not.toBeNull();
  expect(first.label!.text).toBe('الرئيسية');
  expect(first.label!.width, 'the label had no room in the first frame').toBeGreaterThan(20);
  expect(first.label!.visible).toBe(true);
  expect(first.stillBanners, 'the banner strip was empty in the first frame').toBe(3);
  expect(first.header, 'no header picture in the first frame').toEqual({
    complete: true,
    opacity: 1,
  });
  expect(first.background).toEqual({ complete: true });
  // The tabs stood where they stand now: the label took its room in that frame.
  const tabs = await app.page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].map((t) => t.getBoundingClientRect().x),
  );
  for (const [i, x] of tabs.entries()) expect(first.tabs[i]).toBeCloseTo(x, 0);
});

test("with the animated parts late, the carousel's first move keeps home's cadence of 2.8 s", async ({
  app,
}) => {
  await app.page.route(MOTION_PARTS, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await app.page.addInitScript(watchHome);
  await app.goto('/explore');
  await app.expectHome();
  await app.waitUntil(async (s) => (await watched(s)).firstMoveAt, 'the first carousel move', 8000);
  const w = await watched(app);
  const live = w.liveAt! - w.home!;
  const move = w.firstMoveAt! - w.home!;
  // The first beat of home's clock (every 2.8 s from its first frame) that leaves the live
  // carousel its 0.8 s under the still copy (give or take the frames it takes to start): 2.8 s
  // after home when the parts come within 2 s. A move counted from the carousel's own arrival
  // falls between the beats.
  const beats = [800, 1000].map((overlap) => Math.ceil((live + overlap) / 2800) * 2800);
  app.note(
    `live carousel ${Math.round(live)} ms, first move ${Math.round(move)} ms after home ` +
      `(beats at ${beats.join(' or ')} ms)`,
  );
  expect(live).toBeGreaterThan(900);
  expect(
    beats.some((beat) => move >= beat - 50 && move < beat + 400),
    `first move ${Math.round(move)} ms after home, not on its beat ${beats.join(' or ')} ms`,
  ).toBe(true);
});

test.describe('without the service worker', () => {
  // The worker, once it controls the page, would answer the retries from its cache, where the
  // page's routes neither see nor fail them.
  test.use({ serviceWorkers: 'block' });

  test('without the animated parts, the footer fades in on time and the bell shows; the parts are fetched again', async ({
    app,
  }) => {
    let requests = 0;
    await app.page.route(MOTION_PARTS, async (route) => {
      requests += 1;
      if (requests <= 2) await route.abort('failed');
      else await route.continue();
    });
    await app.page.addInitScript(watchHome);
    await app.goto('/explore');
    await app.expectHome();
    const footerOpacity = () =>
      app.page.evaluate(() => {
        let o = 1;
        const footer = document.querySelector(
          '[data-testid="page-Explore"] [data-testid="footer-image"]',
        );
        for (let e = footer; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return footer ? o : -1;
      });
    const home = (await watched(app)).home!;
    // The fade takes 0.6 s from home's first frame.
    await app.page.waitForFunction((at) => performance.now() > at + 700, home);
    expect(requests, 'the parts were not asked for').toBeGreaterThanOrEqual(1);
    expect(await app.page.locator('[data-testid="banner-carousel"]').count()).toBe(0);
    expect(await footerOpacity(), 'the footer is not shown 0.7 s after home').toBe(1);
    await expect(app.shown('notifications-bell')).toBeVisible();
    await expect(app.shown('banner-still')).toBeVisible();
    // Fetched again after the failures, the live parts come in.
    await expect(app.shown('banner-carousel')).toBeVisible({ timeout: 10_000 });
    expect(requests).toBe(3);
    expect(await footerOpacity()).toBe(1);
  });
});
