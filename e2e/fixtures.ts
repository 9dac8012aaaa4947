/**
 * What every browser test gets: the served web export next to the sample portal (one pair per
 * worker), the portal's control, and `app`, a page on the app with helpers that read what it
 * shows and logs.
 *
 *   import { test } from './fixtures';
 *   test.use({ probe: 'fail' });        // the portal's probe mode for these tests (default ok)
 *   test('…', async ({ app }) => { await app.goto('/news'); await app.waitShown('page-news'); });
 */
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { createHash } from 'node:crypto';
import path from 'node:path';

import {
  ROOT,
  SHOTS_DIR,
  VIEWPORT,
  e2eSettings,
  installVisibilityMarks,
  setPortalControl,
  startServers,
} from './support';
import type { FEED_MODES, PAGE_MODES, PROBE_MODES } from '../tools/sample_portal/modes';

export { VIEWPORT };

export const WAIT_MS = 10_000;
export const TAB_LABELS = ['الرئيسية', 'مواقع مهمة', 'تواصل معنا', 'حول التطبيق'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];
export const UNSET = '{"user":"unset"}';

export type ProbeMode = (typeof PROBE_MODES)[number];
export type FeedMode = (typeof FEED_MODES)[number];

export type Served = {
  portal: { url: string; port: number };
  webUrl: string;
  probeUrl: string;
};

export type PageMode = (typeof PAGE_MODES)[number];
export type PortalControl = (modes: {
  probe?: ProbeMode;
  feed?: FeedMode;
  pages?: PageMode;
}) => Promise<void>;

export type VisibilityMarks = {
  splashFirst: number | null;
  splashLast: number | null;
  home: number | null;
  /** The document's fonts and their state when the home screen was first drawn. */
  fontsAtHome: { family: string; status: string }[] | null;
};

type AnalyticsEvent = { name: string; json: string };

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((line) => line.trim()) ?? text
  );
}

/** A short file-name-safe name for a test, for its screenshots. */
function slugOf(info: TestInfo): string {
  const file = path.basename(info.file).replace(/\.spec\.[jt]s$/, '');
  const title = info.title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  // Titles that agree in their first letters (or have none in ASCII) still get their own files.
  const hash = createHash('sha1').update(info.titlePath.join(' › ')).digest('hex').slice(0, 6);
  return `${file}-${title || 'test'}-${hash}`;
}

