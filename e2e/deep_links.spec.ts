/*
 * Opens pages directly by address and checks what the visitor and the analytics get: title,
 * selected tab, location and events. One test follows the back arrow out of a linked page. The
 * rest come from a table built when the module loads, one row per entry of the app's section table
 * plus a handwritten row for About, so a new section gets its test without an edit here.
 */
import { SECTIONS } from '../src/pages/web_section/sections';
import { TAB_NAMES, isTabName, pathOf } from '../src/app_routes';
import { TAB_LABELS, type TabLabel, UNSET, expect, test } from './fixtures';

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
  // Depth goes from 1 to 2 because ads stays in the stack under home; replacing it would leave 1.
  await app.waitRouterAt('Explore', 2);
  expect(await app.shown('page-ads').count(), 'the ads page is still shown over home').toBe(0);
  await app.shot('home');
  await app.expectSelectedTab('الرئيسية');
});

// Every web section from the app's own table, and the About tab, by deep link.
const TITLED_LINKS: {
  path: string;
  testId: string;
  title: string;
  screenName: string;
  /**
   * Null skips the wait for an init event, as for About.
   */
  initEvent: string | null;
  /**
   * A section that is also a tab takes the label at its index in TAB_NAMES, so TAB_LABELS must
   * keep the same order. Null expects no selected tab.
   */
  tab: TabLabel | null;
}[] = [
  ...SECTIONS.map((row) => ({
    path: pathOf(row.routeName),
    testId: `page-${row.routeName}`,
    title: row.title,
    screenName: row.routeName,
    initEvent: row.initEvent,
    tab: isTabName(row.routeName) ? TAB_LABELS[TAB_NAMES.indexOf(row.routeName)]! : null,
  })),
  {
    path: pathOf('about'),
    testId: 'page-about',
    title: 'حول التطبيق',
    screenName: 'about',
    initEvent: null,
    tab: 'حول التطبيق',
  },
];
// Playwright rejects duplicate titles within a file, so path and title together must differ
// between rows.
for (const link of TITLED_LINKS) {
  test(`deep link ${link.path} shows "${link.title}" (tab: ${link.tab ?? 'none'})`, async ({
    app,
  }) => {
    await app.goto(link.path);
    await app.waitShown(link.testId);
    await app.expectTitle(link.testId, link.title);
    await app.shot('page');
    expect(app.pathname(), 'the location changed').toBe(link.path);
    await app.expectSelectedTab(link.tab);
    await app.waitEvent(
      'screen_view',
      JSON.stringify({ screen_name: link.screenName, user: 'unset' }),
    );
    if (link.initEvent) await app.waitEvent(link.initEvent, UNSET);
  });
}
