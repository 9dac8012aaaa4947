import assert from 'node:assert/strict';

import { TAB_LABELS, UNSET, VIEWPORT, test } from './fixtures';

test('cold start shows the splash, then home with the home tab selected', async ({ app }) => {
  await app.goto('/');
  await app.waitShown('splash');
  await app.shot('splash');
  await app.expectHome();
  await app.shot('home');
  const marks = await app.marks();
  app.note(
    `splash seen from ${Math.round(marks.splashFirst ?? NaN)} ms to ` +
      `${Math.round(marks.splashLast ?? NaN)} ms after navigation start; ` +
      `home shown at ${Math.round(marks.home ?? NaN)} ms`,
  );
  assert.ok(marks.splashFirst !== null, 'the splash was never seen');
  assert.ok(marks.home !== null, 'the home screen was never seen');
  assert.ok(marks.splashFirst < marks.home, 'the home screen came before the splash');
  assert.ok(
    marks.home >= 1000,
    `home shown ${Math.round(marks.home)} ms after navigation start, expected at least 1000 ms`,
  );
  await app.waitRouterAt('Explore', 1);
  await app.expectSelectedTab('الرئيسية');
  const fonts = marks.fontsAtHome ?? [];
  const families = fonts.map((f) => f.family.replace(/"/g, ''));
  for (const family of [
    'Cairo',
    'SFPRO',
    'MaterialSymbolsOutlined_Filled',
    'MaterialSymbolsRounded',
  ]) {
    assert.ok(families.includes(family), `font ${family} not registered: ${families}`);
  }
  const pending = fonts.filter((f) => f.status !== 'loaded');
  assert.deepEqual(
    pending,
    [],
    `fonts not in when the home screen was first drawn: ${JSON.stringify(pending)}`,
  );
});

test('cold start logs login, its init, then Explore, in order', async ({ app }) => {
  await app.goto('/');
  await app.expectHome();
  await app.waitUntil((x) => x.analytics().length >= 4, 'four analytics events');
  await app.shot('home');
  const got = app
    .analytics()
    .slice(0, 4)
    .map((e) => `${e.name} ${e.json}`);
  const want = [
    'screen_view {"screen_name":"login","user":"unset"}',
    `LOGIN_PAGE_login_ON_INIT_STATE ${UNSET}`,
    'screen_view {"screen_name":"Explore","user":"unset"}',
    `EXPLORE_PAGE_Explore_ON_INIT_STATE ${UNSET}`,
  ];
  assert.deepEqual(got, want, `first analytics events: ${JSON.stringify(got)}`);
});

test('an unknown path lands on home', async ({ app }) => {
  await app.goto('/no/such/page');
  await app.expectHome();
  await app.waitRouterAt('Explore', 1);
  await app.shot('home');
  await app.expectSelectedTab('الرئيسية');
});

test('the document is Arabic right-to-left with the bar at the bottom, home tab on the right', async ({
  app,
}) => {
  await app.goto('/');
  await app.expectHome();
  await app.shot('home');
  const doc = await app.page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
  }));
  assert.deepEqual(doc, { lang: 'ar', dir: 'rtl' });
  const first = await app.shown(`tab-${TAB_LABELS[0]}`).boundingBox();
  const last = await app.shown(`tab-${TAB_LABELS[TAB_LABELS.length - 1]}`).boundingBox();
  assert.ok(first && last, 'tabs have no box');
  assert.ok(first.x > last.x, `home tab at x=${first.x}, last tab at x=${last.x}`);
  const bar = await app.page.getByRole('tablist').filter({ visible: true }).boundingBox();
  assert.ok(bar, 'no shown tab bar');
  assert.ok(
    Math.abs(bar.y + bar.height - VIEWPORT.height) <= 2,
    `tab bar ends at y=${bar.y + bar.height}, viewport height ${VIEWPORT.height}`,
  );
});
