/** @jest-environment node */
// The ticker document runs here in jsdom (jest-expo's own DOM) with a scripted feed; the browser
// tests run it in Chromium against the sample portal.
import { JSDOM } from 'jsdom';

import { tickerDocument } from './ticker_document';

/**
 * No request ever reaches this address, because `run` replaces the page's `fetch`; it serves only
 * to compare with the address the script asked for.
 */
const FEED = 'https://portal.example/newapp/NEWnewsbbbar';

/** `hang`: never answers (`headers`: answers, but the body never ends), until aborted. */
type FeedAnswer = { status?: number; body?: string } | Error | 'hang' | 'headers';

/** Loads the document with `fetch` answering `answer`; resolves once the script has finished. */
async function run(answer: FeedAnswer, feedUrl = FEED, timeoutMs?: number) {
  // An address is noted before the answer is chosen, so a refused or hanging read is recorded too.
  const requested: string[] = [];
  // An `undefined` argument takes the parameter's default, so leaving out `timeoutMs` gives the
  // document its usual bound, TICKER_FEED_TIMEOUT_MS.
  const dom = new JSDOM(tickerDocument(feedUrl, undefined, timeoutMs), {
    runScripts: 'dangerously',
    // jsdom has no `fetch` of its own, so the scripted one must be in place before the inline
    // script runs.
    beforeParse(window) {
      (window as unknown as { fetch: unknown }).fetch = async (
        url: string,
        init?: { signal?: AbortSignal },
      ) => {
        requested.push(url);
        if (answer instanceof Error) throw answer;
        // This promise can only reject, and only once the document's timer aborts the signal it
        // passed to `fetch`.
        const untilAborted = () =>
          new Promise<never>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        if (answer === 'hang') return untilAborted();
        // The fetch itself succeeds, so the script passes its status check and then waits on
        // `text()`, the second of the two reads that race against the timer.
        if (answer === 'headers') return { ok: true, status: 200, text: untilAborted };
        const status = answer.status ?? 200;
        // `ok` follows the real rule, 200 to 299, so 199 and 404 both fall outside it. A missing
        // body reads as an empty text.
        return { ok: status >= 200 && status < 300, status, text: async () => answer.body ?? '' };
      };
    },
  });
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  const doc = dom.window.document;
  const inner = doc.getElementById('tickerInner')!;
  // These answers leave the list transparent until the bound passes. Waiting for opacity here
  // would use up that time and hide the empty state the caller checks.
  if (answer === 'hang' || answer === 'headers') {
    // Let the script's awaits run up to the unanswered read.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  } else {
    // Every way through the script with an answer ends by making the list opaque; wait for that
    // rather than for a number of turns of the event loop, which a loaded machine may not give.
    while (inner.style.opacity !== '1') await new Promise((r) => setTimeout(r, 0));
  }
  return { dom, doc, inner, requested };
}

/** The ticker's own messages, character for character. */
const HTTP_ERROR = (status: number) => `تعذّر جلب الأخبار (HTTP ${status})`;
/**
 * The texts are repeated here instead of being taken from TICKER_MESSAGES, so that changing one
 * there makes a test fail.
 */
const BAD_FORMAT = 'صيغة ملف الأخبار غير صحيحة';
const FAILED = 'تعذّر جلب الأخبار، تأكد من الرابط أو الصلاحيات';

/**
 * The star before each title is generated by CSS and is not part of `textContent`, so these are
 * the bare titles.
 */
const titles = (inner: Element) =>
  Array.from(inner.querySelectorAll('.ticker-item')).map((s) => s.textContent);

