/**
 * The accessibility rules engine (axe-core) on every screen of the web build: every route, the
 * no-connection page, the About page's privacy dialog and the home screen with its news ticker.
 * A screen fails on any serious or critical violation, and on the landmark and heading rules that
 * screen readers navigate by. Each screen leaves one note line naming what it found.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Frame, Page } from '@playwright/test';

import { ROUTES, type RouteName } from '../src/kelvo/nav/route_table';
import { type AppSession, test } from './fixtures';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Rules of impact moderate that still fail a screen: how screen readers find title and page. */
const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

/**
 * Colour pairs that the app's design fixes, kept although they fall short of the contrast the
 * rule asks for. Each names the element (by test id), its text and background colours, and the
 * contrast measured.
 */
const CONTRAST_ALLOWED: { testId: string; fg: string; bg: string; ratio: number }[] = [
  // The home screen's greeting, 14 px, on the header's green (the header picture lies over it).
  { testId: 'greeting', fg: '#f6f4f4', bg: '#428177', ratio: 4.13 },
  // The Contact page's Telegram button: its white 14 px label on the fixed Telegram blue.
  { testId: 'contact-telegram-button', fg: '#ffffff', bg: '#0088cc', ratio: 3.89 },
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
  assert.deepEqual(
    failing,
    [],
    `${screen}: ${failing.join(', ')}\n${details.slice(0, 12).join('\n')}`,
  );
}

/** Lets fades and the first frames' animations end, so colours are the ones at rest. */
async function settle(app: AppSession): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.page.waitForTimeout(700);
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
  assert.ok(ticker, 'the ticker has no frame');
  await ticker.locator('.ticker-item').first().waitFor({ state: 'attached' });
  await settle(app);
  await checkScreen(app, 'home with ticker', [ticker]);
});
