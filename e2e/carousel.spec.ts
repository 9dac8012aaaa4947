// The home screen's banner carousel in the browser: its auto-play cadence, timed in the page, and
// what a mouse does to it (drags scroll it, a held button stops it, a drag opens no banner).
import { expect, test, type AppSession } from './fixtures';

const INTERVAL_MS = 2800;
const MOVE_MS = 800;
const BANNERS = ['ca1', 'ca2', 'ca3'] as const;

/** The centre of a banner on the home screen, in page coordinates. */
async function bannerCentre(app: AppSession, id: string) {
  const box = await app.shown(`banner-${id}`).boundingBox();
  expect(box, `banner ${id} has no box`).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * Watches the carousel once a frame for `ms`, or with `untilRest` until it comes to rest after a
 * move of its own, and returns which banner was centred at rest (null while it moved) at the start
 * and at each change, with the time of the change in ms after the watch began.
 */
async function watchCentred(app: AppSession, ms: number, untilRest = false) {
  return app.page.evaluate(
    async ({ ms, banners, untilRest }) => {
      const centre = window.innerWidth / 2;
      const centred = () =>
        banners.find((id) => {
          const box = document
            .querySelector(`[data-testid="page-Explore"] [data-testid="banner-${id}"]`)
            ?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left + box.width / 2 - centre) < 0.5;
        }) ?? null;
      const begin = performance.now();
      let last = centred();
      const seen: { t: number; id: string | null }[] = [{ t: 0, id: last }];
      let moved = false;
      while (performance.now() - begin < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        const now = centred();
        if (now !== last) seen.push({ t: performance.now() - begin, id: now });
        last = now;
        if (now === null) moved = true;
        else if (untilRest && moved) return { seen, rest: now };
      }
      return { seen, rest: null };
    },
    { ms, banners: [...BANNERS], untilRest },
  );
}

/**
 * Watches the carousel for `ms` and returns when each move started (ms after the watch began) and
 * which banner was centred at rest before each move, and at the end.
 */
async function watchMoves(app: AppSession, ms: number) {
  const { seen } = await watchCentred(app, ms);
  // A move starts in the frame in which the banner at rest leaves the centre.
  const starts = seen.filter((s, i) => i > 0 && s.id === null && seen[i - 1]!.id !== null);
  return {
    starts: starts.map((s) => s.t),
    rested: seen.flatMap((s) => (s.id === null ? [] : [s.id])),
  };
}

/**
 * Waits for one of the carousel's own moves to end and returns the banner it came to rest on: a
 * mouse used right then has most of an interval before the next move could meet it.
 */
async function justAfterOwnMove(app: AppSession): Promise<string> {
  const timeout = INTERVAL_MS + MOVE_MS + 1000;
  const { rest } = await watchCentred(app, timeout, true);
  if (rest === null) throw new Error(`the carousel made no move in ${timeout} ms`);
  return rest;
}

async function openHome(app: AppSession) {
  await app.goto('/explore');
  await app.expectHome();
  await expect(app.shown('banner-ca2')).toBeVisible();
  // The carousel has taken over from the still banners the first frame showed.
  await expect(app.page.locator('[data-testid="banner-still"]')).toHaveCount(0);
}

test('the banners move every 2.8 s, start to start, 2 → 3 → 1 → 2', async ({ app }) => {
  await openHome(app);
  const { starts, rested } = await watchMoves(app, 3 * INTERVAL_MS + MOVE_MS + 400);
  app.note(`move starts (ms): ${starts.map((t) => Math.round(t)).join(', ')}`);
  expect(rested.slice(0, 4)).toEqual(['ca2', 'ca3', 'ca1', 'ca2']);
  expect(starts.length).toBeGreaterThanOrEqual(3);
  const periods = starts.slice(1).map((t, i) => t - starts[i]!);
  app.note(`start-to-start periods (ms): ${periods.map((t) => Math.round(t)).join(', ')}`);
  for (const period of periods) {
    // One frame of sampling either side, and some room for a loaded machine; a wait counted from
    // the end of each move would give 3.6 s.
    expect(Math.abs(period - INTERVAL_MS)).toBeLessThan(200);
  }
});

test.describe('with a mouse', () => {
  test('a drag scrolls it, opens no banner, and the next move comes 2.8 s after release', async ({
    app,
  }) => {
    await openHome(app);
    const resting = await justAfterOwnMove(app);
    const from = await bannerCentre(app, resting);
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await app.page.mouse.move(from.x + step * 16, from.y);
    }
    await app.page.mouse.up();
    const released = await watchMoves(app, INTERVAL_MS + MOVE_MS + 400);
    // The drag moved the carousel on to another banner, and nothing was opened.
    expect(released.rested[0]).not.toBe(resting);
    expect(released.rested[0]).toBeTruthy();
    expect(app.pathname()).toBe('/explore');
    expect(app.analytics().filter((e) => e.name.startsWith('EXPLORE_PAGE_Image_'))).toEqual([]);
    // A fresh interval from the release: the settling of the drag takes part of it.
    expect(released.starts.length).toBeGreaterThanOrEqual(1);
    app.note(`next move ${Math.round(released.starts[0]!)} ms after the release`);
    expect(released.starts[0]!).toBeGreaterThan(INTERVAL_MS - 400);
    expect(released.starts[0]!).toBeLessThan(INTERVAL_MS + 300);
  });

  test('a held button keeps it still; releasing without a drag opens the banner', async ({
    app,
  }) => {
    await openHome(app);
    const at = await bannerCentre(app, 'ca2');
    await app.page.mouse.move(at.x, at.y);
    await app.page.mouse.down();
    const held = await watchMoves(app, INTERVAL_MS + MOVE_MS + 400);
    expect(held.starts).toEqual([]);
    expect(held.rested).toEqual(['ca2']);
    await app.page.mouse.up();
    await app.waitEvent('EXPLORE_PAGE_Image_jk3jaqfd_ON_TAP');
    await app.waitShown('page-ca2');
  });
});
