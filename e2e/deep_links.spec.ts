import assert from 'node:assert/strict';

import { type TabLabel, UNSET, test } from './fixtures';

test('deep link /ads, then its back arrow pushes a new home page', async ({ app }) => {
  await app.goto('/ads');
  await app.waitShown('page-ads');
  await app.expectTitle('page-ads', 'اعلانات');
  await app.shot('ads');
  await app.soft(() => app.expectSelectedTab(null));
  await app.waitEvent('screen_view', '{"screen_name":"ads","user":"unset"}');
  await app.waitEvent('ADS_PAGE_ads_ON_INIT_STATE', UNSET);
  await app.waitRouterAt('ads', 1);
  await app.shown('page-ads').locator('[data-testid="back-arrow"]').click();
  await app.waitEvent('ADS_PAGE_arrow_back_rounded_ICN_ON_TAP', UNSET);
  await app.expectHome();
  await app.waitRouterAt('Explore', 2);
  assert.equal(await app.shown('page-ads').count(), 0, 'the ads page is still shown over home');
  await app.shot('home');
  await app.expectSelectedTab('الرئيسية');
});

const TITLED_LINKS: { path: string; testId: string; title: string; tab: TabLabel | null }[] = [
  { path: '/news', testId: 'page-news', title: 'أخبار محلية', tab: null },
  { path: '/weather', testId: 'page-weather', title: 'أحوال الطقس', tab: null },
  { path: '/explore/sites', testId: 'page-sites', title: 'مواقع مهمة', tab: 'مواقع مهمة' },
  { path: '/explore/about', testId: 'page-about', title: 'حول التطبيق', tab: 'حول التطبيق' },
];
for (const link of TITLED_LINKS) {
  test(`deep link ${link.path} shows "${link.title}" (tab: ${link.tab ?? 'none'})`, async ({
    app,
  }) => {
    await app.goto(link.path);
    await app.waitShown(link.testId);
    await app.expectTitle(link.testId, link.title);
    await app.shot('page');
    assert.equal(app.pathname(), link.path, 'the location changed');
    await app.expectSelectedTab(link.tab);
  });
}
