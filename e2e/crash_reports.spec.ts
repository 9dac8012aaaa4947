// What breaks while the app runs in the browser: a page that throws while rendering gives way to
// the fallback and is reported once, and the app keeps routing; uncaught errors and unhandled
// rejections reach the crash reports with the route the app is at. The web build runs on the
// local backend, which writes each report as one `[crash] …` line.
import assert from 'node:assert/strict';

import { type AppSession, test } from './fixtures';

const ERROR_MESSAGE = 'حدث خطأ غير متوقع';
const HOME_BUTTON = 'العودة إلى الرئيسية';

const crashLines = (app: AppSession) => app.lines.filter((l) => l.startsWith('[crash] '));

/**
 * The browser's clock fails to tell the hour while `window.__clockBroken` is set, which the home
 * screen's greeting asks for on every render: a fault of the platform, not of a fixture.
 */
function breakTheClock() {
  const w = window as unknown as { __clockBroken: boolean };
  w.__clockBroken = true;
  const hours = Date.prototype.getHours;
  // Breaking the platform is the point here.
  // eslint-disable-next-line no-extend-native
  Date.prototype.getHours = function getHours(this: Date) {
    if (w.__clockBroken) throw new TypeError('the clock has no hours');
    return hours.call(this);
  };
}

test('a page that throws shows the fallback, is reported once, and the app keeps routing', async ({
  app,
  context,
}) => {
  await context.addInitScript(breakTheClock);
  await app.goto('/');
  await app.waitShown('error-fallback');
  await app.shown('error-fallback').getByText(ERROR_MESSAGE, { exact: true }).waitFor();
  await app.shot('fallback');
  await app.waitUntil((s) => crashLines(s).length > 0, 'a crash report');
  assert.deepEqual(crashLines(app), [
    '[crash] non-fatal boundary at Explore: TypeError: the clock has no hours',
  ]);
  assert.equal(await app.shown('page-Explore').count(), 0, 'the failed page is not drawn');

  await app.page.evaluate(() => {
    (window as unknown as { __clockBroken: boolean }).__clockBroken = false;
  });
  await app.shown('error-fallback').getByRole('button', { name: HOME_BUTTON }).click();
  await app.expectHome();
  await app.waitRouterAt('Explore', 1);
  await app.waitEvent('ERROR_PAGE_home_BTN_ON_TAP');
  await app.expectSelectedTab('الرئيسية');

  // Routing goes on: a section from its tile, another tab, and back home.
  await app.shown('tile-news').click();
  await app.waitShown('page-news');
  await app.waitRouterAt('news', 2);
  await app.shown('tab-حول التطبيق').click();
  await app.waitShown('page-about');
  await app.expectSelectedTab('حول التطبيق');
  await app.shot('routing-on');
  assert.equal(crashLines(app).length, 1, 'the failure is reported once');
});

test('uncaught errors and unhandled rejections are reported with the current route', async ({
  app,
}) => {
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.waitRouterAt('news', 1);
  await app.page.evaluate(() => {
    setTimeout(() => {
      throw new Error('a timer broke');
    });
    void Promise.reject(new Error('an answer got lost'));
  });
  await app.waitUntil((s) => crashLines(s).length >= 2, 'two crash reports');
  assert.deepEqual(crashLines(app).sort(), [
    '[crash] fatal uncaught at news: Error: a timer broke',
    '[crash] non-fatal rejection at news: Error: an answer got lost',
  ]);
  // The page is still there and still works.
  await app.shown('page-news').locator('[data-testid="back-arrow"]').click();
  await app.expectHome();
});
