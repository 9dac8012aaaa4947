// The navigator's model (test/navigator_model.ts) on the web build: a short random sequence of
// pushes (home tiles, back arrows), the browser's back, tab switches and deep links, with the
// router's stack and the browser's history checked after every step. A failure names its seed;
// MODEL_SEED=<seed> replays it, MODEL_STEPS=<n> makes the sequence longer.
import * as fc from 'fast-check';

import {
  MAX_SCREENS,
  commandArbitrary,
  describeCommand,
  TABS,
  pushedScreens,
  type Command,
  type Screen,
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

const own = (route: string): Screen => ({ route, shows: route });

/**
 * Plays one command; returns the screens the model expects afterwards, each with the page it
 * shows (a tab switch changes that of the top screen).
 */
async function play(app: AppSession, c: Command, stack: Screen[]): Promise<Screen[]> {
  switch (c.kind) {
    case 'push': {
      const tile = await shownOne(app, `tile-${c.route}`);
      if (tile && c.via !== 'back-arrow') {
        await tile.click();
        return pushedScreens(stack, c.route);
      }
      const arrow = await shownOne(app, 'back-arrow');
      if (arrow) {
        await arrow.click();
        return pushedScreens(stack, 'Explore');
      }
      const anyTile = await shownOne(app, 'tile-news');
      if (anyTile) {
        await anyTile.click();
        return pushedScreens(stack, 'news');
      }
      return stack;
    }
    case 'back':
      if (stack.length <= 1) return stack;
      await app.page.goBack();
      return stack.slice(0, -1);
    case 'tab': {
      const tabs = app.page.getByRole('tablist').filter({ visible: true }).getByRole('tab');
      const count = await tabs.count();
      if (count === 0) return stack;
      // As a resident taps: the bar ignores a tap while it still animates the last one.
      await app.page.waitForTimeout(550);
      await tabs.nth(c.tab % count).click();
      const top = stack.at(-1)!;
      return [...stack.slice(0, -1), { route: top.route, shows: TABS[c.tab % count]! }];
    }
    case 'deep-link':
      // A link opened in the browser starts the app on its page.
      await app.goto(c.link.path);
      return [own(c.link.expect)];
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
  let screens = [own('Explore')];
  const done: string[] = [];
  for (const c of commands ?? []) {
    done.push(describeCommand(c));
    const where = `seed ${seed}, after: ${done.join(' | ')}`;
    screens = await play(app, c, screens);
    const stack = screens.map((s) => s.route);
    const top = stack.at(-1) ?? 'Explore';
    await app.waitRouterAt(top, Math.min(stack.length, MAX_SCREENS)).catch((error: unknown) => {
      throw new Error(`${where}: ${String(error)}`);
    });
    // A tab switch is no navigation: the shell shows the tab's page under the same route.
    await app.waitShown(`page-${screens.at(-1)?.shows ?? top}`).catch((error: unknown) => {
      throw new Error(`${where}: ${String(error)}`);
    });
    // The browser's location follows the stack's top, after pushes and after its own back.
    expect(await app.page.evaluate(() => location.pathname), where).toBe(pathOf(top as RouteName));
    expect(stack.length, where).toBeLessThanOrEqual(MAX_SCREENS);
  }
});
