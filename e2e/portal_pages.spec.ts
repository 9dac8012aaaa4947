// The portal's pages inside the app: each section's frame, the contact form, Sites after a failed
// home probe, a covered section that comes back, a failing portal page, and the notifications page.

import { SECTIONS } from '../src/pages/web_section/sections';
import { pathOf } from '../src/app_routes';
import { type AppSession, UNSET, expect, test } from './fixtures';

/** The phone guide loads its own page. */
const PHONE_GUIDE_PATH = '/tel';

/** The shown iframes of a page, with their `src` and the portal page each one holds. */
async function shownFrames(app: AppSession, testId: string) {
  // Covered screens can keep their iframes in the document, so only visible ones are counted.
  const frames = app.shown(testId).locator('iframe').filter({ visible: true });
  const out: { src: string | null; title: string | null; portalPath: string | null }[] = [];
  for (const frame of await frames.all()) {
    // `portalPath` ends up null both when the element has no frame to read and when no marked body
    // turns up within 5 s. Callers can therefore poll without handling errors.
    const inner = await frame.elementHandle().then((h) => h?.contentFrame());
    out.push({
      src: await frame.getAttribute('src'),
      title: await frame.getAttribute('title'),
      portalPath: inner
        ? await inner
            .locator('body[data-portal-path]')
            .getAttribute('data-portal-path', { timeout: 5000 })
            .catch(() => null)
        : null,
    });
  }
  return out;
}

/** Waits until the page shows frames and every one of them holds a portal page; returns them. */
async function loadedFrames(app: AppSession, testId: string, what: string) {
  return app.waitUntil(async (s) => {
    const found = await shownFrames(s, testId);
    // The length check is needed because `every` is true for an empty list, which would end the
    // wait before any frame exists.
    return found.length > 0 && found.every((f) => f.portalPath !== null) ? found : null;
  }, what);
}

/** Collects page errors from now on. */
function pageErrors(app: AppSession): string[] {
  // The listener goes on filling the returned array, so call this before opening a page and read
  // the array at the end.
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('section frames', () => {
  for (const row of SECTIONS) {
    const route = pathOf(row.routeName);
    // A section without a portal path of its own is expected at `/tel`.
    const portalPath = row.portalPath ?? PHONE_GUIDE_PATH;
    test(`${route} frames the portal's ${portalPath} under "${row.title}"`, async ({
      app,
      served,
    }) => {
      const testId = `page-${row.routeName}`;
      await app.goto(route);
      await app.waitShown(testId);
      await app.expectTitle(testId, row.title);
      const want = served.portal.url + portalPath;
      const frames = await loadedFrames(app, testId, `a loaded frame on ${testId}`);
      // One comparison covers three things: the number of frames, the address each was given, and
      // the page that really loaded in it. A right `src` alone would not show that the page
      // arrived.
      expect(
        frames.map((f) => [f.src, f.portalPath]),
        'the page shows exactly one frame, at the base URL plus the section path',
      ).toEqual([[want, portalPath]]);
      await app.shot(row.routeName);
    });
  }
});

test('/contact: a document titled "تواصل معنا" frames the portal\'s contact form', async ({
  app,
  served,
}) => {
  await app.goto('/contact');
  await app.waitShown('page-contact');
  await app.expectTitle('page-contact', 'تواصل معنا');
  // There are two levels here: an outer frame whose document is given inline through `srcdoc`, and
  // inside it the frame that loads the portal's form.
  const outer = app.shown('page-contact').locator('iframe[srcdoc]').filter({ visible: true });
  expect(await outer.count(), 'one document frame').toBe(1);
  expect(await outer.getAttribute('title')).toBe('تواصل معنا');
  const inner = app.page
    .frameLocator('[data-testid="page-contact"] iframe[srcdoc]')
    .locator('iframe');
  expect(await inner.count(), 'the document holds one frame').toBe(1);
  expect(await inner.getAttribute('src')).toBe(`${served.portal.url}/contact`);
  const form = app.page
    .frameLocator('[data-testid="page-contact"] iframe[srcdoc]')
    .frameLocator('iframe')
    .locator('body[data-portal-path="/contact"] form');
  await form.waitFor({ state: 'visible' });
  expect(await form.locator('input[name="name"][type="text"]').count(), 'name field').toBe(1);
  expect(await form.locator('textarea[name="message"]').count(), 'message field').toBe(1);
  expect(await form.locator('input[type="file"]').count(), 'one file input').toBe(1);
  const box = await inner.boundingBox();
  expect(box && box.height > 300, `the contact frame is ${box?.height} high`).toBeTruthy();
  await app.shot('contact');
});

test.describe("Contact's frame", () => {
  // The page's document is 1366 high on every screen; the space left under the button bounds it.
  for (const size of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 412, height: 1700 },
    { width: 1024, height: 1600 },
  ]) {
    test(`at ${size.width} × ${size.height}: 1366 high, or the room left where that is less`, async ({
      app,
    }) => {
      // Set before the page opens, so the app is laid out at this size from the start and not
      // resized into it.
      await app.page.setViewportSize(size);
      await app.goto('/contact');
      await app.waitShown('page-contact');
      const document = app.page.frameLocator('[data-testid="page-contact"] iframe[srcdoc]');
      await expect(
        document.frameLocator('iframe').locator('body[data-portal-path="/contact"]'),
      ).toBeVisible();
      // The four boxes below are compared with each other, so they must all come from one settled
      // layout.
      await app.waitStill();
      const outer = app.shown('page-contact').locator('iframe[srcdoc]');
      const inner = document.locator('iframe');
      const [frame, portal, button, bar] = await Promise.all([
        outer.boundingBox(),
        inner.boundingBox(),
        app.shown('contact-telegram-button').boundingBox(),
        app.page.getByRole('tablist').filter({ visible: true }).boundingBox(),
      ]);
      // The free height between the bottom of the Telegram button and the top of the tab bar.
      const room = bar!.y - (button!.y + button!.height);
      // A button ending at 200 and a bar starting at 835 leave 635, so the frame is 635 high; with
      // 1500 left it stops at 1366.
      const want = Math.min(1366, room);
      app.note(`room ${room}, frame ${frame!.width} × ${frame!.height}, portal ${portal!.height}`);
      // One decimal in `toBeCloseTo` allows a difference of less than 0.05 px.
      expect(frame!.height, `the frame (room left: ${room})`).toBeCloseTo(want, 1);
      expect(frame!.y).toBeCloseTo(button!.y + button!.height, 1);
      expect(frame!.width).toBeCloseTo(size.width, 1);
      // The portal's page inside the document is as high as the view.
      expect(portal!.height).toBeCloseTo(want, 1);
      // Applies to the heights 1700 and 1600. It makes sure the room there exceeds 1366, so that
      // the upper limit is really tried and not only the room.
      if (size.height > 1366 + 200) expect(room, 'this screen has more room').toBeGreaterThan(1366);
    });
  }
});

