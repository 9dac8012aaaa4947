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
  await app.goto('/explore');
  await app.expectHome();
  const still = app.shown('banner-still');
  await expect(still).toBeVisible();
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
