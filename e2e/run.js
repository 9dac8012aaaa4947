/**
 * End-to-end tests of the web build in headless Chromium.
 *
 * Builds the web export (skipped with E2E_SKIP_EXPORT=1 when the export exists), serves it on
 * loopback next to the sample portal, and drives the app through playwright-core. Prints one line
 * per test and a closing "N passed, N failed"; exits 1 on any failure.
 *
 * Settings (environment):
 *   E2E_SKIP_EXPORT=1   reuse the existing export (it must have been built for the same portal port)
 *   E2E_PORTAL_PORT     sample portal port, default 8765 (baked into the export)
 *   E2E_WEB_DIR         export folder, default dist/web
 *   CHROMIUM_PATH       browser to use; else `chromium` or `chromium-browser` from PATH
 *
 * Screenshots of every step go to e2e/screenshots/ (not versioned).
 */
'use strict';

const assert = require('node:assert/strict');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SHOTS_DIR = path.join(__dirname, 'screenshots');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Laid over the caller's environment in expoExport, so a value set in the shell for one of these
 * names is overridden.
 */
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
const VIEWPORT = { width: 412, height: 860 };
/**
 * Bounds a whole test, while WAIT_MS bounds a single wait in it. With 45 s against 10 s, one stuck
 * wait fails with its own message before the general test timeout hides the reason.
 */
const TEST_TIMEOUT_MS = 45000;
const WAIT_MS = 10000;

/**
 * The labels double as test ids (`tab-<label>`). Order matters: the layout test takes the first as
 * the home tab and the last as the tab at the other end of the bar.
 */
const TAB_LABELS = ['الرئيسية', 'مواقع مهمة', 'تواصل معنا', 'حول التطبيق'];
/**
 * Compared with the raw text of a logged event, not with parsed JSON, so spacing and key order
 * count.
 */
const UNSET = '{"user":"unset"}';

// ---------------------------------------------------------------------------------------------
// Shared with scripts/bench.js
// ---------------------------------------------------------------------------------------------

/** Runs `expo export` for one platform; resolves when it succeeds, rejects with its last output. */
function expoExport(platform, outDir, extraEnv = {}) {
  // Later spreads win: the fixed Expo settings override the shell, and `extraEnv` overrides both.
  const env = { ...process.env, ...EXPO_ENV, ...extraEnv };
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    // Runs the CLI with the Node binary that runs this script, without a shell, so paths with
    // spaces need no quoting.
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Keeps only the last 8000 characters, so a long export cannot grow the buffer without end.
    // The error below then quotes the last 15 lines of that.
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so the tail quoted on
    // failure is complete. When a signal ended the child, `code` is null and the message names the
    // signal.
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const tail = output.trim().split('\n').slice(-15).join('\n');
        reject(
          new Error(`expo export --platform ${platform} failed (${signal ?? code}):\n${tail}`),
        );
      }
    });
  });
}

/** The portal addresses an export for the sample portal on `port` is built with. */
function portalEnv(port) {
  const base = `http://127.0.0.1:${port}`;
  return { EXPO_PUBLIC_PORTAL_BASE_URL: base, EXPO_PUBLIC_PROBE_URL: `${base}/probe` };
}

