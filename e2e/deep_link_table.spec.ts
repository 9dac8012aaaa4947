// Odd links from the shared table: each one ends on its page (or home) without an error, a
// console message at error level or a dialog, and leaves no reserved key in the location.

import { DEEP_LINK_CASES } from '../test/deep_link_cases';
import { pathOf } from '../src/app_routes';
import { expect, test } from './fixtures';

/** Keys that steer navigation or objects, and must never survive in the location's query. */
const RESERVED_KEYS = ['__extra', '__transition_info__', '__proto__', 'constructor', 'prototype'];
/** Frames that late errors (a second navigation, a redirect after a render) get to show in. */
const LATE_FRAMES = 20;

/**
 * The browser's own line for an address outside loopback that could not be reached at all (these
 * tests run without internet; the ticker's web font lives on an outside host). Answers from the
 * sample portal, failing or not, still count.
 */
function unreachableOutside(text: string, url: string): boolean {
  if (!/^Failed to load resource: net::ERR_/.test(text)) return false;
  try {
    return !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);
  } catch {
    return false;
  }
}

for (const row of DEEP_LINK_CASES) {
  test(`deep link: ${row.name}`, async ({ app }) => {
    const problems: string[] = [];
    app.page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    app.page.on('console', (m) => {
      if (m.type() !== 'error' || unreachableOutside(m.text(), m.location().url)) return;
      problems.push(`console error: ${m.text()} (${m.location().url})`);
    });
    app.page.on('dialog', (d) => {
      problems.push(`dialog: ${d.type()} ${d.message()}`);
      void d.dismiss();
    });

    await app.goto(row.path);
    await app.waitShown(`page-${row.expect}`);
    await app.waitRouterAt(row.expect, 1);
    await app.waitStill();
    await app.afterFrames(LATE_FRAMES);

    const where = await app.page.evaluate(() => ({
      pathname: location.pathname,
      keys: Array.from(new URLSearchParams(location.search).keys()),
      polluted: ({} as Record<string, unknown>).polluted,
      objectPolluted: (Object.prototype as Record<string, unknown>).polluted,
    }));
    expect(problems, 'errors, console errors or dialogs').toEqual([]);
    await app.waitShown(`page-${row.expect}`);
    expect(app.routerAt(), 'router after settling').toEqual({ route: row.expect, depth: 1 });
    expect(where.pathname, 'location path').toBe(pathOf(row.expect));
    const reserved = where.keys.filter((k) => RESERVED_KEYS.includes(k.split('[')[0] ?? k));
    expect(reserved, `reserved keys in the query (${where.keys.join(', ')})`).toEqual([]);
    expect(where.polluted, 'Object.prototype was polluted').toBe(undefined);
    expect(where.objectPolluted, 'Object.prototype was polluted').toBe(undefined);
  });
}
