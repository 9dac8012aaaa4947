/**
 * The accessibility rules engine (axe-core) on every screen of the web build: every route, the
 * no-connection page, the About page's privacy dialog and the home screen with its news ticker.
 * A screen fails on any serious or critical violation, and on the landmark and heading rules that
 * screen readers navigate by. Each screen leaves one note line naming what it found.
 */
import { createRequire } from 'node:module';

import type { Frame, Page } from '@playwright/test';

import { ROUTES, type RouteName } from '../src/app_routes';
import { type AppSession, TAB_LABELS, enlargeText, expect, test } from './fixtures';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Rules of impact moderate that still fail a screen: how screen readers find title and page. */
const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

/**
 * Colour pairs that the app's design fixes, kept although they fall short of the contrast the
 * rule asks for. Each names the element (by test id), its text and background colours, and the
 * contrast measured.
 */
const CONTRAST_ALLOWED: {
  path: string;
  testId: string;
  /** The element whose own background lies under the text. */
  backgroundTestId: string;
  /** A control to tap first, which shows the element. */
  open?: string;
  fg: string;
  bg: string;
  ratio: number;
}[] = [
  // The home screen's greeting, 14 px, on the header's green (the header picture lies over it).
  {
    path: '/explore',
    testId: 'greeting',
    backgroundTestId: 'explore-header',
    fg: '#f6f4f4',
    bg: '#428177',
    ratio: 4.13,
  },
  // The Contact page's Telegram button: its white 14 px label on the fixed Telegram blue.
  {
    path: '/contact',
    testId: 'contact-telegram-button',
    backgroundTestId: 'contact-telegram-button',
    fg: '#ffffff',
    bg: '#0088cc',
    ratio: 3.89,
  },
  // The privacy dialog's "Ok": the version-2 dialog's action in the light theme's primary blue.
  {
    path: '/explore/about',
    open: 'about-privacy',
    testId: 'privacy-dialog-ok-label',
    backgroundTestId: 'privacy-dialog',
    fg: '#2196f3',
    bg: '#ffffff',
    ratio: 3.12,
  },
];

type AxeCheck = { data?: Record<string, unknown> | null };
type AxeNode = { target: string[]; html: string; any: AxeCheck[] };
type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
type AxeRun = { violations: AxeResult[]; incomplete: AxeResult[] };

async function runAxe(frame: Page | Frame): Promise<AxeRun> {
  await frame.addScriptTag({ path: AXE_SCRIPT });
  return frame.evaluate(async () => {
    type Axe = { run: (context: Document, options: object) => Promise<AxeRun> };
    const { axe } = window as unknown as { axe: Axe };
    // Portal pages in frames are the portal's; the app's own documents are checked on their own.
    const result = await axe.run(document, {
      iframes: false,
      resultTypes: ['violations', 'incomplete'],
    });
    const slim = (r: AxeResult): AxeResult => ({
      id: r.id,
      impact: r.impact,
      nodes: r.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html.slice(0, 200),
        any: n.any.map((c) => ({ data: c.data ?? null })),
      })),
    });
    return {
      violations: result.violations.map(slim),
      incomplete: result.incomplete.filter((r) => r.id === 'color-contrast').map(slim),
    };
  });
}

type Contrast = { fg: string; bg: string; ratio: number };

function contrastOf(node: AxeNode): Contrast | null {
  const data = node.any.find((c) => c.data && 'contrastRatio' in c.data)?.data;
  if (!data) return null;
  return {
    fg: String(data.fgColor).toLowerCase(),
    bg: String(data.bgColor).toLowerCase(),
    ratio: Number(data.contrastRatio),
  };
}

function allowedContrast(node: AxeNode): string | null {
  const c = contrastOf(node);
  if (!c) return null;
  const hit = CONTRAST_ALLOWED.find(
    (a) =>
      a.fg === c.fg &&
      a.bg === c.bg &&
      Math.abs(a.ratio - c.ratio) < 0.05 &&
      (node.html.includes(`data-testid="${a.testId}"`) ||
        node.target.some((t) => t.includes(a.testId))),
  );
  return hit ? `${hit.testId} ${c.fg} on ${c.bg} ${c.ratio}:1` : null;
}

/**
 * Runs axe on the shown screen (and on the given frames of the app's own documents), leaves one
 * note line for the screen and fails it on what must not be there.
 */
