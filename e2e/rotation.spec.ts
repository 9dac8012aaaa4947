// A turn of the phone in the browser: the viewport goes from 412 × 915 to 915 × 412 and back. The
// views sized by the screen (a section, the notifications page) load their page again; Contact's
// form, the phone guide and the news ticker keep theirs; home's column scrolls where the screen is
// shorter than it.
import type { Frame } from '@playwright/test';

import { type AppSession, expect, test } from './fixtures';

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const TYPED = 'رسالة من زيدل';

test.use({ viewport: PORTRAIT });

/** Turns the screen and waits until the page has been laid out for it. */
async function turn(app: AppSession, size: { width: number; height: number }) {
  await app.page.setViewportSize(size);
  await app.page.waitForFunction((w) => window.innerWidth === w, size.width);
  await app.waitStill();
}

/** Counts the requests for one address from now on. */
function requestsFor(app: AppSession, url: string): () => number {
  let n = 0;
  app.page.on('request', (r) => {
    if (r.url() === url) n += 1;
  });
  return () => n;
}

/** The frame (of the page `testId`) whose document is the portal page at `portalPath`. */
async function portalFrame(app: AppSession, testId: string, portalPath: string): Promise<Frame> {
  return app.waitUntil(async (s) => {
    for (const el of await s.shown(testId).locator('iframe').all()) {
      let frame: Frame | null | undefined = await el.elementHandle().then((h) => h?.contentFrame());
      // Contact's document frames the portal's page in a frame of its own.
      if (frame && (await el.getAttribute('srcdoc')) !== null) frame = frame.childFrames()[0];
      const at = await frame
        ?.locator('body[data-portal-path]')
        .getAttribute('data-portal-path', { timeout: 1000 })
        .catch(() => null);
      if (frame && at === portalPath) return frame;
    }
    return null;
  }, `the frame of ${portalPath}`);
}

/** Marks a document, so that a check can tell it from one loaded again. */
const mark = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as { __turned: string }).__turned = 'kept'));
const marked = (frame: Frame) =>
  frame
    .evaluate(() => (window as unknown as { __turned?: string }).__turned ?? 'loaded again')
    .catch(() => 'gone');

test("Contact's typed text survives turning the phone and back", async ({ app, served }) => {
  const loads = requestsFor(app, `${served.portal.url}/contact`);
  await app.goto('/contact');
  await app.waitShown('page-contact');
  const form = await portalFrame(app, 'page-contact', '/contact');
  const field = form.locator('textarea[name="message"]');
  await field.click();
  await field.pressSequentially(TYPED);
  await mark(form);
  for (const size of [LANDSCAPE, PORTRAIT]) {
    await turn(app, size);
    await expect(field, `the typed text at ${size.width} × ${size.height}`).toHaveValue(TYPED);
    expect(await marked(form)).toBe('kept');
    const box = await app.shown('page-contact').locator('iframe[srcdoc]').boundingBox();
    expect(box!.width, 'the form is as wide as the turned screen').toBeCloseTo(size.width, 1);
  }
  expect(loads(), 'the contact page was loaded once').toBe(1);
});

test.describe('sized by the screen, the page loads again when the phone turns', () => {
  for (const [route, testId, portalPath] of [
    ['/news', 'page-news', '/newapp/news'],
    ['/notif', 'page-notif', '/newapp/notif'],
  ] as const) {
    test(`${route}`, async ({ app, served }) => {
      const loads = requestsFor(app, `${served.portal.url}${portalPath}`);
      await app.goto(route);
      await app.waitShown(testId);
      const before = await portalFrame(app, testId, portalPath);
      await mark(before);
      await turn(app, LANDSCAPE);
      await app.waitUntil(async () => loads() >= 2, 'the page to be asked for again');
      const after = await portalFrame(app, testId, portalPath);
      expect(await marked(after), 'the page after the turn').toBe('loaded again');
      const box = await app.shown(testId).locator('iframe').boundingBox();
      expect(box!.width, 'the frame is as wide as the turned screen').toBeCloseTo(
        LANDSCAPE.width,
        1,
      );
      await app.afterFrames(10);
      expect(loads(), 'loaded once more, not again and again').toBe(2);
    });
  }
});

test('the phone guide keeps its page when the phone turns', async ({ app, served }) => {
  const loads = requestsFor(app, `${served.portal.url}/tel`);
  await app.goto('/guide');
  await app.waitShown('page-guide');
  const guide = await portalFrame(app, 'page-guide', '/tel');
  await mark(guide);
  for (const size of [LANDSCAPE, PORTRAIT]) {
    await turn(app, size);
    expect(await marked(guide), `the guide at ${size.width} × ${size.height}`).toBe('kept');
  }
  const box = await app.shown('page-guide').locator('iframe').boundingBox();
  expect(box!.width).toBeCloseTo(PORTRAIT.width, 1);
  expect(loads(), 'the guide was loaded once').toBe(1);
});

test.describe('home', () => {
  test('the ticker keeps its page when the phone turns', async ({ app, served }) => {
    const feeds = requestsFor(app, `${served.portal.url}/newapp/NEWnewsbbbar`);
    await app.goto('/explore');
    await app.expectHome();
    const ticker = app.shown('page-Explore').locator('iframe[data-testid="news-ticker"]');
    await expect(ticker.contentFrame().locator('.ticker-item').first()).toBeVisible();
    const document = (await ticker.elementHandle().then((h) => h?.contentFrame()))!;
    await mark(document);
    for (const size of [LANDSCAPE, PORTRAIT]) {
      await turn(app, size);
      expect(await marked(document), `the ticker at ${size.width} × ${size.height}`).toBe('kept');
      await expect(ticker.contentFrame().locator('.ticker-item').first()).toBeVisible();
    }
    expect(feeds(), 'the feed was read once').toBe(1);
  });

  test('turned, its column is taller than the screen and scrolls down to the footer', async ({
    app,
  }) => {
    await app.goto('/explore');
    await app.expectHome();
    await turn(app, LANDSCAPE);
    const footer = app.shown('page-Explore').getByTestId('footer-image');
    const bar = await app.page.getByRole('tablist').filter({ visible: true }).boundingBox();
    const below = await footer.boundingBox();
    expect(below!.y, 'the footer starts below the tab bar before scrolling').toBeGreaterThan(
      bar!.y,
    );
    await footer.scrollIntoViewIfNeeded();
    await app.waitStill();
    const shown = await footer.boundingBox();
    expect(shown!.y + shown!.height, 'the footer ends above the tab bar').toBeLessThanOrEqual(
      bar!.y + 0.5,
    );
    // The header scrolled out of sight, above the top edge.
    const header = await app.shown('explore-header').boundingBox();
    expect(header!.y + header!.height).toBeLessThan(0.5);
  });
});
