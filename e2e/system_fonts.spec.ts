// The system fonts the screens are drawn with: only the pinned set (e2e/support/fonts.conf), so
// the pictures do not depend on what else a machine has installed. The emoji of the greeting,
// About and the no-connection page come from the colour emoji font, as a phone shows them.
import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The fonts of the pinned Debian packages fonts-dejavu-core and fonts-noto-color-emoji. */
const PINNED_SYSTEM_FONTS = ['DejaVu Sans', 'DejaVu Sans Mono', 'DejaVu Serif', 'Noto Color Emoji'];

type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number };

/** The fonts that drew each element with this test id's text: web fonts and system fonts apart. */
async function fontsOf(page: Page, cdp: CDPSession, testId: string) {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `[data-testid="${testId}"], [data-testid="${testId}"] *`,
  });
  const system = new Set<string>();
  const web = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[];
    };
    for (const font of fonts) (font.isCustomFont ? web : system).add(font.familyName);
  }
  return { system: [...system].sort(), web: [...web].sort() };
}

async function inspect(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

test("home: the greeting's emoji in colour, no system font outside the pinned set", async ({
  app,
}) => {
  // The morning's greeting (🌞), as in the pictures. The afternoon's ☕ has a glyph in DejaVu Sans,
  // which this browser's fallback takes before the emoji font; a phone's own fallback does not.
  await app.page.clock.install({ time: new Date('2026-03-02T10:00:00Z') });
  await app.goto('/explore');
  await app.expectHome();
  const cdp = await inspect(app.page);
  const greeting = await fontsOf(app.page, cdp, 'greeting');
  expect(greeting.system).toContain('Noto Color Emoji');
  const page = await fontsOf(app.page, cdp, 'page-Explore');
  for (const family of page.system) expect(PINNED_SYSTEM_FONTS).toContain(family);
});

test("about: the text's emoji in colour, no system font outside the pinned set", async ({
  app,
}) => {
  await app.goto('/explore/about');
  await app.expectTitle('page-about', 'حول التطبيق');
  const cdp = await inspect(app.page);
  const about = await fontsOf(app.page, cdp, 'page-about');
  expect(about.system).toContain('Noto Color Emoji');
  for (const family of about.system) expect(PINNED_SYSTEM_FONTS).toContain(family);
});
