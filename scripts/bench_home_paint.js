/**
 * What stands between the splash's end and home's first picture, in one cold load of the web
 * build: marks taken from outside the app (an init script watching the page), so that any build
 * of it can be measured the same way, an older one included.
 *
 * The parts, on the page's clock:
 *   splash        navigation → the splash leaves the document (its 1 s timer, the fonts and the
 *                 pages chunk it waits for);
 *   router        the splash's end → the entry page in the document;
 *   entry page    the entry page in the document → home in the document (its one frame, then its
 *                 hand-off to "Explore");
 *   first layout  home in the document → the frame that first shows it;
 *   picture       that frame → the largest paint.
 * Beside them: when the pages chunk and the last of home's fonts were in (after the splash's end
 * when positive), the main thread's long tasks from the splash's end to the largest paint, the
 * largest paint's element, and whether the animated parts' chunk was asked for before it (a
 * request that starts before the largest paint counts towards it in Lighthouse's simulation).
 */
'use strict';

/** Installed into the page before its scripts run; fills window.__benchPaint. */
function installPaintMarks() {
  const m = {
    splashFirst: null,
    splashGone: null,
    loginIn: null,
    homeIn: null,
    home: null,
    lcp: [],
    fonts: [],
    longTasks: [],
  };
  window.__benchPaint = m;
  const describe = (el) => {
    if (!el) return null;
    const id = el.closest('[data-testid]');
    const tag = el.tagName.toLowerCase();
    const src = el.currentSrc || el.getAttribute('src') || '';
    const name = src.startsWith('data:') ? 'data:' : src.split('/').pop().split('?')[0];
    return `${tag}${name ? ` ${name.slice(0, 48)}` : ''}${id ? ` in ${id.getAttribute('data-testid')}` : ''}`;
  };
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
      });
    } catch {
      // Not offered by this browser: the figure says so.
    }
  };
  observe('largest-contentful-paint', (e) =>
    m.lcp.push({ t: e.startTime, size: e.size, element: describe(e.element) }),
  );
  observe('longtask', (e) => m.longTasks.push({ t: e.startTime, duration: e.duration }));
  document.fonts.addEventListener('loadingdone', (e) =>
    m.fonts.push({ t: performance.now(), families: e.fontfaces.map((f) => f.family) }),
  );
  let splashSeen = false;
  new MutationObserver(() => {
    const now = performance.now();
    // The splash's end: the commit that takes the last splash out of the document.
    const splash = document.querySelector('[data-testid="splash"]') !== null;
    if (splash) splashSeen = true;
    else if (splashSeen) m.splashGone ??= now;
    if (m.loginIn === null && document.querySelector('[data-testid="page-login"]')) m.loginIn = now;
    if (m.homeIn === null && document.querySelector('[data-testid="page-Explore"]')) m.homeIn = now;
  }).observe(document, { childList: true, subtree: true });
  const shown = (selector) =>
    Array.from(document.querySelectorAll(selector)).some((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility({ checkOpacity: true });
    });
  const frame = () => {
    const now = performance.now();
    if (shown('[data-testid="splash"]')) {
      m.splashFirst ??= now;
    }
    if (m.home === null && shown('[data-testid="page-Explore"]')) m.home = now;
    if (m.home === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Reads one load's marks once home has shown and its largest paint is settled (a few frames
 * on); `resources` are the page's resource timing entries by script name.
 */
async function readPaintMarks(page) {
  await page.waitForFunction(() => window.__benchPaint && window.__benchPaint.home !== null);
  // The largest paint of home's first frame is reported a frame or so later.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let n = 0;
        const frame = () => (++n >= 10 ? resolve() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );
  return page.evaluate(() => {
    const m = window.__benchPaint;
    const script = (re) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => re.test(new URL(e.name).pathname))
        .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0] ?? null;
    return {
      ...m,
      pagesChunk: script(/\/route_builders-[0-9a-f]+\.js$/),
      motionChunk: script(/\/motion_parts-[0-9a-f]+\.js$/),
    };
  });
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One load's parts (see above) from its marks. */
function paintParts(m) {
  const lcp = m.lcp.at(-1) ?? null;
  const end = m.splashGone;
  const at = (t) => (typeof t === 'number' && typeof end === 'number' ? t - end : null);
  // Those that end after the splash's end and begin before the largest paint.
  const tasks = m.longTasks.filter(
    (t) => lcp && typeof end === 'number' && t.t + t.duration > end && t.t < lcp.t,
  );
  return {
    splash: m.splashGone,
    splashShown: end !== null && m.splashFirst !== null ? end - m.splashFirst : null,
    router: m.loginIn !== null && end !== null ? m.loginIn - end : null,
    entryPage: m.loginIn !== null && m.homeIn !== null ? m.homeIn - m.loginIn : null,
    firstLayout: m.home !== null && m.homeIn !== null ? m.home - m.homeIn : null,
    picture: lcp && m.home !== null ? lcp.t - m.home : null,
    lcp: lcp ? lcp.t : null,
    lcpElement: lcp ? lcp.element : null,
    pagesIn: at(m.pagesChunk?.end),
    fontsIn: at(Math.max(...m.fonts.filter((f) => f.t <= (m.home ?? 0)).map((f) => f.t))),
    longTasks: tasks.reduce((s, t) => s + t.duration, 0),
    longTaskCount: tasks.length,
    motionBeforePaint: Boolean(m.motionChunk && lcp && m.motionChunk.start < lcp.t),
  };
}

const PARTS = [
  ['splash', 'navigation → splash ends'],
  ['router', 'splash ends → entry page in the document'],
  ['entryPage', 'entry page → home in the document'],
  ['firstLayout', "home in the document → home's first frame"],
  ['picture', "home's first frame → largest paint"],
];

/** Lines describing each kind's loads ({kind: parts[]}), medians with the spread. */
function describePaintParts(byKind) {
  const lines = [];
  const r = (t) => (Number.isNaN(t) || t === null ? 'n/a' : `${Math.round(t)}`);
  for (const [kind, loads] of Object.entries(byKind)) {
    if (loads.length === 0) {
      lines.push(`  ${kind}: no complete load`);
      continue;
    }
    const med = (key) => median(loads.map((l) => l[key]));
    lines.push(
      `  ${kind}: largest paint median ${r(med('lcp'))} ms (${loads.map((l) => r(l.lcp)).join(', ')}); ` +
        `element: ${[...new Set(loads.map((l) => l.lcpElement))].join(' | ')}`,
    );
    for (const [key, label] of PARTS) {
      lines.push(
        `    ${label.padEnd(44)} ${r(med(key)).padStart(5)} ms  (${loads.map((l) => r(l[key])).join(', ')})`,
      );
    }
    lines.push(
      `    splash on screen (the page's launch picture, then the app's) ${r(med('splashShown'))} ms; ` +
        `after the splash's end: pages chunk in ` +
        `${r(med('pagesIn'))} ms, home's last font in ${r(med('fontsIn'))} ms (negative: before); ` +
        `long tasks until the largest paint ${r(med('longTasks'))} ms ` +
        `(${r(med('longTaskCount'))} a load); animated chunk asked for before the largest paint in ` +
        `${loads.filter((l) => l.motionBeforePaint).length} of ${loads.length} loads`,
    );
  }
  return lines;
}

module.exports = { installPaintMarks, readPaintMarks, paintParts, describePaintParts };