describe('ticker document', () => {
  it('two items show four, the list twice over, then fades in and scrolls', async () => {
    const { inner, requested } = await run({
      body: JSON.stringify([{ title: 'أول', id: 1 }, { title: 'ثان' }]),
    });
    expect(requested).toEqual([FEED]);
    expect(titles(inner)).toEqual(['أول', 'ثان', 'أول', 'ثان']);
    expect(inner.getAttribute('style')).toContain('opacity: 1');
    expect((inner as HTMLElement).style.animation).toBe('ticker-right 25s linear infinite');
  });

  // The first two cases stop at the status check, before the body is read. The object and the
  // number parse but are not arrays. Broken JSON and the refused read both throw and end in the
  // script's `catch`.
  it.each<[string, FeedAnswer, string]>([
    ['404', { status: 404, body: '{}' }, HTTP_ERROR(404)],
    ['199', { status: 199 }, HTTP_ERROR(199)],
    ['an object', { body: '{"title":"x"}' }, BAD_FORMAT],
    ['a number', { body: '7' }, BAD_FORMAT],
    ['invalid JSON', { body: '[{"title": "x"' }, FAILED],
    ['a refused read', new TypeError('Failed to fetch'), FAILED],
  ])(
    'a feed answering %s shows one message, opaque, with no animation',
    async (_, answer, text) => {
      const { inner } = await run(answer);
      expect(inner.textContent).toBe(text);
      expect(inner.children).toHaveLength(0);
      expect((inner as HTMLElement).style.opacity).toBe('1');
      expect((inner as HTMLElement).style.animation).toBe('');
    },
  );

  it('titles holding markup, entities or direction controls show as written and run nothing', async () => {
    const markup = [
      '<img src=x onerror="document.title=\'pwned\'"><b>bold</b>',
      'bread &amp; milk',
      '\u202Eturned\u202C text',
      '</span><script>document.title="pwned"</script>',
    ];
    const { doc, inner } = await run({ body: JSON.stringify(markup.map((title) => ({ title }))) });
    expect(titles(inner)).toEqual([...markup, ...markup]);
    // jsdom loads no images by default, so an `onerror` might never fire even if the markup had
    // been parsed. Counting elements catches that case, which the page title alone would miss.
    expect(inner.querySelectorAll('img, b, script')).toHaveLength(0);
    expect(doc.title).toBe('شريط أخبار');
  });

  // An array passes the `typeof` check for objects but has no `title`; a bare string fails that
  // check. The number 42 becomes the text "42". An empty result is no error: the strip is still
  // made opaque and animated.
  it.each<[string, unknown[], string[]]>([
    [
      'items that are not objects with a title',
      [null, 7, 'نص وحده', { title: { ar: 'x' } }, { title: null }, [], { name: 'x' }, true],
      [],
    ],
    [
      'good titles among odd items, in feed order',
      [{ title: 'أول' }, null, { title: 42 }, 'نص', { title: ['x'] }, { title: 'ثان', id: 2 }],
      ['أول', '42', 'ثان'],
    ],
    ['an empty array', [], []],
  ])('%s: shows the usable titles, twice, with no message', async (_, feed, shown) => {
    const { inner } = await run({ body: JSON.stringify(feed) });
    expect(titles(inner)).toEqual([...shown, ...shown]);
    expect(inner.textContent).toBe(shown.join('').repeat(2));
    expect((inner as HTMLElement).style.opacity).toBe('1');
    expect((inner as HTMLElement).style.animation).toBe('ticker-right 25s linear infinite');
  });

  it('of thousands of items shows the first 100 usable titles, twice', async () => {
    // The leading null shows that skipped items do not count towards the limit: titles 0 to 99
    // appear, where counting it would stop at 98.
    const many = [null, ...Array.from({ length: 3000 }, (_, i) => ({ title: `خبر ${i}` }))];
    const { inner } = await run({ body: JSON.stringify(many) });
    const first = Array.from({ length: 100 }, (_, i) => `خبر ${i}`);
    expect(titles(inner)).toEqual([...first, ...first]);
  });

  it.each<[string, FeedAnswer]>([
    ['never answers', 'hang'],
    ['sends its headers but never the body', 'headers'],
  ])('a feed that %s shows the failure message once the bound has passed', async (_, answer) => {
    // Measured, not assumed: a loaded machine may take longer than the bound to load the page.
    const bound = 200;
    // Taken before the document exists, so the time measured includes the whole of the script's
    // own wait.
    const started = Date.now();
    const { inner } = await run(answer, FEED, bound);
    // The empty state is checked only if loading took under 180 of the 200 ms; later than that,
    // the message may rightly be there.
    if (Date.now() - started < bound - 20) expect(inner.textContent).toBe('');
    // The 5000 ms limit ends the loop if no message comes, and the text check below then fails.
    while (inner.textContent === '' && Date.now() - started < 5000) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(Date.now() - started).toBeGreaterThanOrEqual(bound);
    expect(inner.textContent).toBe(FAILED);
    expect((inner as HTMLElement).style.opacity).toBe('1');
  });

  it('a feed address cannot close the script or change what it runs', async () => {
    const odd = 'https://portal.example/a"</script><script>document.title="pwned"</script>';
    const html = tickerDocument(odd);
    // The one match is the document's own closing tag; those in the address have their angle
    // brackets written as Unicode escapes.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const { doc, requested } = await run({ body: '[]' }, odd);
    // JavaScript turns the escapes back into characters, so the feed is asked for at exactly the
    // address given.
    expect(requested).toEqual([odd]);
    expect(doc.title).toBe('شريط أخبار');
  });

  it('has the document settings, structure and styles of the ticker', () => {
    const html = tickerDocument(FEED);
    // Scripts stay off without `runScripts`, so the list is seen as the markup leaves it, empty
    // and with nothing fetched.
    const doc = new JSDOM(html).window.document;
    expect(doc.documentElement.lang).toBe('ar');
    expect(doc.characterSet).toBe('UTF-8');
    expect(doc.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
    const wrapper = doc.querySelector('.ticker-wrapper')!;
    expect(wrapper.firstElementChild!.className).toBe('ticker');
    const inner = wrapper.querySelector('.ticker > .ticker-inner#tickerInner')!;
    expect(inner.childNodes).toHaveLength(0);
    // jsdom does no layout, so the rules are compared as text, and a change of spacing alone fails
    // the test.
    const css = doc.querySelector('style')!.textContent!;
    expect(css).toContain(
      '@keyframes ticker-right { from { transform: translateX(-100%); } to { transform: translateX(100%); } }',
    );
    // Doubled backslashes here stand for single ones in the document, where CSS reads them as
    // character escapes.
    expect(css).toContain(
      '.ticker-item::before { content: "\\2733\\FE0F  "; color: #b9a779; font-weight: bold; }',
    );
    expect(css).toContain('.ticker-wrapper:hover .ticker-inner { animation-play-state: paused; }');
    // Without the web font (offline) the text falls back to the system's sans-serif.
    expect(css).toContain("font-family: 'Cairo', sans-serif");
    expect(doc.querySelector('link[rel="stylesheet"]')!.getAttribute('href')).toContain(
      'family=Cairo:wght@300;400;600;700;800&display=swap',
    );
  });
});