test.describe('Sites after a failed home probe', () => {
  test.use({ probe: 'drop' });

  test('shows its title bar and back arrow over an empty body', async ({ app, portalControl }) => {
    await app.goto('/explore');
    await app.expectHome();
    await app.waitEvent('EXPLORE_PAGE_Explore_ON_INIT_STATE', UNSET);
    // The failure must be recorded before the probe is switched to answer below; otherwise the
    // home probe could still succeed and Sites would have no failure to show.
    await app.waitUntil((s) => s.failedProbes.length > 0, "the home screen's failed probe");
    // The failed probe takes the ticker away.
    await app.waitUntil(
      async (s) => (await s.shown('page-Explore').locator('iframe').count()) === 0,
      'the ticker to go after the failed probe',
    );
    await portalControl({ probe: 'ok' });
    // Reached by its tab, because opening an address starts the app afresh and would lose the
    // failed home probe.
    await app.shown('tab-مواقع مهمة').click();
    await app.waitShown('page-sites');
    await app.expectTitle('page-sites', 'مواقع مهمة');
    await app.shown('page-sites').locator('[data-testid="back-arrow"]').waitFor();
    await app.waitEvent('SITES_PAGE_sites_ON_INIT_STATE', UNSET);
    // The page's own probe now succeeds, but only the home screen's probe brings the page back.
    await app.waitUntil((s) => s.probes.length > 0, 'the Sites page probe');
    await app.afterFrames(10);
    await app.shot('sites-empty');
    // Searches the whole document rather than the shown part, so a hidden frame on Sites would be
    // found too.
    expect(
      await app.page.locator('[data-testid="page-sites"] iframe').count(),
      'Sites holds a frame while the last home probe failed',
    ).toBe(0);
    expect(await app.shown('page-nonet').count(), 'no-connection page on Sites').toBe(0);
  });
});

test('a covered section keeps its loaded page when it comes back', async ({ app, served }) => {
  const adsUrl = `${served.portal.url}/newapp/ads`;
  const loads: string[] = [];
  // Registered before the first visit, so that the first load is counted too; the check at the end
  // expects exactly that one.
  app.page.on('request', (r) => {
    if (r.url() === adsUrl) loads.push(r.url());
  });
  await app.goto('/ads');
  await app.waitShown('page-ads');
  await app.waitUntil(
    async (s) => (await shownFrames(s, 'page-ads'))[0]?.portalPath === '/newapp/ads',
    'the ads page in its frame',
  );
  await app.shown('page-ads').locator('[data-testid="back-arrow"]').click();
  await app.expectHome();
  // Depth 2 shows that the arrow pushed home over the ads page, which is covered but still on the
  // stack. Going back then takes home off and leaves depth 1.
  await app.waitRouterAt('Explore', 2);
  await app.page.goBack();
  await app.waitShown('page-ads');
  await app.waitRouterAt('ads', 1);
  // A frame that loads again would need a moment to send its request, so the count is read only
  // after these frames.
  await app.afterFrames(10);
  const frames = await shownFrames(app, 'page-ads');
  expect(
    frames.map((f) => f.portalPath),
    'the ads page is shown again',
  ).toEqual(['/newapp/ads']);
  // The frame's path would look the same after a reload; only the number of requests shows that
  // the loaded page was kept.
  expect(loads.length, `the ads page was requested ${loads.length} times`).toBe(1);
});

