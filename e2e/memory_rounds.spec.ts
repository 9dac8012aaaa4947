import assert from 'node:assert/strict';

import { test } from './fixtures';
import { liveFrames, memoryRound, usedHeap } from './support/memory_rounds';

const ROUNDS = 30;
const FROM_ROUND = 15;
const MAX_FRAMES = 12;
const MAX_GROWTH_MB_A_ROUND = 0.3;
const MB = 1000 * 1000;

test.describe('thirty rounds of home → news tile → back arrow', () => {
  test.describe.configure({ timeout: 240_000 });

  test('leave at most 12 frames and a flat heap; nine steps back end on the news page, each with its frame', async ({
    app,
  }) => {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    await app.goto('/');
    await app.expectHome();
    const heaps: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      await memoryRound(app.page);
      heaps.push(await usedHeap(cdp));
    }
    await app.shot('after-30-rounds');
    const frames = await liveFrames(app.page);
    app.note(`frames after ${ROUNDS} rounds: ${frames.length} (${frames.join(', ')})`);
    assert.ok(frames.length <= MAX_FRAMES, `${frames.length} frames: ${frames.join(', ')}`);
    const growth = (heaps[ROUNDS - 1]! - heaps[FROM_ROUND - 1]!) / (ROUNDS - FROM_ROUND) / MB;
    app.note(
      `heap ${(heaps[FROM_ROUND - 1]! / MB).toFixed(2)} MB after round ${FROM_ROUND}, ` +
        `${(heaps[ROUNDS - 1]! / MB).toFixed(2)} MB after round ${ROUNDS}: ` +
        `${growth.toFixed(3)} MB a round`,
    );
    assert.ok(
      growth <= MAX_GROWTH_MB_A_ROUND,
      `the heap grew ${growth.toFixed(3)} MB a round: ${heaps.map((h) => (h / MB).toFixed(1))}`,
    );

    // The browser's back button is the web build's system back: each step shows the screen
    // pushed before the one it leaves, as far back as a reader goes.
    const expected = Array.from({ length: 9 }, (_, i) => (i % 2 === 0 ? 'news' : 'Explore'));
    const views = () => app.analytics().filter((e) => e.name === 'screen_view').length;
    const viewsBefore = views();
    const seen: string[] = [];
    for (const route of expected) {
      await app.page.goBack();
      await app.waitShown(`page-${route}`).catch(() => {});
      // A screen that dropped its frame while deep in the stack has it again when it comes up.
      await app
        .shown(`page-${route}`)
        .locator('iframe')
        .first()
        .waitFor({ state: 'visible' })
        .catch(() => {});
      const frame = await app.shown(`page-${route}`).locator('iframe').count();
      const screens = (await app.shownScreens()).filter((id) =>
        ['page-news', 'page-Explore'].includes(id),
      );
      seen.push(`${app.pathname()} ${screens.join('+')} ${frame} frame`);
    }
    assert.deepEqual(
      seen,
      expected.map((route) => `${route === 'news' ? '/news' : '/explore'} page-${route} 1 frame`),
    );
    // The screens shown on the way back are the ones kept on the stack, not new ones.
    assert.equal(views(), viewsBefore, 'a step back made a new screen');
    await app.shot('nine-steps-back');
    const after = await liveFrames(app.page);
    assert.ok(after.length <= MAX_FRAMES, `${after.length} frames after the steps back`);
  });
});