async function checkScreen(app: AppSession, screen: string, frames: Frame[] = []): Promise<void> {
  const runs = [await runAxe(app.page), ...(await Promise.all(frames.map(runAxe)))];
  const failing: string[] = [];
  const other: string[] = [];
  const allowed: string[] = [];
  const details: string[] = [];
  for (const [i, run] of runs.entries()) {
    const where = i === 0 ? '' : 'frame:';
    for (const v of run.violations) {
      const serious = v.impact === 'serious' || v.impact === 'critical';
      let nodes = v.nodes;
      if (v.id === 'color-contrast') {
        for (const n of nodes) {
          const ok = allowedContrast(n);
          if (ok) allowed.push(ok);
        }
        nodes = nodes.filter((n) => !allowedContrast(n));
        if (nodes.length === 0) continue;
      }
      const label = `${where}${v.id}(${v.impact}, ${nodes.length})`;
      // A document in a frame is a part of its screen: the page structure is the screen's.
      if (serious || (i === 0 && STRUCTURE_RULES.includes(v.id))) {
        failing.push(label);
        for (const n of nodes) {
          const c = contrastOf(n);
          details.push(
            `${where}${v.id}: ${n.target.join(' ')} ${c ? `${c.fg} on ${c.bg} ${c.ratio}:1 ` : ''}${n.html}`,
          );
        }
      } else {
        other.push(label);
      }
    }
  }
  const incomplete = runs.flatMap((r) => r.incomplete).reduce((sum, r) => sum + r.nodes.length, 0);
  const parts = [failing.length ? `FAIL ${failing.join(', ')}` : 'no serious violation'];
  if (other.length) parts.push(`minor: ${other.join(', ')}`);
  if (allowed.length) parts.push(`allowed contrast: ${[...new Set(allowed)].join('; ')}`);
  if (incomplete)
    parts.push(`contrast left undecided (icon glyphs, text over pictures): ${incomplete}`);
  app.note(parts.join('; '));
  expect(failing, `${screen}: ${failing.join(', ')}\n${details.slice(0, 12).join('\n')}`).toEqual(
    [],
  );
}

/** Lets fades and the first frames' animations end, so colours are the ones at rest. */
async function settle(app: AppSession): Promise<void> {
  await app.waitStill();
}

/** The screen each route's location ends on ("/" and the entry page go on to home). */
const SHOWN: Partial<Record<RouteName, string>> = {
  _initialize: 'page-Explore',
  login: 'page-Explore',
};

for (const route of ROUTES) {
  test(`axe: ${route.path} (${route.name})`, async ({ app }) => {
    const testId = SHOWN[route.name] ?? `page-${route.name}`;
    await app.goto(route.path);
    await app.waitShown(testId);
    if (testId === 'page-Explore') await app.expectHome();
    await settle(app);
    await checkScreen(app, `${route.path} (${route.name})`);
  });
}

test.describe('offline', () => {
  test.use({ probe: 'drop' });

  test('axe: the no-connection page over a section', async ({ app }) => {
    await app.goto('/news');
    await app.waitShown('page-nonet');
    await settle(app);
    await checkScreen(app, 'no connection (over /news)');
  });
});

test('axe: the About page with its privacy dialog open', async ({ app }) => {
  await app.goto('/explore/about');
  await app.waitShown('page-about');
  await app.shown('about-privacy').click();
  await app.waitShown('privacy-dialog');
  // The dialog becomes the page's modal dialog (its role and focus trap) once its fade-in has
  // ended; that is the state a reader meets, so it is the one checked.
  await expect(app.page.getByRole('dialog', { name: 'سياسة الخصوصية' })).toBeVisible();
  await settle(app);
  await checkScreen(app, 'privacy dialog');
});