test('a portal page that answers 500 leaves the news page as it is', async ({
  app,
  portalControl,
}) => {
  const errors = pageErrors(app);
  // Set before /news is opened, so the first load of the frame already gets the 500.
  await portalControl({ pages: '500' });
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.expectTitle('page-news', 'أخبار محلية');
  const frame = app.page.frameLocator('[data-testid="page-news"] iframe');
  // Waits until the error answer is visible in the frame, so the checks below describe the app
  // after the failure and not before it.
  await frame.getByText('Internal Server Error').waitFor({ state: 'visible' });
  await app.afterFrames(10);
  await app.shot('news-500');
  expect(app.pathname()).toBe('/news');
  expect(app.routerAt(), 'router state').toEqual({ route: 'news', depth: 1 });
  expect(errors, 'page errors').toEqual([]);
  expect(await app.shown('page-nonet').count(), 'no-connection page shown').toBe(0);
});

test('/notif: the frame fills the space left, the one-line button logs its tap', async ({
  app,
  served,
}) => {
  await app.goto('/notif');
  await app.waitShown('page-notif');
  await app.expectTitle('page-notif', 'الاشعارات');
  await app.waitEvent('NOTIF_PAGE_notif_ON_INIT_STATE', UNSET);
  const frames = await loadedFrames(app, 'page-notif', 'the notifications frame');
  expect(frames.map((f) => [f.src, f.portalPath])).toEqual([
    [`${served.portal.url}/newapp/notif`, '/newapp/notif'],
  ]);

  const frameBox = await app.shown('page-notif').locator('iframe').boundingBox();
  const barBox = await app.page.getByRole('tablist').filter({ visible: true }).boundingBox();
  const button = app.shown('notif-permission-button');
  const buttonBox = await button.boundingBox();
  // `boundingBox` gives null for an element that is not visible, so this check comes before the
  // boxes are used as present.
  expect(frameBox && barBox && buttonBox, 'frame, button and tab bar are laid out').toBeTruthy();
  // Half a pixel is allowed for fractional layout positions, here and at the button's edge.
  expect(
    frameBox!.y + frameBox!.height <= barBox!.y + 0.5,
    `the frame ends at ${frameBox!.y + frameBox!.height}, below the tab bar's top ${barBox!.y}`,
  ).toBeTruthy();
  expect(
    frameBox!.y >= buttonBox!.y + buttonBox!.height - 0.5,
    'the frame starts below the button',
  ).toBeTruthy();
  expect(frameBox!.height > 200, `the frame is ${frameBox!.height} high`).toBeTruthy();

  const label = await app.page.evaluate(() => {
    const root = document.querySelector('[data-testid="page-notif"]');
    const button = root?.querySelector('[data-testid="notif-permission-button"]');
    const text = [
      '\u26A0\uFE0F\u26A0 \uFE0Fه\u0640\u0640\u0640\u0640\u0640\u0640\u0640ام:',
      'اضغط لتفعيل الاشعارات لتصلك أول بأول',
    ].join('  ');
    // Walks all text of the page, not just the button's, so a second copy of the label elsewhere
    // raises the count. The text must sit in a single node to match.
    const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
    const holders: Node[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent === text) holders.push(n);
    }
    const first = holders[0];
    const range = document.createRange();
    if (first) range.selectNodeContents(first);
    // Each line of text has its own top, so the distinct rounded tops count the lines: 300.2 and
    // 300.4 make one, 300 and 324 make two. With no matching text the count is 0.
    const tops = new Set(first ? Array.from(range.getClientRects(), (r) => Math.round(r.top)) : []);
    return {
      count: holders.length,
      inButton: first ? !!button?.contains(first) : false,
      lines: tops.size,
    };
  });
  expect(label, 'the button label').toEqual({ count: 1, inButton: true, lines: 1 });

  await app.waitStill();
  await button.click();
  await app.waitEvent('NOTIF_PAGE_________BTN_ON_TAP', UNSET);
  // A missing `aria-busy` counts as idle too, since only the value `true` keeps the wait going.
  await app.waitUntil(
    async () => (await button.getAttribute('aria-busy')) !== 'true',
    'the button to be idle again',
  );
  await app.afterFrames();
  // Counted after the button is idle again, so an event logged twice during the tap's work is
  // caught; the wait above is content with the first.
  expect(
    app.analytics().filter((e) => e.name === 'NOTIF_PAGE_________BTN_ON_TAP').length,
    'one tap event',
  ).toBe(1);
  expect(await app.shown('button-spinner').count(), 'the spinner is still shown').toBe(0);
  await app.shot('notif');
});
