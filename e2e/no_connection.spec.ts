/*
 * Checks what /news does when its connection probe gets no answer and when it gets one. With the
 * probe dropped, a shared helper opens /news and waits for the no-connection screen; the tests
 * then leave it by its button or arrow, or measure the button's label. With an answer of 200 or
 * 503, the news screen must stay and be alone on the router's stack. The probe's mode is a fixture
 * option set for each group, so it holds before the app opens.
 */
import { type AppSession, UNSET, expect, test } from './fixtures';

/** Opens /news with the probe host unreachable and waits for the no-connection page. */
async function openNewsOffline(app: AppSession): Promise<void> {
  await app.goto('/news');
  await app.waitShown('page-nonet');
  await app.shot('nonet');
  const message = app.shown('page-nonet').getByText(/^مافي اتصال/);
  await message.first().waitFor({ state: 'visible' });
  // The probe host drops every connection: no answer ever arrives.
  expect(app.probes, `probe answers: ${app.probes.join(',')}`).toEqual([]);
  // Depth 2 means the no-connection screen was pushed over news rather than put in its place.
  await app.waitRouterAt('nonet', 2);
  expect(
    await app.page.getByRole('tablist').filter({ visible: true }).count(),
    'the bottom bar is shown on the no-connection page',
  ).toBe(0);
}

test.describe('probe host unreachable', () => {
  test.use({ probe: 'drop' });

  test('/news gets the no-connection page; its button resets to home', async ({ app }) => {
    await openNewsOffline(app);
    const button = app.shown('page-nonet').locator('[data-testid="nonet-button"]');
    await button.getByText('رجــــــوع', { exact: true }).waitFor({ state: 'visible' });
    await button.click();
    await app.waitEvent('NONET_PAGE__BTN_ON_TAP', UNSET);
    await app.expectHome();
    // Depth 1 tells a reset from a push: home pushed on top would have left news and the
    // no-connection screen beneath it.
    await app.waitRouterAt('Explore', 1);
    await app.shot('home');
  });

  test('the no-connection back arrow resets to home', async ({ app }) => {
    await openNewsOffline(app);
    await app.shown('page-nonet').locator('[data-testid="back-arrow"]').click();
    await app.waitEvent('NONET_PAGE_arrow_back_rounded_ICN_ON_TAP', UNSET);
    await app.expectHome();
    await app.waitRouterAt('Explore', 1);
    await app.shot('home');
  });
});

for (const [mode, status] of [
  ['ok', 200],
  // A public site answers without a CORS header, so the web build cannot read the status: any
  // answer that arrives means the network is there.
  ['fail', 503],
] as const) {
  test.describe(`probe ${mode}`, () => {
    test.use({ probe: mode });
    test(`/news stays without the no-connection page (probe answers ${status})`, async ({
      app,
    }) => {
      await newsStays(app, status);
    });
  });
}

async function newsStays(app: AppSession, status: number): Promise<void> {
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.waitEvent('NEWS_PAGE_news_ON_INIT_STATE', UNSET);
  await app.waitUntil((x) => x.probes.length > 0, 'the probe request');
  // Gives a late move to the no-connection screen time to appear before its absence is checked.
  await app.afterFrames(10);
  await app.shot('news');
  // The whole list is compared, so a second probe fails the test just as a wrong status does.
  expect(app.probes, 'probe answers').toEqual([status]);
  expect(
    await app.page.locator('[data-testid="page-nonet"]').count(),
    'no-connection page present',
  ).toBe(0);
  // The count above sees one moment only; a logged screen view would also give away a
  // no-connection screen that came and went.
  expect(
    !app.analytics().some((e) => e.json.includes('"nonet"')),
    'a nonet screen_view was logged',
  ).toBeTruthy();
  const at = app.routerAt();
  expect(at, 'router state').toEqual({ route: 'news', depth: 1 });
}

test.describe('the no-connection button', () => {
  test.use({ probe: 'drop' });

  test('the letters of its label are centred in the 60-high button', async ({ app }) => {
    await openNewsOffline(app);
    const button = app.shown('page-nonet').locator('[data-testid="nonet-button"]');
    const label = button.getByText('رجــــــوع', { exact: true });
    await label.waitFor({ state: 'visible' });
    const ink = await label.evaluate((el) => {
      // Where the letters' ink lies: the text's box, with the font's own measure of the ink.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontSize} ${style.fontFamily}`;
      const m = ctx.measureText(el.textContent ?? '');
      // The baseline lies the font's ascent below the top of the text's box, and the ink is
      // measured from there. With a top of 100, an ascent of 20 and ink reaching 12 up and 4 down,
      // the baseline is 120 and the ink runs from 108 to 124.
      const baseline = box.top + m.fontBoundingBoxAscent;
      return {
        top: baseline - m.actualBoundingBoxAscent,
        bottom: baseline + m.actualBoundingBoxDescent,
      };
    });
    const box = await button.boundingBox();
    expect(box, 'no button box').toBeTruthy();
    expect(box!.height, 'button height').toBe(60);
    // Distance between the two centres: ink from 108 to 124 is centred at 116, which is 0 off in a
    // 60-high button starting at 86.
    const offset = (ink.top + ink.bottom) / 2 - (box!.y + box!.height / 2);
    expect(
      Math.abs(offset) <= 2 && ink.top >= box!.y && ink.bottom <= box!.y + box!.height,
      `label ink from y=${ink.top} to ${ink.bottom} in a button from ${box!.y} to ${box!.y + 60}`,
    ).toBeTruthy();
  });
});
