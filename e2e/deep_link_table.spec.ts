// Odd links from the shared table: each one ends on its page (or home) without an error, a
// console message at error level or a dialog, and leaves no reserved key in the location.
import assert from 'node:assert/strict';

import { DEEP_LINK_CASES } from '../test/deep_link_cases';
import { pathOf } from '../src/kelvo/nav/route_table';
import { test } from './fixtures';

/** Keys that steer navigation or objects, and must never survive in the location's query. */
const RESERVED_KEYS = ['__extra', '__transition_info__', '__proto__', 'constructor', 'prototype'];
/** How long late errors (a second navigation, a delayed redirect) get to show. */
const SETTLE_MS = 1500;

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
    await app.page.waitForTimeout(SETTLE_MS);

    const where = await app.page.evaluate(() => ({
      pathname: location.pathname,
      keys: Array.from(new URLSearchParams(location.search).keys()),
      polluted: ({} as Record<string, unknown>).polluted,
      objectPolluted: (Object.prototype as Record<string, unknown>).polluted,
    }));
    assert.deepEqual(problems, [], 'errors, console errors or dialogs');
    await app.waitShown(`page-${row.expect}`);
    assert.deepEqual(app.routerAt(), { route: row.expect, depth: 1 }, 'router after settling');
    assert.equal(where.pathname, pathOf(row.expect), 'location path');
    const reserved = where.keys.filter((k) => RESERVED_KEYS.includes(k.split('[')[0] ?? k));
    assert.deepEqual(reserved, [], `reserved keys in the query (${where.keys.join(', ')})`);
    assert.equal(where.polluted, undefined, 'Object.prototype was polluted');
    assert.equal(where.objectPolluted, undefined, 'Object.prototype was polluted');
  });
}
