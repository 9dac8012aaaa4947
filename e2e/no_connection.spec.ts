import assert from 'node:assert/strict';

import { type AppSession, UNSET, test } from './fixtures';

/** Opens /news with the probe host unreachable and waits for the no-connection page. */
async function openNewsOffline(app: AppSession): Promise<void> {
  await app.goto('/news');
  await app.waitShown('page-nonet');
  await app.shot('nonet');
  const message = app.shown('page-nonet').getByText(/^مافي اتصال/);
  await message.first().waitFor({ state: 'visible' });
  // The probe host drops every connection: no answer ever arrives.
  assert.deepEqual(app.probes, [], `probe answers: ${app.probes.join(',')}`);
  await app.waitRouterAt('nonet', 2);
  assert.equal(
    await app.page.getByRole('tablist').filter({ visible: true }).count(),
    0,
    'the bottom bar is shown on the no-connection page',
  );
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
  await app.page.waitForTimeout(1500);
  await app.shot('news');
  assert.deepEqual(app.probes, [status], 'probe answers');
  assert.equal(
    await app.page.locator('[data-testid="page-nonet"]').count(),
    0,
    'no-connection page present',
  );
  assert.ok(
    !app.analytics().some((e) => e.json.includes('"nonet"')),
    'a nonet screen_view was logged',
  );
  const at = app.routerAt();
  assert.deepEqual(at, { route: 'news', depth: 1 }, 'router state');
}