/** One test's page on the app: navigation, what it shows, and what it logs. */
export class AppSession {
  readonly lines: string[] = [];
  /** Status of each probe answer, in order. */
  readonly probes: number[] = [];
  /** Error text of each probe request that got no answer, in order. */
  readonly failedProbes: string[] = [];
  readonly deferred: string[] = [];
  private step = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly served: Served,
    readonly slug: string,
    private readonly info: TestInfo,
  ) {
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.lines.push(`pageerror: ${error.message}`));
    const isProbe = (url: string) => url.split('?')[0] === served.probeUrl;
    page.on('response', (response) => {
      if (isProbe(response.url())) this.probes.push(response.status());
    });
    page.on('requestfailed', (request) => {
      if (isProbe(request.url())) this.failedProbes.push(request.failure()?.errorText ?? '');
    });
  }

  async goto(pathname: string): Promise<void> {
    await this.page.goto(this.served.webUrl + pathname, { waitUntil: 'domcontentloaded' });
  }

  /**
   * Runs a check whose failure should not stop the rest of the test; the test still fails at its
   * end with every such message.
   */
  async soft(check: () => Promise<unknown>): Promise<void> {
    try {
      await check();
    } catch (error) {
      this.deferred.push(firstLine(error));
    }
  }

  /** A line printed with the test's result. */
  note(text: string): void {
    this.info.annotations.push({ type: 'note', description: text });
  }

  pathname(): string {
    return new URL(this.page.url()).pathname;
  }

  /** A screenshot of this step in e2e/screenshots/. */
  async shot(label: string): Promise<void> {
    this.step += 1;
    const name = `${this.slug}-${String(this.step).padStart(2, '0')}-${label}.png`;
    await this.page.screenshot({ path: path.join(SHOTS_DIR, name) });
  }

  /**
   * Elements with this test id that are shown (screens lower in the stack stay in the DOM). What
   * is hidden from screen readers does not count: a covered screen, which the stack marks
   * aria-hidden from the moment it is covered, also while the page over it still fades in.
   */
  shown(testId: string): Locator {
    return this.page
      .locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`)
      .filter({ visible: true });
  }

  async waitShown(testId: string): Promise<void> {
    await this.shown(testId)
      .first()
      .waitFor({ state: 'visible' })
      .catch(async (error: unknown) => {
        if (this.page.isClosed()) throw error;
        throw new Error(
          `${testId} is not shown; at ${this.pathname()} showing ` +
            `${JSON.stringify(await this.shownScreens())}`,
        );
      });
  }

  /** `[analytics] NAME {JSON}` lines as {name, json} (json is the raw text). */
  analytics(): AnalyticsEvent[] {
    return this.lines
      .filter((line) => line.startsWith('[analytics] '))
      .map((line) => {
        const rest = line.slice('[analytics] '.length);
        const space = rest.indexOf(' ');
        return space === -1
          ? { name: rest, json: '' }
          : { name: rest.slice(0, space), json: rest.slice(space + 1) };
      });
  }

  /** The last `[router] at NAME (N in stack)` line as {route, depth}, or null. */
  routerAt(): { route: string; depth: number } | null {
    for (let i = this.lines.length - 1; i >= 0; i -= 1) {
      const match = /^\[router\] at (\S+) \((\d+) in stack\)/.exec(this.lines[i] ?? '');
      if (match) return { route: match[1] ?? '', depth: Number(match[2]) };
    }
    return null;
  }

  /** Polls `condition` until it returns something truthy; fails with `what`. */
  async waitUntil<T>(
    condition: (s: this) => T | Promise<T>,
    what: string,
    timeout = WAIT_MS,
  ): Promise<NonNullable<T>> {
    const end = Date.now() + timeout;
    for (;;) {
      const value = await condition(this);
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async waitEvent(name: string, json?: string): Promise<AnalyticsEvent> {
    return this.waitUntil(
      (s) => s.analytics().find((e) => e.name === name && (json === undefined || e.json === json)),
      `analytics event ${name}${json === undefined ? '' : ' ' + json}`,
    );
  }

  async waitRouterAt(route: string, depth: number): Promise<void> {
    try {
      await this.waitUntil((s) => {
        const at = s.routerAt();
        return at !== null && at.route === route && at.depth === depth;
      }, `router at ${route} with ${depth} in stack`);
    } catch (error) {
      const at = this.routerAt();
      throw new Error(
        `${firstLine(error)}; last router line: ${at ? `${at.route} (${at.depth} in stack)` : 'none'}`,
      );
    }
  }

  /** aria-selected of each tab of the shown bottom bar, by label. */
  async tabStates(): Promise<Record<TabLabel, string | null>> {
    const states = {} as Record<TabLabel, string | null>;
    for (const label of TAB_LABELS) {
      const tab = this.shown(`tab-${label}`);
      const count = await tab.count();
      expect(count, `expected one shown tab "${label}", found ${count}`).toBe(1);
      expect(await tab.getAttribute('role'), `tab "${label}" has no role "tab"`).toBe('tab');
      states[label] = await tab.getAttribute('aria-selected');
    }
    return states;
  }

  /** Asserts that exactly the tab `selected` (or none, for null) is marked selected. */
  async expectSelectedTab(selected: TabLabel | null): Promise<void> {
    const states = await this.tabStates();
    for (const label of TAB_LABELS) {
      const want = label === selected ? 'true' : 'false';
      expect(
        states[label],
        `tab "${label}" has aria-selected=${JSON.stringify(states[label])}, expected "${want}" ` +
          `(all tabs: ${JSON.stringify(states)})`,
      ).toBe(want);
    }
  }

  /** Test ids of the shown screens (page-…) and the splash; covered ones do not count. */
  async shownScreens(): Promise<string[]> {
    return this.page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="page-"], [data-testid="splash"]'),
      )
        .filter((el) => el.checkVisibility() && !el.matches('[aria-hidden="true"] *'))
        .map((el) => el.dataset.testid ?? ''),
    );
  }

  async expectHome(): Promise<void> {
    await this.waitShown('page-Explore');
    await this.waitUntil((s) => s.pathname() === '/explore', 'the location /explore').catch(() => {
      throw new Error(`expected the location /explore, got ${this.pathname()}`);
    });
    await this.shown('greeting').first().waitFor({ state: 'visible' });
  }

  async expectTitle(testId: string, title: string): Promise<void> {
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

  /**
   * Lets the page run `frames` animation frames (each followed by its pending tasks), so that
   * whatever an answer that has arrived sets off (a navigation, a rebuild) has happened. For
   * checks that something did not happen; a wait for what should happen uses a retrying expect.
   */
  async afterFrames(frames = 5): Promise<void> {
    await this.page.evaluate(async (n) => {
      for (let i = 0; i < n; i += 1) {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
    }, frames);
  }

  /**
   * Waits until the fonts are in and nothing that carries a label moves any more (transitions,
   * label measuring, tab animations); the carousel and the bell move for good and are left out.
   */
  async waitStill(): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    let before = '';
    await expect
      .poll(
        async () => {
          const now = await this.page.evaluate(() =>
            Array.from(
              document.querySelectorAll<HTMLElement>(
                '[role="heading"], [role="tab"], [role="button"], [data-testid="button-label"], [data-testid^="page-"]',
              ),
            )
              .filter(
                (el) =>
                  !el.closest(
                    '[data-testid="banner-carousel"], [data-testid="notifications-bell"]',
                  ),
              )
              .map((el) => {
                const r = el.getBoundingClientRect();
                const style = getComputedStyle(el);
                return `${r.x},${r.y},${r.width},${r.height},${style.opacity},${style.fontSize}`;
              })
              .join(';'),
          );
          const still = now === before;
          before = now;
          return still;
        },
        { message: 'the page to stop moving', intervals: [100] },
      )
      .toBe(true);
  }

  /** The times the page's init script recorded (see installVisibilityMarks). */
  async marks(): Promise<VisibilityMarks> {
    return this.page.evaluate(
      () => (window as unknown as { __e2eMarks: VisibilityMarks }).__e2eMarks,
    );
  }
}

type TestFixtures = {
  /** The sample portal's probe mode set before the test (default "ok"; feed always "ok"). */
  probe: ProbeMode;
  portalControl: PortalControl;
  /** The served web export's origin, e.g. http://127.0.0.1:41234 */
  appUrl: string;
  app: AppSession;
};

type WorkerFixtures = {
  served: Served;
};

/** The browser's text size at 125 %, the app's upper bound: set on the root element as soon as
 * the parser makes it, before the app's script runs. */
export async function enlargeText(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const enlarge = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '20px';
      return true;
    };
    if (enlarge()) return;
    const watch = new MutationObserver(() => {
      if (enlarge()) watch.disconnect();
    });
    watch.observe(document, { childList: true });
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  served: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = await startServers(e2eSettings());
      try {
        await use(servers);
      } finally {
        await servers.close();
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],

  probe: ['ok', { option: true }],

  portalControl: async ({ served }, use) => {
    await use((modes) => setPortalControl(served.portal.url, modes));
  },

  appUrl: async ({ served }, use) => {
    await use(served.webUrl);
  },

  app: async ({ page, context, served, probe, portalControl }, use, info) => {
    await portalControl({ probe, feed: 'ok', pages: 'ok' });
    await context.addInitScript(installVisibilityMarks);
    page.setDefaultTimeout(WAIT_MS);
    const session = new AppSession(page, context, served, slugOf(info), info);
    await use(session);
    if (info.status !== info.expectedStatus || session.deferred.length > 0) {
      const shot = path.join(SHOTS_DIR, `${session.slug}-failed.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      const recent = session.lines.filter((l) => /^\[(router|analytics)\]|^pageerror/.test(l));
      await info.attach('recent app log', {
        body: [`screenshot: ${path.relative(ROOT, shot)}`, ...recent.slice(-8)].join('\n'),
        contentType: 'text/plain',
      });
    }
    if (session.deferred.length > 0) throw new Error(session.deferred.join('; '));
  },
});

export { expect };
