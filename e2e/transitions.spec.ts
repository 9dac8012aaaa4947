// Page transitions in the web build: every page fades in, for 250 ms after a tile, 200 ms after a
// back arrow, at once from the entry page, and fades out in 300 ms when popped. The opacity of
// each page is sampled on every frame from the first script of the document on, and each fade's
// length is measured from those frames to within one frame.
import { type AppSession, expect, test } from './fixtures';

type Sample = { t: number; page: string; opacity: number };

/**
 * Records, every frame, each page's opacity (its own and its ancestors'), by route and place. The
 * stack works out each frame's opacity in its own frame callback, from the time it runs, right
 * after this one (which asked first), and the page takes the new value after that frame's
 * callbacks: what this callback reads is the value worked out in the previous frame, for the time
 * when this callback ended there. That time is the sample's.
 */
function sampleOpacities() {
  const samples: Sample[] = [];
  (window as unknown as { __fadeSamples: Sample[] }).__fadeSamples = samples;
  let previousEnd: number | undefined;
  const tick = (frameTime: number) => {
    const t = previousEnd ?? frameTime;
    const seen = new Map<string, number>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="page-"]'))) {
      const id = el.dataset.testid ?? '';
      const place = seen.get(id) ?? 0;
      seen.set(id, place + 1);
      let opacity = 1;
      for (let n: HTMLElement | null = el; n; n = n.parentElement) {
        opacity *= Number(getComputedStyle(n).opacity);
      }
      samples.push({ t, page: `${id}#${place}`, opacity });
    }
    requestAnimationFrame(tick);
    previousEnd = performance.now();
  };
  requestAnimationFrame(tick);
}

/** One page's samples from `from` on, and every frame drawn since then (with pages or not). */
async function samplesOf(
  app: AppSession,
  page: string,
  from: number,
): Promise<Sample[] & { frames: number[] }> {
  const { samples, frames } = await app.page.evaluate(
    ({ page, from }) => {
      const all = (window as unknown as { __fadeSamples: Sample[] }).__fadeSamples;
      const frames = [...new Set(all.filter((s) => s.t >= from).map((s) => s.t))];
      return { samples: all.filter((s) => s.page === page && s.t >= from), frames };
    },
    { page, from },
  );
  return Object.assign(samples, { frames });
}

const now = (app: AppSession) => app.page.evaluate(() => performance.now());
const isBetween = (o: number) => o > 0.02 && o < 0.98;
/** One frame at 60 Hz. */
const FRAME_MS = 17;

/**
 * Measures one fade from its frames: the opacity values drawn between transparent and opaque must
 * only go one way and lie on one straight line (the fade is linear); the line's slope gives how
 * long the fade takes from 0 to 1, which must be `durationMs` give or take one frame. The line
 * also says when the page reached its end value, and the first frame drawn at that value (for a
 * popped page: without it) must come no later than two frames after it (the frame's own time, and
 * the one in which the last step is drawn).
 */
