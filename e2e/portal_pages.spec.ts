// The portal's pages inside the app: each section's frame, the contact form, Sites after a failed
// home probe, a covered section that comes back, a failing portal page, and the notifications page.
import assert from 'node:assert/strict';

import { SECTIONS } from '../src/pages/web_section/sections';
import { pathOf } from '../src/kelvo/nav/route_table';
import { type AppSession, UNSET, test } from './fixtures';

/** The phone guide loads its own page. */
const PHONE_GUIDE_PATH = '/tel';

/** The shown iframes of a page, with their `src` and the portal page each one holds. */
async function shownFrames(app: AppSession, testId: string) {
  const frames = app.shown(testId).locator('iframe').filter({ visible: true });
  const out: { src: string | null; title: string | null; portalPath: string | null }[] = [];
  for (const frame of await frames.all()) {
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
    return found.length > 0 && found.every((f) => f.portalPath !== null) ? found : null;
  }, what);
}

/** Collects page errors from now on. */
function pageErrors(app: AppSession): string[] {
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('section frames', () => {
  for (const row of SECTIONS) {
    const route = pathOf(row.routeName);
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
      assert.deepEqual(
        frames.map((f) => [f.src, f.portalPath]),
        [[want, portalPath]],
        'the page shows exactly one frame, at the base URL plus the section path',
      );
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
  const outer = app.shown('page-contact').locator('iframe[srcdoc]').filter({ visible: true });
  assert.equal(await outer.count(), 1, 'one document frame');
  assert.equal(await outer.getAttribute('title'), 'تواصل معنا');
  const inner = app.page
    .frameLocator('[data-testid="page-contact"] iframe[srcdoc]')
    .locator('iframe');
  assert.equal(await inner.count(), 1, 'the document holds one frame');
  assert.equal(await inner.getAttribute('src'), `${served.portal.url}/contact`);
  const form = app.page
    .frameLocator('[data-testid="page-contact"] iframe[srcdoc]')
    .frameLocator('iframe')
    .locator('body[data-portal-path="/contact"] form');
  await form.waitFor({ state: 'visible' });
  assert.equal(await form.locator('input[name="name"][type="text"]').count(), 1, 'name field');
  assert.equal(await form.locator('textarea[name="message"]').count(), 1, 'message field');
  assert.equal(await form.locator('input[type="file"]').count(), 1, 'one file input');
  const box = await inner.boundingBox();
  assert.ok(box && box.height > 300, `the contact frame is ${box?.height} high`);
  await app.shot('contact');
});

test.describe('Sites after a failed home probe', () => {
  test.use({ probe: 'drop' });

  test('shows its title bar and back arrow over an empty body', async ({ app, portalControl }) => {
    await app.goto('/explore');
    await app.expectHome();
    await app.waitEvent('EXPLORE_PAGE_Explore_ON_INIT_STATE', UNSET);
    await app.waitUntil((s) => s.failedProbes.length > 0, "the home screen's failed probe");
    // The failed probe takes the ticker away.
    await app.waitUntil(
      async (s) => (await s.shown('page-Explore').locator('iframe').count()) === 0,
      'the ticker to go after the failed probe',
    );
    await portalControl({ probe: 'ok' });
    await app.page.waitForTimeout(600);
    await app.shown('tab-مواقع مهمة').click();
    await app.waitShown('page-sites');
    await app.expectTitle('page-sites', 'مواقع مهمة');
    await app.shown('page-sites').locator('[data-testid="back-arrow"]').waitFor();
    await app.waitEvent('SITES_PAGE_sites_ON_INIT_STATE', UNSET);
    // The page's own probe now succeeds, but only the home screen's probe brings the page back.
    await app.waitUntil((s) => s.probes.length > 0, 'the Sites page probe');
    await app.page.waitForTimeout(1500);
    await app.shot('sites-empty');
    assert.equal(
      await app.page.locator('[data-testid="page-sites"] iframe').count(),
      0,
      'Sites holds a frame while the last home probe failed',
    );
    assert.equal(await app.shown('page-nonet').count(), 0, 'no-connection page on Sites');
  });
});

test('a covered section keeps its loaded page when it comes back', async ({ app, served }) => {
  const adsUrl = `${served.portal.url}/newapp/ads`;
  const loads: string[] = [];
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
  await app.waitRouterAt('Explore', 2);
  await app.page.goBack();
  await app.waitShown('page-ads');
  await app.waitRouterAt('ads', 1);
  await app.page.waitForTimeout(1500);
  const frames = await shownFrames(app, 'page-ads');
  assert.deepEqual(
    frames.map((f) => f.portalPath),
    ['/newapp/ads'],
    'the ads page is shown again',
  );
  assert.equal(loads.length, 1, `the ads page was requested ${loads.length} times`);
});

test('a portal page that answers 500 leaves the news page as it is', async ({
  app,
  portalControl,
}) => {
  const errors = pageErrors(app);
  await portalControl({ pages: '500' });
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.expectTitle('page-news', 'أخبار محلية');
  const frame = app.page.frameLocator('[data-testid="page-news"] iframe');
  await frame.getByText('Internal Server Error').waitFor({ state: 'visible' });
  await app.page.waitForTimeout(1500);
  await app.shot('news-500');
  assert.equal(app.pathname(), '/news');
  assert.deepEqual(app.routerAt(), { route: 'news', depth: 1 }, 'router state');
  assert.deepEqual(errors, [], 'page errors');
  assert.equal(await app.shown('page-nonet').count(), 0, 'no-connection page shown');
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
  assert.deepEqual(
    frames.map((f) => [f.src, f.portalPath]),
    [[`${served.portal.url}/newapp/notif`, '/newapp/notif']],
  );

  const frameBox = await app.shown('page-notif').locator('iframe').boundingBox();
  const barBox = await app.page.getByRole('tablist').filter({ visible: true }).boundingBox();
  const button = app.shown('notif-permission-button');
  const buttonBox = await button.boundingBox();
  assert.ok(frameBox && barBox && buttonBox, 'frame, button and tab bar are laid out');
  assert.ok(
    frameBox.y + frameBox.height <= barBox.y + 0.5,
    `the frame ends at ${frameBox.y + frameBox.height}, below the tab bar's top ${barBox.y}`,
  );
  assert.ok(
    frameBox.y >= buttonBox.y + buttonBox.height - 0.5,
    'the frame starts below the button',
  );
  assert.ok(frameBox.height > 200, `the frame is ${frameBox.height} high`);

  const label = await app.page.evaluate(() => {
    const root = document.querySelector('[data-testid="page-notif"]');
    const button = root?.querySelector('[data-testid="notif-permission-button"]');
    const text = [
      '\u26A0\uFE0F\u26A0 \uFE0Fه\u0640\u0640\u0640\u0640\u0640\u0640\u0640ام:',
      'اضغط لتفعيل الاشعارات لتصلك أول بأول',
    ].join('  ');
    const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
    const holders: Node[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent === text) holders.push(n);
    }
    const first = holders[0];
    const range = document.createRange();
    if (first) range.selectNodeContents(first);
    const tops = new Set(first ? Array.from(range.getClientRects(), (r) => Math.round(r.top)) : []);
    return {
      count: holders.length,
      inButton: first ? !!button?.contains(first) : false,
      lines: tops.size,
    };
  });
  assert.deepEqual(label, { count: 1, inButton: true, lines: 1 }, 'the button label');

  await app.page.waitForTimeout(600);
  await button.click();
  await app.waitEvent('NOTIF_PAGE_________BTN_ON_TAP', UNSET);
  await app.waitUntil(
    async () => (await button.getAttribute('aria-busy')) !== 'true',
    'the button to be idle again',
  );
  await app.page.waitForTimeout(500);
  assert.equal(
    app.analytics().filter((e) => e.name === 'NOTIF_PAGE_________BTN_ON_TAP').length,
    1,
    'one tap event',
  );
  assert.equal(await app.shown('button-spinner').count(), 0, 'the spinner is still shown');
  await app.shot('notif');
});
