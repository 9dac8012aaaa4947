import { DEFAULT_CALL_TIMEOUT_MS } from '../../backend/api_requests/api_manager';
import { escapeHtml } from '../../kelvo/util/markup';

/**
 * The news ticker: a small HTML document of the app's own, shown in an embedded web view. It
 * reads the portal's news feed and scrolls its titles across the home screen.
 *
 * The document is loaded without a base URL, so its fetch is a cross-origin read with origin
 * "null": the portal's feed must allow it.
 */
export const TICKER_MESSAGES = {
  /** Followed by the status number and ")". */
  httpError: 'تعذّر جلب الأخبار (HTTP ',
  badFormat: 'صيغة ملف الأخبار غير صحيحة',
  failed: 'تعذّر جلب الأخبار، تأكد من الرابط أو الصلاحيات',
} as const;

/** At most this many titles are shown (twice each): a longer strip would fly past unreadably. */
export const TICKER_MAX_ITEMS = 100;

/** A feed that has not answered by then shows the failure message (the app's HTTP bound). */
export const TICKER_FEED_TIMEOUT_MS = DEFAULT_CALL_TIMEOUT_MS;

/** Where the Cairo web font comes from; without a connection the sans-serif fallback shows. */
export const TICKER_FONT_CSS =
  'https://fonts.googleapis.com/css2?family=Cairo:wght@300;400;600;700;800&display=swap';

/**
 * A value as a JavaScript literal that is safe inside an inline script: no "</script>", no
 * comment openers, no line separators.
 */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The ticker document for the feed at `feedUrl`. Titles are set as text content, never as markup,
 * so a title holding tags or entities shows as written and runs nothing. Items that are not an
 * object with a text (or number) "title" are skipped; the first `TICKER_MAX_ITEMS` titles are
 * shown. A feed that has not answered within `timeoutMs` counts as failed.
 */
export function tickerDocument(
  feedUrl: string,
  fontCss: string = TICKER_FONT_CSS,
  timeoutMs: number = TICKER_FEED_TIMEOUT_MS,
): string {
  return `<!DOCTYPE html>
<html lang="ar">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>شريط أخبار</title>
<link rel="stylesheet" href="${escapeHtml(fontCss)}">
<style>
  html, body { margin: 0; padding: 0; -webkit-text-size-adjust: none; text-size-adjust: none; }
  body { margin: 0; direction: rtl; overflow: hidden; font-family: 'Cairo', sans-serif; }
  * { font-family: 'Cairo', sans-serif !important; font-size: 14px; line-height: 1.6; -webkit-text-size-adjust: none; text-size-adjust: none; }
  .ticker-wrapper { display: flex; flex-direction: row; align-items: center; color: #000; background: #fff; padding: 0; overflow: hidden; position: relative; }
  .ticker { flex: 1; overflow: hidden; }
  .ticker-inner { display: inline-block; white-space: nowrap; animation: none; opacity: 0; transition: opacity 0.3s; }
  .ticker-item { display: inline-block; margin: 0 10px; font-size: 14px; color: #000; }
  .ticker-item::before { content: "\\2733\\FE0F  "; color: #b9a779; font-weight: bold; }
  .ticker-wrapper:hover .ticker-inner { animation-play-state: paused; }
  @keyframes ticker-right { from { transform: translateX(-100%); } to { transform: translateX(100%); } }
</style>
</head>
<body>
<div class="ticker-wrapper"><div class="ticker"><div class="ticker-inner" id="tickerInner"></div></div></div>
<script>
window.addEventListener('load', async function () {
  var inner = document.getElementById('tickerInner');
  var wrapper = document.getElementsByClassName('ticker-wrapper')[0];
  function show(text) {
    inner.textContent = text;
    inner.style.opacity = '1';
  }
  function titleOf(item) {
    if (item === null || typeof item !== 'object') return null;
    var title = item.title;
    if (typeof title === 'string') return title;
    if (typeof title === 'number' && isFinite(title)) return String(title);
    return null;
  }
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  var timer;
  var timedOut = new Promise(function (_, reject) {
    timer = setTimeout(function () {
      if (controller) controller.abort();
      reject(new Error('timed out'));
    }, ${Number(timeoutMs)});
  });
  try {
    var response = await Promise.race([
      fetch(${scriptLiteral(feedUrl)}, controller ? { signal: controller.signal } : undefined),
      timedOut,
    ]);
    if (!response.ok) {
      show(${scriptLiteral(TICKER_MESSAGES.httpError)} + response.status + ')');
      return;
    }
    var items = JSON.parse(await Promise.race([response.text(), timedOut]));
    if (!Array.isArray(items)) {
      show(${scriptLiteral(TICKER_MESSAGES.badFormat)});
      return;
    }
    var shown = 0;
    for (var i = 0; i < items.length && shown < ${TICKER_MAX_ITEMS}; i++) {
      var title = titleOf(items[i]);
      if (title === null) continue;
      var span = document.createElement('span');
      span.className = 'ticker-item';
      span.textContent = title;
      inner.appendChild(span);
      shown++;
    }
    var copies = Array.prototype.map.call(inner.childNodes, function (node) {
      return node.cloneNode(true);
    });
    for (var j = 0; j < copies.length; j++) inner.appendChild(copies[j]);
    inner.style.opacity = '1';
    var wrapperHeight = wrapper.clientHeight;
    var innerHeight = inner.scrollHeight;
    inner.style.transform = innerHeight > wrapperHeight ? 'scale(' + wrapperHeight / innerHeight + ')' : 'scale(1)';
    inner.style.animation = 'ticker-right 25s linear infinite';
  } catch (e) {
    show(${scriptLiteral(TICKER_MESSAGES.failed)});
  } finally {
    clearTimeout(timer);
  }
});
</script>
</body>
</html>
`;
}