function expectFade(
  samples: Sample[] & { frames: number[] },
  direction: 'in' | 'out',
  durationMs: number,
  what: string,
) {
  const between = samples.filter((s) => isBetween(s.opacity));
  const shown = JSON.stringify(samples.map((s) => [Math.round(s.t), s.opacity.toFixed(3)]));
  expect(
    between.length,
    `${what}: frames between transparent and opaque (${shown})`,
  ).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < between.length; i += 1) {
    const step = between[i]!.opacity - between[i - 1]!.opacity;
    expect(direction === 'in' ? step >= -0.001 : step <= 0.001, `${what}: one way`).toBe(true);
  }
  // The line through the frames in between, fitted by the median of the slopes between every
  // two of them (Theil–Sen), so that a frame the browser drew late (while the page below was
  // still being laid out) does not tilt it.
  const n = between.length;
  const median = (xs: number[]) => {
    const sorted = [...xs].sort((x, y) => x - y);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const slopes: number[] = [];
  for (let i = 0; i < n; i += 1) {
    for (let j = i + 1; j < n; j += 1) {
      slopes.push((between[j]!.opacity - between[i]!.opacity) / (between[j]!.t - between[i]!.t));
    }
  }
  const slope = median(slopes);
  const mt = 0;
  const mo = median(between.map((s) => s.opacity - slope * s.t));
  const measured = 1 / Math.abs(slope);
  const end = direction === 'in' ? 1 : 0;
  const reached = mt + (end - mo) / slope;
  // A popped page is drawn at 0 or not at all.
  const drawnAt = (t: number) => samples.find((s) => s.t === t)?.opacity ?? 0;
  const firstAtEnd = samples.frames
    .filter((t) => t > between.at(-1)!.t && drawnAt(t) === end)
    .map((t) => ({ t }))[0];
  const worst = Math.max(...between.map((s) => Math.abs(s.opacity - (mo + slope * (s.t - mt)))));
  const figures =
    `${what}: ${Math.round(measured)} ms from 0 to 1 over ${n} frames, ` +
    `furthest frame ${worst.toFixed(3)} off the line, first frame at ${end} ` +
    `${firstAtEnd ? Math.round(firstAtEnd.t - reached) : '(none)'} ms after the line reached it`;
  expect(
    Math.abs(measured - durationMs),
    `${figures}; expected ${durationMs} ms`,
  ).toBeLessThanOrEqual(FRAME_MS);
  expect(firstAtEnd, `${figures}: never drawn at ${end}`).toBeDefined();
  expect(firstAtEnd!.t - reached, figures).toBeLessThanOrEqual(2 * FRAME_MS);
  return { measured, figures };
}

test.beforeEach(async ({ app }) => {
  await app.context.addInitScript(sampleOpacities);
});

test('a tile fades its page in over 250 ms, a back arrow home over 200 ms, a pop out over 300 ms', async ({
  app,
}) => {
  await app.goto('/explore');
  await app.expectHome();
  await app.waitRouterAt('Explore', 1);
  await app.waitStill();

  let from = await now(app);
  await app.page
    .locator('[data-testid="page-Explore"]')
    .last()
    .locator('[data-testid="tile-news"]')
    .click();
  await app.waitRouterAt('news', 2);
  await app.afterFrames(40);
  const push = await samplesOf(app, 'page-news#0', from);
  const pushed = expectFade(push, 'in', 250, 'the news page after its tile');
  expect(push.at(-1)!.opacity).toBe(1);

  from = await now(app);
  await app.page
    .locator('[data-testid="page-news"]')
    .last()
    .locator('[data-testid="back-arrow"]')
    .click();
  await app.waitRouterAt('Explore', 3);
  await app.afterFrames(40);
  const back = await samplesOf(app, 'page-Explore#1', from);
  const arrowed = expectFade(back, 'in', 200, 'the new home screen after the back arrow');
  expect(back.at(-1)!.opacity).toBe(1);

  from = await now(app);
  await app.page.goBack();
  await app.waitRouterAt('news', 2);
  await app.afterFrames(40);
  const pop = await samplesOf(app, 'page-Explore#1', from);
  const popped = expectFade(pop, 'out', 300, 'the popped home screen');
  // The page below does not fade.
  const below = await samplesOf(app, 'page-news#0', from);
  expect(
    below.every((s) => s.opacity === 1),
    'the news page below stays opaque',
  ).toBe(true);
  for (const fade of [pushed, arrowed, popped]) app.note(fade.figures);
});

test('from the entry page, home comes at once', async ({ app }) => {
  await app.goto('/');
  await app.expectHome();
  await app.afterFrames(20);
  const home = await samplesOf(app, 'page-Explore#0', 0);
  expect(home.length, 'home was drawn').toBeGreaterThan(0);
  // Opaque from its first frame: no fade, and no frame left blank before it.
  expect(
    home.filter((s) => s.opacity !== 1).map((s) => s.opacity),
    'home frames drawn less than opaque',
  ).toEqual([]);
});
