// Page transitions in the web build: every page fades in, for 250 ms after a tile, 200 ms after a
// back arrow, at once from the entry page, and fades out in 300 ms when popped. The opacity of
// each page is sampled on every frame from the first script of the document on.
import { type AppSession, expect, test } from './fixtures';

type Sample = { t: number; page: string; opacity: number };

/** Records, every frame, each page's opacity (its own and its ancestors'), by route and place. */
function sampleOpacities() {
  const samples: Sample[] = [];
  (window as unknown as { __fadeSamples: Sample[] }).__fadeSamples = samples;
  const tick = (t: number) => {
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
  };
  requestAnimationFrame(tick);
}

async function samplesOf(app: AppSession, page: string, from: number): Promise<Sample[]> {
  return app.page.evaluate(
    ({ page, from }) =>
      (window as unknown as { __fadeSamples: Sample[] }).__fadeSamples.filter(
        (s) => s.page === page && s.t >= from,
      ),
    { page, from },
  );
}

const now = (app: AppSession) => app.page.evaluate(() => performance.now());
const isBetween = (o: number) => o > 0.02 && o < 0.98;

/**
 * Checks one fade: opacity values between 0 and 1 were drawn, they only went one way, and they
 * lasted no longer than the fade (a late frame skips ahead, never behind).
 */
function expectFade(samples: Sample[], direction: 'in' | 'out', durationMs: number, what: string) {
  const between = samples.filter((s) => isBetween(s.opacity));
  const span = between.length > 0 ? between.at(-1)!.t - between[0]!.t : 0;
  expect(
    between.length,
    `${what}: frames between transparent and opaque (${JSON.stringify(samples.map((s) => s.opacity.toFixed(2)))})`,
  ).toBeGreaterThanOrEqual(2);
  for (let i = 1; i < between.length; i += 1) {
    const step = between[i]!.opacity - between[i - 1]!.opacity;
    expect(direction === 'in' ? step >= -0.001 : step <= 0.001, `${what}: one way`).toBe(true);
  }
  // One frame of slack on either end.
  expect(span, `${what}: the fade lasted ${span} ms`).toBeLessThanOrEqual(durationMs + 40);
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
  expectFade(push, 'in', 250, 'the news page after its tile');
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
  expectFade(back, 'in', 200, 'the new home screen after the back arrow');
  expect(back.at(-1)!.opacity).toBe(1);

  from = await now(app);
  await app.page.goBack();
  await app.waitRouterAt('news', 2);
  await app.afterFrames(40);
  const pop = await samplesOf(app, 'page-Explore#1', from);
  expectFade(pop, 'out', 300, 'the popped home screen');
  // The page below does not fade.
  const below = await samplesOf(app, 'page-news#0', from);
  expect(
    below.every((s) => s.opacity === 1),
    'the news page below stays opaque',
  ).toBe(true);
  app.note(
    `frames between: push ${push.filter((s) => isBetween(s.opacity)).length}, ` +
      `back arrow ${back.filter((s) => isBetween(s.opacity)).length}, ` +
      `pop ${pop.filter((s) => isBetween(s.opacity)).length}`,
  );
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
