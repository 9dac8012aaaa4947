import assert from 'node:assert/strict';

import { type AppSession, UNSET, test } from './fixtures';

/** Opens /news with the probe failing and waits for the no-connection page. */
async function openNewsOffline(app: AppSession): Promise<void> {
  await app.goto('/news');
  await app.waitShown('page-nonet');
  await app.shot('nonet');
  const message = app.shown('page-nonet').getByText(/^مافي اتصال/);
  await message.first().waitFor({ state: 'visible' });
  assert.ok(
    app.probes.length >= 1 && app.probes.every((status) => status === 503),
    `probe answers: ${app.probes.join(',')}`,
  );
  await app.waitRouterAt('nonet', 2);
  assert.equal(
    await app.page.getByRole('tablist').filter({ visible: true }).count(),
    0,
    'the bottom bar is shown on the no-connection page',
  );
}

test.describe('probe failing', () => {
  test.use({ probe: 'fail' });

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

test('probe ok: /news stays without the no-connection page', async ({ app }) => {
  await app.goto('/news');
  await app.waitShown('page-news');
  await app.waitEvent('NEWS_PAGE_news_ON_INIT_STATE', UNSET);
  await app.waitUntil((x) => x.probes.length > 0, 'the probe request');
  await app.page.waitForTimeout(1500);
  await app.shot('news');
  assert.deepEqual(app.probes, [200], 'probe answers');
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
});
