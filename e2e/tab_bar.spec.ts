// The bottom bar in the browser, timed on the page's own clock (Playwright's, installed before the
// app starts and paused while the taps are made): for 500 ms after a tab switch the bar drops
// every tap; the first one after that switches.
import { expect, test, type TabLabel } from './fixtures';

test('after a switch, taps 300 and 450 ms later are dropped and one 550 ms later is taken', async ({
  app,
}) => {
  await app.page.clock.install();
  await app.goto('/ads');
  await app.waitShown('page-ads');
  await app.expectSelectedTab(null);
  await app.waitStill();
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 100));

  const now = () => app.page.evaluate(() => Date.now());
  await app.shown('tab-الرئيسية').click();
  const switched = await now();
  await app.expectSelectedTab('الرئيسية');
  await app.waitShown('page-Explore');
  let selected: TabLabel = 'الرئيسية';
  for (const [at, label, takes] of [
    [300, 'تواصل معنا', false],
    [450, 'حول التطبيق', false],
    [550, 'تواصل معنا', true],
  ] as const) {
    // Whatever the tap before set off has run its course by now.
    await app.page.clock.runFor(at - ((await now()) - switched));
    expect((await now()) - switched, 'the tap comes on time').toBe(at);
    await app.expectSelectedTab(selected);
    await app.shown(`tab-${label}`).click();
    if (takes) selected = label;
    await expect.poll(() => app.tabStates()).toMatchObject({ [selected]: 'true' });
    await app.expectSelectedTab(selected);
  }
  await app.waitShown('page-contact');
  // Tab switches stay inside the route.
  expect(app.pathname()).toBe('/ads');
});
