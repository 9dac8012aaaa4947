// The navigator's model (test/navigator_model.ts) on the web build: a short random sequence of
// pushes (home tiles, back arrows), the browser's back, tab switches and deep links, with the
// router's stack and the browser's history checked after every step. A failure names its seed;
// MODEL_SEED=<seed> replays it, MODEL_STEPS=<n> makes the sequence longer.
import * as fc from 'fast-check';

import {
  MAX_SCREENS,
  commandArbitrary,
  describeCommand,
  poppedBack,
  pushed,
  type Command,
} from '../test/navigator_model';
import { pathOf, type RouteName } from '../src/app_routes';
import { type AppSession, expect, test } from './fixtures';

// A fixed sequence by default (the title, which names it, must be the same in every worker).
const seed = process.env.MODEL_SEED ? Number(process.env.MODEL_SEED) : 20261221;
const steps = process.env.MODEL_STEPS ? Number(process.env.MODEL_STEPS) : 10;
const [commands] = fc.sample(
  fc.array(commandArbitrary({ browser: true }), { minLength: steps, maxLength: steps }),
  {
    seed,
    numRuns: 1,
  },
);

/** The first shown element with this test id, if any. */
async function shownOne(app: AppSession, testId: string) {
  const shown = app.shown(testId);
  return (await shown.count()) > 0 ? shown.first() : undefined;
}

/** Plays one command; returns the stack the model expects afterwards (undefined: any). */
async function play(app: AppSession, c: Command, stack: string[]): Promise<string[] | undefined> {
  switch (c.kind) {
    case 'push': {
      const tile = await shownOne(app, `tile-${c.route}`);
      if (tile && c.via !== 'back-arrow') {
        await tile.click();
        return pushed(stack, c.route);
      }
      const arrow = await shownOne(app, 'back-arrow');
      if (arrow) {
        await arrow.click();
        return pushed(stack, 'Explore');
      }
      const anyTile = await shownOne(app, 'tile-news');
      if (anyTile) {
        await anyTile.click();
        return pushed(stack, 'news');
      }
      return stack;
    }
    case 'back':
      if (stack.length <= 1) return stack;
      await app.page.goBack();
      return poppedBack(stack);
    case 'tab': {
      const tabs = app.page.getByRole('tablist').filter({ visible: true }).getByRole('tab');
      const count = await tabs.count();
      if (count > 0) await tabs.nth(c.tab % count).click();
      return stack;
    }
    case 'deep-link':
      // A link opened in the browser starts the app on its page.
      await app.goto(c.link.path);
      return [c.link.expect];
    case 'time':
      await app.page.waitForTimeout(c.ms);
      return stack;
    default:
      return stack;
  }
}

test(`the navigator's model on the web build (seed ${seed}, ${steps} steps)`, async ({ app }) => {
  test.setTimeout(120_000);
  await app.goto('/');
  await app.expectHome();
  await app.waitRouterAt('Explore', 1);
  let stack = ['Explore'];
  /** For each screen of the stack: whether a tab switch made its shell show another page. */
  let tabbed = [false];
  const done: string[] = [];
  for (const c of commands ?? []) {
    done.push(describeCommand(c));
    const where = `seed ${seed}, after: ${done.join(' | ')}`;
    const expected = await play(app, c, stack);
    if (c.kind === 'deep-link') tabbed = [false];
    else if (c.kind === 'back' && expected !== stack) tabbed = tabbed.slice(0, -1);
    else if (c.kind === 'push' && expected !== stack)
      tabbed = [...tabbed, false].slice(-MAX_SCREENS);
    else if (c.kind === 'tab') tabbed = [...tabbed.slice(0, -1), true];
    stack = expected ?? stack;
    const top = stack.at(-1) ?? 'Explore';
    await app.waitRouterAt(top, Math.min(stack.length, MAX_SCREENS)).catch((error: unknown) => {
      throw new Error(`${where}: ${String(error)}`);
    });
    // A tab switch is no navigation: the shell shows the tab's page under the same route.
    if (!tabbed.at(-1)) await app.waitShown(`page-${top}`);
    // The browser's location follows the stack's top, after pushes and after its own back.
    expect(await app.page.evaluate(() => location.pathname), where).toBe(pathOf(top as RouteName));
    expect(stack.length, where).toBeLessThanOrEqual(MAX_SCREENS);
  }
});
