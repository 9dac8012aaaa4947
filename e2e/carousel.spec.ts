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
 * and at each change, with the time of the change in ms after the watch began (`begin`, on the
 * page's clock).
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
        else if (untilRest && moved) return { seen, rest: now, begin };
      }
      return { seen, rest: null, begin };
    },
    { ms, banners: [...BANNERS], untilRest },
  );
}

/**
 * Watches the carousel for `ms` and returns when each move started (ms after the watch began,
 * `begin` on the page's clock) and which banner was centred at rest before each move, and at the
 * end.
 */
async function watchMoves(app: AppSession, ms: number) {
  const { seen, begin } = await watchCentred(app, ms);
  // A move starts in the frame in which the banner at rest leaves the centre.
  const starts = seen.filter((s, i) => i > 0 && s.id === null && seen[i - 1]!.id !== null);
  return {
    starts: starts.map((s) => s.t),
    rested: seen.flatMap((s) => (s.id === null ? [] : [s.id])),
    begin,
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

/**
 * Drags the mouse 160 pixels to the right from `from`, one move a frame as a hand gives them, and
 * lets go while still moving, then clicks where it let go, as the browser does after a press and
 * release on one element. The events are sent from the page itself: sent from here, each would
 * come a round trip after the one before, slower than the gesture library takes for motion, and a
 * drag that has stopped before the release settles back on its page. Returns the page's time of
 * the release.
 */
async function dragRight(app: AppSession, from: { x: number; y: number }): Promise<number> {
  return app.page.evaluate(async ({ x, y }) => {
    const target = document.elementFromPoint(x, y);
    if (!target) throw new Error(`nothing at ${x}, ${y}`);
    const pointer = (type: string, at: number, buttons: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          composed: true,
          pointerId: 1,
          pointerType: 'mouse',
          isPrimary: true,
          clientX: at,
          clientY: y,
          button: 0,
          buttons,
        }),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    pointer('pointerdown', x, 1);
    for (let step = 1; step <= 10; step += 1) {
      await frame();
      pointer('pointermove', x + step * 16, 1);
    }
    await frame();
    pointer('pointerup', x + 160, 0);
    const released = performance.now();
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x + 160, clientY: y }),
    );
    return released;
  }, from);
}

/**
 * Which banner is centred (null while the carousel moves), and the banners a screen reader reaches
 * on the home screen: the buttons the browser's accessibility tree exposes (an `aria-hidden`
 * container takes its banners out of it).
 */
async function bannersReached(app: AppSession) {
  const reached = await app.page
    .getByTestId('page-Explore')
    .getByRole('button', { name: /^إعلان \d$/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  const centred = await app.page.evaluate(
    (banners) => {
      const centre = window.innerWidth / 2;
      return (
        banners.find((id) => {
          const box = document
            .querySelector(`[data-testid="page-Explore"] [data-testid="banner-${id}"]`)
            ?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left + box.width / 2 - centre) < 0.5;
        }) ?? null
      );
    },
    [...BANNERS],
  );
  return { centred: centred && `banner-${centred}`, reached: reached.sort() };
}

/** The banner at rest, `shown`, is the only one a screen reader reaches, within a few frames. */
async function expectOnlyReached(app: AppSession, shown: string) {
  await expect
    .poll(() => bannersReached(app), { timeout: 1000, intervals: [50] })
    .toEqual({ centred: `banner-${shown}`, reached: [`banner-${shown}`] });
}

async function openHome(app: AppSession) {
  await app.goto('/explore');
  await app.expectHome();
  await expect(app.shown('banner-ca2')).toBeVisible();
  // The carousel has taken over from the still banners the first frame showed.
  await expect(app.page.locator('[data-testid="banner-still"]')).toHaveCount(0);
}

test('the banners move every 2.8 s, start to start, four beats in a row, 2 → 3 → 1 → 2', async ({
  app,
}) => {
  test.setTimeout(60_000);
  await openHome(app);
  // Five move starts, timed in the page, make four beats.
  const { starts, rested } = await watchMoves(app, 5 * INTERVAL_MS + 400);
  app.note(`move starts (ms): ${starts.map((t) => Math.round(t)).join(', ')}`);
  expect(rested.slice(0, 4)).toEqual(['ca2', 'ca3', 'ca1', 'ca2']);
  expect(starts.length, 'moves seen').toBeGreaterThanOrEqual(5);
  const gaps = starts.slice(1, 5).map((t, i) => t - starts[i]!);
  app.note(`start-to-start gaps (ms): ${gaps.map((t) => Math.round(t)).join(', ')}`);
  // Each within a few frames of the beat; a wait counted from the end of each move would give
  // 3.6 s, and a beat of 3 s is 200 ms off.
  for (const gap of gaps)
    expect(Math.abs(gap - INTERVAL_MS), `gap ${gap} ms`).toBeLessThanOrEqual(60);
});

test('a screen reader reaches the banner in view alone, after the moves and after a drag', async ({
  app,
}) => {
  test.setTimeout(60_000);
  await openHome(app);
  await expectOnlyReached(app, 'ca2');
  // Two moves of its own: 2 → 3 → 1.
  for (const next of ['ca3', 'ca1']) {
    expect(await justAfterOwnMove(app)).toBe(next);
    await expectOnlyReached(app, next);
  }
  // A drag takes it on to another banner, which is then the one reached.
  const from = await bannerCentre(app, 'ca1');
  await dragRight(app, from);
  const { rest } = await watchCentred(app, INTERVAL_MS, true);
  expect(rest, 'the drag came to rest on a banner').not.toBeNull();
  expect(rest).not.toBe('ca1');
  await expectOnlyReached(app, rest!);
});

test.describe('with a mouse', () => {
  test('a drag scrolls it, opens no banner, and the next move comes 2.8 s after release', async ({
    app,
  }) => {
    await openHome(app);
    const resting = await justAfterOwnMove(app);
    const from = await bannerCentre(app, resting);
    const releasedAt = await dragRight(app, from);
    const released = await watchMoves(app, INTERVAL_MS + MOVE_MS + 400);
    // The drag moved the carousel on to another banner, and nothing was opened.
    expect(released.rested[0]).not.toBe(resting);
    expect(released.rested[0]).toBeTruthy();
    expect(app.pathname()).toBe('/explore');
    expect(app.analytics().filter((e) => e.name.startsWith('EXPLORE_PAGE_Image_'))).toEqual([]);
    // A fresh interval from the release: the settling of the drag takes part of it.
    expect(released.starts.length).toBeGreaterThanOrEqual(1);
    const next = released.begin + released.starts[0]! - releasedAt;
    app.note(`next move ${Math.round(next)} ms after the release`);
    expect(
      Math.abs(next - INTERVAL_MS),
      `next move ${next} ms after the release`,
    ).toBeLessThanOrEqual(60);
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
