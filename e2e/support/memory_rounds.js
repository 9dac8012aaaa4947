/**
 * The memory round that the bench and the browser tests make alike, and what they read after it:
 * the page's JS heap and the embedded frames still in the document.
 */
'use strict';

const ROUND_TIMEOUT_MS = 20000;

/** The page's JS heap in use after a forced garbage collection, in bytes. */
async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize metric');
  return used.value;
}

/**
 * One round as a reader makes it: from the home screen the news tile, then the news page's back
 * arrow, which pushes a fresh home screen (so the stack grows by two screens a round, and every
 * covered screen must cost nothing while covered). Resolves with the round's time in ms.
 */
async function memoryRound(page) {
  const shown = (testId) => page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
  const onlyShown = async (screen, gone) => {
    await shown(screen).first().waitFor({ state: 'visible' });
    await page.waitForFunction(
      ([s, g]) => {
        const visible = (id) =>
          Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter((el) =>
            el.checkVisibility(),
          ).length;
        return visible(s) === 1 && visible(g) === 0;
      },
      [screen, gone],
      { timeout: ROUND_TIMEOUT_MS },
    );
  };
  const started = performance.now();
  await shown('page-Explore').locator('[data-testid="tile-news"]').click();
  await onlyShown('page-news', 'page-Explore');
  await shown('page-news').locator('[data-testid="back-arrow"]').click();
  await onlyShown('page-Explore', 'page-news');
  return performance.now() - started;
}

/** Embedded frames in the document, shown or covered, with what they hold. */
async function liveFrames(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe')).map((f) =>
      f.hasAttribute('srcdoc') ? 'document' : new URL(f.src, location.href).pathname,
    ),
  );
}

module.exports = { memoryRound, usedHeap, liveFrames };
