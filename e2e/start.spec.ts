/*
 * Loads the app afresh in each test and checks what the first seconds must deliver: splash before
 * home, the fonts home needs, the order of the first analytics events, the fallback for an unknown
 * path and the right-to-left layout. Each test opens a path through the `app` fixture and waits
 * for home before it reads marks, events or boxes. The timing test then judges marks recorded
 * during the load, so it does not depend on when the assertions run.
 */
import { TAB_LABELS, UNSET, VIEWPORT, expect, test } from './fixtures';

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
  // The null checks must precede the comparisons: `!` vanishes at run time and null compares as 0,
  // so a missing splash mark against home at 1200 would pass as 0 < 1200.
  expect(marks.splashFirst !== null, 'the splash was never seen').toBeTruthy();
  expect(marks.home !== null, 'the home screen was never seen').toBeTruthy();
  expect(marks.splashFirst! < marks.home!, 'the home screen came before the splash').toBeTruthy();
  // The unrounded mark is compared, so 999.6 fails although the message prints 1000.
  expect(
    marks.home! >= 1000,
    `home shown ${Math.round(marks.home!)} ms after navigation start, expected at least 1000 ms`,
  ).toBeTruthy();
  await app.waitRouterAt('Explore', 1);
  await app.expectSelectedTab('الرئيسية');
  const fonts = marks.fontsAtHome ?? [];
  const families = fonts.map((f) => f.family.replace(/"/g, ''));
  // The faces and icon fonts home draws are in for its first frame; the others come after it.
  const homeFonts = [
    'Cairo',
    'SFPRO_600',
    'MaterialSymbolsOutlined',
    'MaterialSymbolsOutlined_Filled',
    'MaterialSymbolsSharp_Filled',
  ];
  // Registration is checked first because the status filter below sees listed fonts only; an
  // absent family would leave `pending` empty and pass.
  for (const family of homeFonts) {
    expect(families.includes(family), `font ${family} not registered: ${families}`).toBeTruthy();
  }
  const pending = fonts.filter(
    (f) => homeFonts.includes(f.family.replace(/"/g, '')) && f.status !== 'loaded',
  );
  expect(
    pending,
    `fonts not in when the home screen was first drawn: ${JSON.stringify(pending)}`,
  ).toEqual([]);
  // Polled, since these faces may still be loading once home is up; other fonts in the list are
  // ignored.
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        Array.from(document.fonts, (f) => `${f.family.replace(/"/g, '')} ${f.status}`).sort(),
      ),
    )
    .toEqual(
      expect.arrayContaining([
        'Cairo_600 loaded',
        'SFPRO loaded',
        'MaterialSymbolsRounded loaded',
        'TablerIcons loaded',
      ]),
    );
});

test('cold start logs login, its init, then Explore, in order', async ({ app }) => {
  await app.goto('/');
  await app.expectHome();
  await app.waitUntil((x) => x.analytics().length >= 4, 'four analytics events');
  await app.shot('home');
  // The payload is compared as text, so a changed key order fails too.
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
  expect(got, `first analytics events: ${JSON.stringify(got)}`).toEqual(want);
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
  expect(doc).toEqual({ lang: 'ar', dir: 'rtl' });
  const first = await app.shown(`tab-${TAB_LABELS[0]}`).boundingBox();
  const last = await app.shown(`tab-${TAB_LABELS[TAB_LABELS.length - 1]}`).boundingBox();
  // `boundingBox()` gives null for an element that is not visible.
  expect(first && last, 'tabs have no box').toBeTruthy();
  expect(first!.x > last!.x, `home tab at x=${first!.x}, last tab at x=${last!.x}`).toBeTruthy();
  const bar = await app.page.getByRole('tablist').filter({ visible: true }).boundingBox();
  expect(bar, 'no shown tab bar').toBeTruthy();
  // Two pixels of slack: in an 800 high viewport, a bar ending at 798 passes and one ending at 797
  // fails.
  expect(
    Math.abs(bar!.y + bar!.height - VIEWPORT.height) <= 2,
    `tab bar ends at y=${bar!.y + bar!.height}, viewport height ${VIEWPORT.height}`,
  ).toBeTruthy();
});