test('axe: the home screen with the news ticker showing, and the ticker document', async ({
  app,
}) => {
  await app.goto('/explore');
  await app.expectHome();
  const frameElement = app.shown('news-ticker');
  await frameElement.waitFor({ state: 'visible' });
  const ticker = await (await frameElement.elementHandle())?.contentFrame();
  expect(ticker, 'the ticker has no frame').toBeTruthy();
  await ticker!.locator('.ticker-item').first().waitFor({ state: 'attached' });
  await settle(app);
  await checkScreen(app, 'home with ticker', [ticker!]);
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(app: AppSession, testId: string): Promise<Box> {
  const box = await app.shown(testId).first().boundingBox();
  expect(box, `${testId} has no box`).toBeTruthy();
  return box!;
}

function centre(b: Box): [number, number] {
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/** WCAG contrast of two #rrggbb colours, to two decimals. */
function contrast(fg: string, bg: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
  return Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100;
}

// axe cannot decide these itself (the greeting lies over a picture), so the browser reads the
// colours: each allowed case is what the screen draws, and still short of 4.5 : 1.
for (const allowed of CONTRAST_ALLOWED) {
  test(`allowed contrast: ${allowed.testId} is ${allowed.fg} on ${allowed.bg}, ${allowed.ratio}:1`, async ({
    app,
  }) => {
    await app.goto(allowed.path);
    if (allowed.open) await app.shown(allowed.open).click();
    await app.waitShown(allowed.testId);
    await settle(app);
    const hex = (rgb: string) =>
      '#' +
      (rgb.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    const text = app.shown(allowed.testId).first();
    const label = (await text.locator('[data-testid="button-label"]').count())
      ? text.locator('[data-testid="button-label"]')
      : text;
    const fg = hex(await label.evaluate((el) => getComputedStyle(el).color));
    const bg = hex(
      await app
        .shown(allowed.backgroundTestId)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    );
    expect([fg, bg]).toEqual([allowed.fg, allowed.bg]);
    expect(contrast(fg, bg)).toBe(allowed.ratio);
    expect(
      allowed.ratio < 4.5,
      'no longer short of 4.5 : 1: drop it from the allow-list',
    ).toBeTruthy();
    app.note(`${allowed.testId}: ${fg} on ${bg}, ${allowed.ratio}:1 (kept: the design's colours)`);
  });
}

test.describe('touch targets', () => {
  test('every tab takes its share of the bar; the icons keep their even spacing', async ({
    app,
  }) => {
    await app.goto('/explore');
    await app.expectHome();
    await settle(app);
    const bar = await boxOf(app, 'tab-bar');
    const tabs = await Promise.all(TAB_LABELS.map((l) => boxOf(app, `tab-${l}`)));
    const sizes = tabs.map((t) => `${t.width.toFixed(1)}x${t.height.toFixed(1)}`);
    app.note(`tabs (reading order): ${sizes.join(', ')}; bar ${bar.width}`);
    for (const [i, t] of tabs.entries()) {
      expect(t.width >= 48 && t.height >= 48, `tab ${TAB_LABELS[i]} is ${sizes[i]}`).toBeTruthy();
    }
    // Right to left: the tabs touch each other, and half a gap is left at either end.
    const ordered = [...tabs].sort((a, b) => a.x - b.x);
    for (let i = 1; i < ordered.length; i += 1) {
      const left = ordered[i - 1]!;
      expect(
        Math.abs(left.x + left.width - ordered[i]!.x) <= 0.5,
        'a gap between two tabs',
      ).toBeTruthy();
    }
    // What is drawn inside each tab (icon and label) is spaced evenly, with equal space around.
    const contents = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'))
        .filter((t) => t.checkVisibility())
        .map((t) => {
          const rects = Array.from(t.children).map((c) => c.getBoundingClientRect());
          const left = Math.min(...rects.map((r) => r.left));
          const right = Math.max(...rects.map((r) => r.right));
          return { left, right };
        })
        .sort((a, b) => a.left - b.left),
    );
    const gaps = [contents[0]!.left - bar.x];
    for (let i = 1; i < contents.length; i += 1)
      gaps.push(contents[i]!.left - contents[i - 1]!.right);
    gaps.push(bar.x + bar.width - contents.at(-1)!.right);
    const spread = Math.max(...gaps) - Math.min(...gaps);
    expect(
      spread <= 1,
      `uneven space around the tabs: ${gaps.map((g) => g.toFixed(1))}`,
    ).toBeTruthy();
  });

  test('the bell, the back arrow and the banners take taps on at least 48 by 48', async ({
    app,
  }) => {
    await app.goto('/explore');
    await app.expectHome();
    await settle(app);
    const bell = await boxOf(app, 'notifications-bell');
    const glyph = await app.shown('notifications-bell').locator('div[dir]').first().boundingBox();
    expect(glyph, 'the bell has no glyph').toBeTruthy();
    expect([bell.width, bell.height], 'the bell').toEqual([48, 48]);
    const [bx, by] = centre(bell);
    const [gx, gy] = centre(glyph!);
    expect(
      Math.abs(bx - gx) <= 0.5 && Math.abs(by - gy) <= 0.5,
      'the bell moved off its glyph',
    ).toBeTruthy();
    for (const route of ['ca1', 'ca2', 'ca3']) {
      const banner = await app.page.locator(`[data-testid="banner-${route}"]`).boundingBox();
      expect(banner && banner.width >= 48 && banner.height >= 48, `banner ${route}`).toBeTruthy();
    }
    await app.goto('/news');
    await app.waitShown('page-news');
    const back = await boxOf(app, 'back-arrow');
    expect(back.width >= 48 && back.height >= 48, `the back arrow is ${back.width}`).toBeTruthy();
  });

  test("the About page's buttons: 40 drawn, 48 to tap, centred on what is drawn", async ({
    app,
  }) => {
    await app.goto('/explore/about');
    await app.waitShown('page-about');
    await settle(app);
    for (const id of ['about-privacy', 'about-website', 'about-instagram', 'about-facebook']) {
      const touch = await boxOf(app, id);
      const drawn = await boxOf(app, `${id}-drawn`);
      expect([touch.width, touch.height], `${id} tap area`).toEqual([48, 48]);
      expect([drawn.width, drawn.height], `${id} drawn square`).toEqual([40, 40]);
      const [tx, ty] = centre(touch);
      const [dx, dy] = centre(drawn);
      expect(Math.abs(tx - dx) <= 0.5 && Math.abs(ty - dy) <= 0.5, `${id} off centre`).toBeTruthy();
    }
  });
});

test.describe('screen-reader order and states', () => {
  test('the title comes first, then the page, then the tab bar; tabs and banners say what they are', async ({
    app,
  }) => {
    await app.goto('/news');
    await app.waitShown('page-news');
    await app.expectTitle('page-news', 'أخبار محلية');
    const order = await app.page.evaluate(() => {
      const shown = (el: Element) => (el as HTMLElement).checkVisibility();
      const heading = Array.from(document.querySelectorAll('[aria-level="1"]')).find(shown);
      const main = Array.from(document.querySelectorAll('main')).find(shown);
      const nav = Array.from(document.querySelectorAll('nav')).find(shown);
      const back = Array.from(document.querySelectorAll('[data-testid="back-arrow"]')).find(shown);
      if (!heading || !main || !nav || !back) return null;
      const follows = (a: Node, b: Node) =>
        (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      return {
        heading: heading.textContent,
        headingBeforeBackArrow: follows(heading, back),
        headingBeforeMain: follows(heading, main),
        mainBeforeNav: follows(main, nav),
      };
    });
    expect(order).toEqual({
      heading: 'أخبار محلية',
      headingBeforeBackArrow: true,
      headingBeforeMain: true,
      mainBeforeNav: true,
    });
    // Only the selected tab draws its label; every tab is named and says whether it is selected.
    await app.expectSelectedTab(null);
    for (const label of TAB_LABELS) {
      expect(await app.shown(`tab-${label}`).getAttribute('aria-label')).toBe(label);
    }
    await app.goto('/explore');
    await app.expectHome();
    await app.expectSelectedTab('الرئيسية');
    const banners = app.page.locator('[data-testid^="banner-ca"][role="button"]');
    const names = await banners.evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('aria-label')} tabindex=${e.getAttribute('tabindex')}`),
    );
    // The carousel hides the two side banners from screen readers; the keyboard skips them too.
    expect(names.sort()).toEqual([
      'إعلان 1 tabindex=-1',
      'إعلان 2 tabindex=0',
      'إعلان 3 tabindex=-1',
    ]);
    for (const tile of ['tile-news', 'tile-ads']) {
      expect(await app.shown(tile).getAttribute('aria-busy'), `${tile} busy state`).toBe('false');
    }
  });
});

/**
 * Titles, tab labels and button labels that are cut short, whose letters run out of what holds
 * them, or that overlap each other, on the shown screen. Letters are measured by their ink (a
 * line box may overhang a button by design, as the no-connection page's 40 px label does).
 */
async function clippedTexts(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() => {
    const problems: string[] = [];
    const context = document.createElement('canvas').getContext('2d')!;
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="title-bar-title"], [data-testid="tab-label"] [dir], [data-testid="button-label"]',
      ),
    ).filter((el) => el.checkVisibility() && (el.textContent ?? '') !== '');
    const name = (el: HTMLElement) => `"${el.textContent}"`;
    const inkOf = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const m = context.measureText(el.textContent ?? '');
      const baseline =
        line.top +
        (line.height - m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2 +
        m.fontBoundingBoxAscent;
      return {
        left: line.left,
        right: line.right,
        top: baseline - m.actualBoundingBoxAscent,
        bottom: baseline + m.actualBoundingBoxDescent,
      };
    };
    const inks = texts.map(inkOf);
    for (const [i, el] of texts.entries()) {
      if (el.scrollWidth > el.clientWidth + 1)
        problems.push(`${name(el)} is cut short (${el.scrollWidth} wide in ${el.clientWidth})`);
      const r = inks[i]!;
      // Every ancestor that clips, up to the control, must hold the letters whole.
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow !== 'visible') {
          const b = a.getBoundingClientRect();
          if (
            r.left < b.left - 1 ||
            r.right > b.right + 1 ||
            r.top < b.top - 1 ||
            r.bottom > b.bottom + 1
          ) {
            problems.push(
              `${name(el)}'s letters (${Math.round(r.top)} to ${Math.round(r.bottom)}) run out ` +
                `of their box (${Math.round(b.top)} to ${Math.round(b.bottom)})`,
            );
            break;
          }
        }
        const role = a.getAttribute('role');
        if (role === 'button' || role === 'tab' || role === 'banner') break;
      }
    }
    for (let i = 0; i < inks.length; i += 1) {
      for (let j = i + 1; j < inks.length; j += 1) {
        const a = inks[i]!;
        const b = inks[j]!;
        if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
          problems.push(`${name(texts[i]!)} overlaps ${name(texts[j]!)}`);
      }
    }
    return problems;
  });
}