/** The web export's JS bundles (absolute paths). */
function webBundles(webDir) {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  // A missing folder counts as no bundles, which lets checkWebExport report it in its own words
  // instead of a file system error.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Throws unless `webDir` holds a web export whose bundle talks to `probeUrl`. */
function checkWebExport(webDir, probeUrl) {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web export in ${webDir}`);
  }
  const bundles = webBundles(webDir);
  if (bundles.length === 0) throw new Error(`no JS bundle in ${webDir}`);
  // The address is compiled into the bundle as plain text, so a search for it shows which port the
  // export was built for. An export made for port 8765 and reused with E2E_PORTAL_PORT=9000 stops
  // here rather than failing test after test.
  if (!bundles.some((file) => fs.readFileSync(file, 'utf8').includes(probeUrl))) {
    throw new Error(`the export in ${webDir} was not built for ${probeUrl}; rebuild it`);
  }
}

/**
 * CHROMIUM_PATH is taken as given, without a check that it exists. Otherwise the folders of PATH
 * are tried in order, and within one folder `chromium` comes before `chromium-browser`.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function launchChromium() {
  // Loaded on first use, so a script that requires this module only for its export helpers does
  // not load playwright-core.
  const { chromium } = require('playwright-core');
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * Installed into every page before its scripts run: records in window.__e2eMarks the
 * performance.now() times at which the splash was first and last seen and the home screen was
 * first seen (visible, not merely present in the DOM).
 */
function installVisibilityMarks() {
  // Playwright sends this function to the browser as source text, so its body may use only browser
  // globals and its own locals. A reference to a constant or helper of this module would throw in
  // the page.
  const marks = { splashFirst: null, splashLast: null, home: null, fontsAtHome: null };
  window.__e2eMarks = marks;
  const shown = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      );
    });
  const check = () => {
    const now = performance.now();
    // Written on every frame in which the splash is visible, so `splashLast` ends as the latest
    // such frame, while `splashFirst` is set once.
    if (shown('[data-testid="splash"]')) {
      if (marks.splashFirst === null) marks.splashFirst = now;
      marks.splashLast = now;
    }
    if (marks.home === null && shown('[data-testid="page-Explore"]')) {
      marks.home = now;
      // What the first frame of the home screen had to draw with.
      marks.fontsAtHome = Array.from(document.fonts, (f) => ({
        family: f.family,
        status: f.status,
      }));
    }
  };
  // Checked once per frame: that is when anything becomes visible, and it keeps the
  // measurement itself from slowing down the page's first render.
  const frame = () => {
    check();
    // The loop ends with the frame that first sees home, which also freezes `splashLast`: a splash
    // visible after that is not recorded.
    if (marks.home === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Resolves with `promise`'s outcome, or rejects after `ms`. */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  // The race does not cancel the loser: after a timeout the work behind `promise` goes on until
  // something else ends it. Clearing the timer matters when `promise` wins, as a pending timer
  // would keep the process alive until it fires.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Closes what was started, each step bounded so that one stuck server cannot hang the run. */
async function closeAll(things) {
  for (const [what, close] of things) {
    try {
      // Calling `close` inside `then` turns a synchronous throw into a rejection, so it too ends
      // as a warning and the remaining things are still closed.
      await withTimeout(Promise.resolve().then(close), 10000, `closing ${what}`);
    } catch (error) {
      process.stderr.write(`warning: ${error.message}\n`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Per-test session
// ---------------------------------------------------------------------------------------------

class Session {
  constructor(context, page, env, slug) {
    this.context = context;
    this.page = page;
    this.env = env;
    this.slug = slug;
    // Console text and page errors in order of arrival. The analytics and router helpers read
    // nothing else, so what a test learns about events and the stack comes from what the app
    // prints.
    this.lines = [];
    this.step = 0;
    this.probes = [];
    // Messages of failed soft checks. The runner looks at them after the test function returns and
    // fails the test if there are any.
    this.deferred = [];
    this.notes = [];
    // The listeners are attached before the first navigation, as `open` builds the session on a
    // blank page. Lines and probe answers from the very start of the app are therefore recorded.
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.lines.push(`pageerror: ${error.message}`));
    page.on('response', (response) => {
      // The query string is ignored in the comparison. Only answered requests are recorded; one
      // that fails without a response leaves no entry.
      if (response.url().split('?')[0] === env.probeUrl) this.probes.push(response.status());
    });
  }

  static async open(browser, env, slug) {
    // A new context for each session keeps cookies, storage and cache of one test from reaching
    // the next. The init script has to be added before the first navigation, or the cold start
    // would go unmeasured.
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(installVisibilityMarks);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    return new Session(context, page, env, slug);
  }

  async goto(pathname) {
    // Returns once the HTML is parsed, without waiting for images or frames, so a test can still
    // catch the splash. Callers must wait for the screen they need.
    await this.page.goto(this.env.webUrl + pathname, { waitUntil: 'domcontentloaded' });
  }

  /**
   * Runs a check whose failure should not stop the rest of the test; the test still fails at its
   * end with every such message.
   */
  async soft(check) {
    try {
      await check();
    } catch (error) {
      this.deferred.push(firstLine(error));
    }
  }

  /** A line printed (as a comment) with the test's result. */
  note(text) {
    this.notes.push(text);
  }

  pathname() {
    return new URL(this.page.url()).pathname;
  }

  async shot(label) {
    // Numbered per session, so files sort in the order they were taken: the first test writes
    // t01-01-splash.png, then t01-02-home.png.
    this.step += 1;
    const name = `${this.slug}-${String(this.step).padStart(2, '0')}-${label}.png`;
    await this.page.screenshot({ path: path.join(SHOTS_DIR, name) });
  }

  /** Elements with this test id that are shown (screens lower in the stack stay in the DOM). */
  shown(testId) {
    return this.page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
  }

  async waitShown(testId) {
    await this.shown(testId)
      .first()
      .waitFor({ state: 'visible' })
      .catch(async (error) => {
        // On a closed page the list of shown screens cannot be read, and trying would replace the
        // real error with a second one.
        if (this.page.isClosed()) throw error;
        throw new Error(
          `${testId} is not shown; at ${this.pathname()} showing ` +
            `${JSON.stringify(await this.shownScreens())}`,
        );
      });
  }

  /** `[analytics] NAME {JSON}` lines as {name, json} (json is the raw text). */
  analytics() {
    return this.lines
      .filter((line) => line.startsWith('[analytics] '))
      .map((line) => {
        const rest = line.slice('[analytics] '.length);
        const space = rest.indexOf(' ');
        // `[analytics] screen_view {"a":1}` gives name `screen_view` and json `{"a":1}`. Only the
        // first space splits, so spaces inside the JSON survive; a line without one gets an empty
        // json.
        return space === -1
          ? { name: rest, json: '' }
          : { name: rest.slice(0, space), json: rest.slice(space + 1) };
      });
  }

  /** The last `[router] at NAME (N in stack)` line as {route, depth}, or null. */
  routerAt() {
    // Searched from the end, because the newest line describes the current stack. `[router] at
    // Explore (2 in stack)` gives route `Explore` and depth 2.
    for (let i = this.lines.length - 1; i >= 0; i -= 1) {
      const match = /^\[router\] at (\S+) \((\d+) in stack\)/.exec(this.lines[i]);
      if (match) return { route: match[1], depth: Number(match[2]) };
    }
    return null;
  }

  /** Polls `condition` (a function of this session) until truthy; fails with `what`. */
  async waitUntil(condition, what, timeout = WAIT_MS) {
    const end = Date.now() + timeout;
    for (;;) {
      // The condition is tried before the clock is read, so it runs at least once. Its truthy
      // value is returned, which lets callers receive what they waited for. An error thrown by the
      // condition ends the wait at once instead of being retried.
      const value = await condition(this);
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async waitEvent(name, json) {
    // Looks at all lines since the session began, so an event logged before this call satisfies it
    // too. Without `json` the name alone decides.
    return this.waitUntil(
      (s) => s.analytics().find((e) => e.name === name && (json === undefined || e.json === json)),
      `analytics event ${name}${json === undefined ? '' : ' ' + json}`,
    );
  }

  async waitRouterAt(route, depth) {
    try {
      await this.waitUntil((s) => {
        // Only the latest router line counts, so passing through the wanted state earlier is not
        // enough. Before the first such line `at` is null and polling goes on.
        const at = s.routerAt();
        return at && at.route === route && at.depth === depth;
      }, `router at ${route} with ${depth} in stack`);
    } catch (error) {
      const at = this.routerAt();
      throw new Error(
        `${error.message}; last router line: ${at ? `${at.route} (${at.depth} in stack)` : 'none'}`,
      );
    }
  }

  /** aria-selected of each tab of the shown bottom bar, by label. */
  async tabStates() {
    const states = {};
    for (const label of TAB_LABELS) {
      const tab = this.shown(`tab-${label}`);
      // `count` does not wait, so the screen must already be shown when this is called. Requiring
      // exactly one also catches two visible bars from stacked screens, where reading an attribute
      // would be ambiguous.
      const count = await tab.count();
      assert.equal(count, 1, `expected one shown tab "${label}", found ${count}`);
      assert.equal(await tab.getAttribute('role'), 'tab', `tab "${label}" has no role "tab"`);
      states[label] = await tab.getAttribute('aria-selected');
    }
    return states;
  }

  /** Asserts that exactly the tab `selected` (or none, for null) is marked selected. */
  async expectSelectedTab(selected) {
    const states = await this.tabStates();
    for (const label of TAB_LABELS) {
      // With null no label matches and every tab must read "false". The bar must still be shown,
      // and a tab lacking the attribute fails, since null is not the text "false".
      const want = label === selected ? 'true' : 'false';
      assert.equal(
        states[label],
        want,
        `tab "${label}" has aria-selected=${JSON.stringify(states[label])}, expected "${want}" ` +
          `(all tabs: ${JSON.stringify(states)})`,
      );
    }
  }

  /** Test ids of the shown screens (page-…) and the splash. */
  async shownScreens() {
    return this.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="page-"], [data-testid="splash"]'))
        .filter((el) => el.checkVisibility())
        .map((el) => el.dataset.testid),
    );
  }

  async expectHome() {
    await this.waitShown('page-Explore');
    // The address may follow the screen a little later, so it is polled. The catch swaps the
    // timeout message for one that names the address actually found.
    await this.waitUntil((s) => s.pathname() === '/explore', 'the location /explore').catch(() => {
      throw new Error(`expected the location /explore, got ${this.pathname()}`);
    });
    await this.shown('greeting').first().waitFor({ state: 'visible' });
  }

  async expectTitle(testId, title) {
    // Matches by role and exact name, so text that looks like a title but is not exposed as a
    // heading does not pass.
    const heading = this.shown(testId).getByRole('heading', { name: title, exact: true });
    await heading
      .first()
      .waitFor({ state: 'visible' })
      .catch(async () => {
        const shownTitles = await this.page
          .getByRole('heading')
          .filter({ visible: true })
          .allInnerTexts();
        throw new Error(
          `no shown title "${title}" on ${testId}; shown: ${JSON.stringify(shownTitles)}`,
        );
      });
  }

  async close() {
    await this.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Tests
// ---------------------------------------------------------------------------------------------

const tests = [];
function test(name, fn, options = {}) {
  // Only registers; `main` runs the list later in this order. `probe` is how the portal shall
  // answer the connection probe during the test: 'ok' unless the test asks for 'fail'.
  tests.push({ name, fn, probe: options.probe ?? 'ok' });
}

test('cold start shows the splash, then home with the home tab selected', async (s) => {
  await s.goto('/');
  // Has to follow the navigation directly, since the splash is gone once home appears.
  await s.waitShown('splash');
  await s.shot('splash');
  await s.expectHome();
  await s.shot('home');
  const marks = await s.page.evaluate(() => window.__e2eMarks);
  // Noted before the assertions so that the timings are printed for a failing run as well. A mark
  // that was never set rounds to 0 here; the assertions below tell the two apart.
  s.note(
    `splash seen from ${Math.round(marks.splashFirst)} ms to ${Math.round(marks.splashLast)} ms ` +
      `after navigation start; home shown at ${Math.round(marks.home)} ms`,
  );
  assert.ok(marks.splashFirst !== null, 'the splash was never seen');
  assert.ok(marks.home !== null, 'the home screen was never seen');
  assert.ok(marks.splashFirst < marks.home, 'the home screen came before the splash');
  assert.ok(
    marks.home >= 1000,
    `home shown ${Math.round(marks.home)} ms after navigation start, expected at least 1000 ms`,
  );
  await s.waitRouterAt('Explore', 1);
  await s.expectSelectedTab('الرئيسية');
  // Browsers may report a family name with its quotes, which would defeat the comparison with the
  // plain names.
  const families = marks.fontsAtHome.map((f) => f.family.replace(/"/g, ''));
  for (const family of [
    'Cairo',
    'SFPRO',
    'MaterialSymbolsOutlined_Filled',
    'MaterialSymbolsRounded',
  ]) {
    assert.ok(families.includes(family), `font ${family} not registered: ${families}`);
  }
  const pending = marks.fontsAtHome.filter((f) => f.status !== 'loaded');
  assert.deepEqual(
    pending,
    [],
    `fonts not in when the home screen was first drawn: ${JSON.stringify(pending)}`,
  );
});

test('cold start logs login, its init, then Explore, in order', async (s) => {
  await s.goto('/');
  await s.expectHome();
  await s.waitUntil((x) => x.analytics().length >= 4, 'four analytics events');
  await s.shot('home');
  const got = s
    .analytics()
    .slice(0, 4)
    .map((e) => `${e.name} ${e.json}`);
  // Comparing the first four as a list checks order as well as content. Anything logged later is
  // left out by the slice.
  const want = [
    'screen_view {"screen_name":"login","user":"unset"}',
    `LOGIN_PAGE_login_ON_INIT_STATE ${UNSET}`,
    'screen_view {"screen_name":"Explore","user":"unset"}',
    `EXPLORE_PAGE_Explore_ON_INIT_STATE ${UNSET}`,
  ];
  assert.deepEqual(got, want, `first analytics events: ${JSON.stringify(got)}`);
});

test('deep link /ads, then its back arrow pushes a new home page', async (s) => {
  await s.goto('/ads');
  await s.waitShown('page-ads');
  await s.expectTitle('page-ads', 'اعلانات');
  await s.shot('ads');
  // Soft, so a wrong tab state does not keep the back arrow from being tested.
  await s.soft(() => s.expectSelectedTab(null));
  await s.waitEvent('screen_view', '{"screen_name":"ads","user":"unset"}');
  await s.waitEvent('ADS_PAGE_ads_ON_INIT_STATE', UNSET);
  await s.waitRouterAt('ads', 1);
  await s.shown('page-ads').locator('[data-testid="back-arrow"]').click();
  await s.waitEvent('ADS_PAGE_arrow_back_rounded_ICN_ON_TAP', UNSET);
  await s.expectHome();
  // Depth 2 shows that home was pushed on top of the ads page, which was alone in the stack. The
  // ads page may stay in the DOM, hence the check below counts visible elements only.
  await s.waitRouterAt('Explore', 2);
  assert.equal(await s.shown('page-ads').count(), 0, 'the ads page is still shown over home');
  await s.shot('home');
  await s.expectSelectedTab('الرئيسية');
});

const TITLED_LINKS = [
  { path: '/news', testId: 'page-news', title: 'أخبار محلية', tab: null },
  { path: '/weather', testId: 'page-weather', title: 'أحوال الطقس', tab: null },
  { path: '/explore/sites', testId: 'page-sites', title: 'مواقع مهمة', tab: 'مواقع مهمة' },
  { path: '/explore/about', testId: 'page-about', title: 'حول التطبيق', tab: 'حول التطبيق' },
];
for (const link of TITLED_LINKS) {
  test(`deep link ${link.path} shows "${link.title}" (tab: ${link.tab ?? 'none'})`, async (s) => {
    await s.goto(link.path);
    await s.waitShown(link.testId);
    await s.expectTitle(link.testId, link.title);
    await s.shot('page');
    assert.equal(s.pathname(), link.path, 'the location changed');
    await s.expectSelectedTab(link.tab);
  });
}

/** Opens /news with the probe failing and waits for the no-connection page. */
async function openNewsOffline(s) {
  // Works only in a test registered with `probe: 'fail'`; otherwise the awaited page does not come
  // and the wait fails.
  await s.goto('/news');
  await s.waitShown('page-nonet');
  await s.shot('nonet');
  const message = s.shown('page-nonet').getByText(/^مافي اتصال/);
  await message.first().waitFor({ state: 'visible' });
  assert.ok(
    s.probes.length >= 1 && s.probes.every((status) => status === 503),
    `probe answers: ${s.probes}`,
  );
  // The no-connection page lies on top of news, hence 2. Tests that leave it expect depth 1, which
  // proves the stack was replaced rather than added to.
  await s.waitRouterAt('nonet', 2);
  assert.equal(
    await s.page.getByRole('tablist').filter({ visible: true }).count(),
    0,
    'the bottom bar is shown on the no-connection page',
  );
}

test(
  'probe failing: /news gets the no-connection page; its button resets to home',
  async (s) => {
    await openNewsOffline(s);
    const button = s.shown('page-nonet').locator('[data-testid="nonet-button"]');
    await button.getByText('رجــــــوع', { exact: true }).waitFor({ state: 'visible' });
    await button.click();
    await s.waitEvent('NONET_PAGE__BTN_ON_TAP', UNSET);
    await s.expectHome();
    await s.waitRouterAt('Explore', 1);
    await s.shot('home');
  },
  { probe: 'fail' },
);

test(
  'probe failing: the no-connection back arrow resets to home',
  async (s) => {
    await openNewsOffline(s);
    await s.shown('page-nonet').locator('[data-testid="back-arrow"]').click();
    await s.waitEvent('NONET_PAGE_arrow_back_rounded_ICN_ON_TAP', UNSET);
    await s.expectHome();
    await s.waitRouterAt('Explore', 1);
    await s.shot('home');
  },
  { probe: 'fail' },
);

test('probe ok: /news stays without the no-connection page', async (s) => {
  await s.goto('/news');
  await s.waitShown('page-news');
  await s.waitEvent('NEWS_PAGE_news_ON_INIT_STATE', UNSET);
  await s.waitUntil((x) => x.probes.length > 0, 'the probe request');
  // An absence cannot be waited for. After the probe's answer the app gets 1.5 s in which a
  // no-connection page would turn up, and only then are the checks below meaningful.
  await s.page.waitForTimeout(1500);
  await s.shot('news');
  assert.deepEqual(s.probes, [200], 'probe answers');
  // Counts elements in the DOM whether visible or not, so a hidden no-connection page lower in the
  // stack fails too.
  assert.equal(
    await s.page.locator('[data-testid="page-nonet"]').count(),
    0,
    'no-connection page present',
  );
  assert.ok(
    !s.analytics().some((e) => e.json.includes('"nonet"')),
    'a nonet screen_view was logged',
  );
  const at = s.routerAt();
  assert.deepEqual(at, { route: 'news', depth: 1 }, 'router state');
});

test('an unknown path lands on home', async (s) => {
  await s.goto('/no/such/page');
  await s.expectHome();
  await s.waitRouterAt('Explore', 1);
  await s.shot('home');
  await s.expectSelectedTab('الرئيسية');
});

test('the document is Arabic right-to-left with the bar at the bottom, home tab on the right', async (s) => {
  await s.goto('/');
  await s.expectHome();
  await s.shot('home');
  const doc = await s.page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
  }));
  assert.deepEqual(doc, { lang: 'ar', dir: 'rtl' });
  const first = await s.shown(`tab-${TAB_LABELS[0]}`).boundingBox();
  const last = await s.shown(`tab-${TAB_LABELS[TAB_LABELS.length - 1]}`).boundingBox();
  assert.ok(first && last, 'tabs have no box');
  // x grows to the right even in a right-to-left document, so the larger x is the tab further
  // right.
  assert.ok(first.x > last.x, `home tab at x=${first.x}, last tab at x=${last.x}`);
  const bar = await s.page.getByRole('tablist').filter({ visible: true }).boundingBox();
  assert.ok(bar, 'no shown tab bar');
  assert.ok(
    Math.abs(bar.y + bar.height - VIEWPORT.height) <= 2,
    `tab bar ends at y=${bar.y + bar.height}, viewport height ${VIEWPORT.height}`,
  );
});

test('a title bar: toolbar 56 high, the back arrow centred in its 56 slot, the title 16 after', async (s) => {
  await s.goto('/news');
  await s.waitShown('page-news');
  await s.expectTitle('page-news', 'أخبار محلية');
  const page = s.shown('page-news');
  const [bar, back, title] = await Promise.all(
    ['title-bar-toolbar', 'back-arrow', 'title-bar-title'].map((id) =>
      page.locator(`[data-testid="${id}"]`).first().boundingBox(),
    ),
  );
  assert.ok(bar && back && title, 'title bar parts have no box');
  assert.equal(bar.height, 56, 'toolbar height');
  // The hit area is larger than the 56 slot it is centred in, so it reaches 2 beyond it on either
  // side.
  assert.deepEqual([back.width, back.height], [60, 60], 'back arrow hit area');
  // Right to left: the arrow's slot is the 56 at the right edge; the title ends 16 before it.
  const slotCentre = bar.x + bar.width - 28;
  // In a bar from x=0 to 412 the slot spans 356 to 412 with its centre at 384, so the arrow's box
  // runs from 354 to 414. The title must then end at 412 - 56 - 16 = 340.
  assert.ok(
    Math.abs(back.x + back.width / 2 - slotCentre) <= 0.5,
    `arrow centred at ${back.x + 30}`,
  );
  assert.ok(Math.abs(back.y + back.height / 2 - (bar.y + 28)) <= 0.5, `arrow at y=${back.y}`);
  assert.ok(
    Math.abs(title.x + title.width - (bar.x + bar.width - 56 - 16)) <= 0.5,
    `title ends at x=${title.x + title.width}, bar ends at ${bar.x + bar.width}`,
  );
});

test(
  'the no-connection button: the letters of its label centred in the 60-high button',
  async (s) => {
    await openNewsOffline(s);
    const button = s.shown('page-nonet').locator('[data-testid="nonet-button"]');
    const label = button.getByText('رجــــــوع', { exact: true });
    await label.waitFor({ state: 'visible' });
    const ink = await label.evaluate((el) => {
      // Where the letters' ink lies: the text's box, with the font's own measure of the ink.
      const range = document.createRange();
      // A range over the contents measures the text itself, not the element's box with its
      // padding.
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = `${style.fontSize} ${style.fontFamily}`;
      const m = ctx.measureText(el.textContent);
      // Canvas metrics are distances from the baseline, so the baseline's place on the page is
      // needed first. With the text's top at 500 and a font ascent of 30 it is 530; letters
      // reaching 20 above and 6 below it have ink from 510 to 536.
      const baseline = box.top + m.fontBoundingBoxAscent;
      return {
        top: baseline - m.actualBoundingBoxAscent,
        bottom: baseline + m.actualBoundingBoxDescent,
      };
    });
    const box = await button.boundingBox();
    assert.ok(box, 'no button box');
    assert.equal(box.height, 60, 'button height');
    // Positive when the ink sits low. Ink from 510 to 536 has its centre at 523; in a button from
    // 492 to 552, centred at 522, the offset is 1 and passes the limit of 2.
    const offset = (ink.top + ink.bottom) / 2 - (box.y + box.height / 2);
    assert.ok(
      Math.abs(offset) <= 2 && ink.top >= box.y && ink.bottom <= box.y + box.height,
      `label ink from y=${ink.top} to ${ink.bottom} in a button from ${box.y} to ${box.y + 60}`,
    );
  },
  { probe: 'fail' },
);

// ---------------------------------------------------------------------------------------------
// Runner
// ---------------------------------------------------------------------------------------------

function slugOf(index) {
  // Index 0 gives t01. The number is the test's place in the list, so inserting a test renames the
  // screenshots of those after it.
  return `t${String(index + 1).padStart(2, '0')}`;
}

function firstLine(error) {
  const text = error && error.message ? error.message : String(error);
  // Colour codes are stripped first, as a line holding nothing else would otherwise count as text.
  // Taking one line keeps each test's result on a single line of output.
  return (
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((line) => line.trim()) ?? text
  );
}

async function setControl(portal, probe) {
  // The portal is shared by the whole run and keeps its settings, so both are sent every time; a
  // test with a failing probe would otherwise affect the next one.
  const response = await fetch(`${portal.url}/__control?probe=${probe}&feed=ok`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`portal control answered ${response.status}`);
}

async function main() {
  const port = Number(process.env.E2E_PORTAL_PORT || 8765);
  const webDir = path.resolve(ROOT, process.env.E2E_WEB_DIR || 'dist/web');
  const portalUrls = portalEnv(port);
  const cleanup = [];
  let passed = 0;
  let failed = 0;
  let interrupted = false;
  // Sets a flag only: the running test finishes and the loop stops before the next, so cleanup
  // still happens. Each handler is used once, so repeating the same signal ends the process in the
  // default way.
  const onSignal = () => {
    interrupted = true;
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    let env;
    let browser;
    try {
      // The variable alone is not enough: without an index.html the export is built anyway.
      const skip =
        process.env.E2E_SKIP_EXPORT === '1' && fs.existsSync(path.join(webDir, 'index.html'));
      if (skip) {
        console.log(`# reusing the web export in ${path.relative(ROOT, webDir)}`);
      } else {
        console.log(`# exporting the web build to ${path.relative(ROOT, webDir)}`);
        await expoExport('web', webDir, portalUrls);
      }
      checkWebExport(webDir, portalUrls.EXPO_PUBLIC_PROBE_URL);

      const { startSamplePortal } = require('../tools/sample_portal/server.js');
      const { startWebServer } = require('../scripts/serve_web.js');
      // The portal must listen on the port compiled into the export, so a busy port is an error.
      // The web server's address is not compiled in; port 0 lets the system pick a free one.
      const portal = await startSamplePortal({ port }).catch((error) => {
        throw new Error(`sample portal on port ${port}: ${error.message} (set E2E_PORTAL_PORT)`);
      });
      // Registered right after starting, so a failure in a later step still closes it. Adding at
      // the front makes closing run in reverse: browser, web server, portal.
      cleanup.unshift(['sample portal', () => portal.close()]);
      const web = await startWebServer({ dir: webDir, port: 0 });
      cleanup.unshift(['web server', () => web.close()]);
      browser = await launchChromium();
      cleanup.unshift(['browser', () => browser.close()]);
      env = { portal, webUrl: web.url, probeUrl: portalUrls.EXPO_PUBLIC_PROBE_URL };
      fs.mkdirSync(SHOTS_DIR, { recursive: true });
      // Old pictures go only once everything has started, so a failed setup leaves the previous
      // run's screenshots in place.
      for (const file of fs.readdirSync(SHOTS_DIR)) {
        if (file.endsWith('.png')) fs.rmSync(path.join(SHOTS_DIR, file));
      }
    } catch (error) {
      console.log(`not ok - setup: ${firstLine(error)}`);
      for (const line of error.message.split('\n').slice(1)) console.log(`# ${line}`);
      failed += 1;
      // The outer `finally` still runs on this return, so what had started is closed and the
      // summary is printed.
      return;
    }

    for (const [index, { name, fn, probe }] of tests.entries()) {
      if (interrupted) break;
      let session;
      try {
        // Must precede opening the page, as the app may send its probe as soon as it loads.
        await setControl(env.portal, probe);
        session = await Session.open(browser, env, slugOf(index));
        // On a timeout the test function is not stopped by this call; closing the session in
        // `finally` is what makes its pending browser steps fail.
        await withTimeout(fn(session), TEST_TIMEOUT_MS, 'test');
        if (session.deferred.length > 0) throw new Error(session.deferred.join('; '));
        for (const note of session.notes) console.log(`# ${note}`);
        console.log(`ok - ${name}`);
        passed += 1;
      } catch (error) {
        if (session) for (const note of session.notes) console.log(`# ${note}`);
        const reasons = [firstLine(error), ...(session ? session.deferred : [])];
        console.log(`not ok - ${name}: ${reasons.join('; ')}`);
        failed += 1;
        if (session) {
          const shot = path.join(SHOTS_DIR, `${session.slug}-failed.png`);
          // Taken before the session closes, while the page still shows the failure. If the
          // picture itself fails, the test's own reason stands.
          await session.page.screenshot({ path: shot }).catch(() => {});
          const recent = session.lines.filter((l) => /^\[(router|analytics)\]|^pageerror/.test(l));
          console.log(`# screenshot: ${path.relative(ROOT, shot)}`);
          for (const line of recent.slice(-8)) console.log(`# | ${line.slice(0, 300)}`);
        }
      } finally {
        if (session) await session.close().catch(() => {});
      }
    }
    if (interrupted) {
      console.log('not ok - interrupted');
      failed += 1;
    }
  } finally {
    await closeAll(cleanup);
    console.log(`${passed} passed, ${failed} failed`);
    // Setting the code instead of calling `process.exit` lets pending output be written before
    // Node ends by itself.
    process.exitCode = failed > 0 ? 1 : 0;
  }
}

module.exports = {
  ROOT,
  CHROMIUM_ARGS,
  VIEWPORT,
  expoExport,
  portalEnv,
  webBundles,
  checkWebExport,
  launchChromium,
  installVisibilityMarks,
  withTimeout,
  closeAll,
};

// When required by another script, the module only hands out its helpers and starts nothing.
if (require.main === module) main();