test.describe('text at 125 %', () => {
  test('home: the texts are enlarged, and no tile or tab label is cut or overlaps', async ({
    app,
  }) => {
    await enlargeText(app);
    await app.goto('/explore');
    await app.expectHome();
    await settle(app);
    const size = await app.shown('greeting').evaluate((el) => getComputedStyle(el).fontSize);
    expect(size, 'the greeting (14) at 125 %').toBe('17.5px');
    // The size each tile label is drawn at (18 × 1.25 = 22.5 unless it had to shrink to fit).
    const tiles = await app.page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          '[data-testid^="tile-"] [data-testid="button-label"]',
        ),
      ).map((el) => `${el.textContent} ${getComputedStyle(el).fontSize}`),
    );
    app.note(`tile labels: ${tiles.join(', ')}`);
    // On a 412 wide screen every tile label fits whole: none has to shrink.
    expect(
      tiles.filter((t) => !t.endsWith(' 22.5px')),
      'tile labels drawn smaller than 18 × 1.25',
    ).toEqual([]);
    await app.shot('home-text-125');
    expect(await clippedTexts(app)).toEqual([]);
  });

  const titled = ROUTES.filter(
    (r) => !['_initialize', 'login', 'Explore', 'nonet'].includes(r.name),
  ).map((r) => r.path);
  test('every title, selected tab label and button label fits', async ({ app }) => {
    await enlargeText(app);
    const found: string[] = [];
    for (const path of [...titled, '/nonet']) {
      await app.goto(path);
      const route = ROUTES.find((r) => r.path === path)!;
      await app.waitShown(`page-${route.name}`);
      await settle(app);
      for (const problem of await clippedTexts(app)) found.push(`${path}: ${problem}`);
    }
    await app.shot('nonet-text-125');
    expect(found).toEqual([]);
  });
});

test('at 100 % every tile label fits whole at its 18 px', async ({ app }) => {
  await app.goto('/explore');
  await app.expectHome();
  await settle(app);
  const tiles = await app.page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="tile-"] [data-testid="button-label"]'),
    ).map((el) => `${el.textContent} ${getComputedStyle(el).fontSize}`),
  );
  expect(
    tiles.filter((t) => !t.endsWith(' 18px')),
    `tile labels: ${tiles.join(', ')}`,
  ).toEqual([]);
});
