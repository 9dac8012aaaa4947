/** @jest-environment node */
'use strict';

const {
  describe,
  it,
  expect,
  beforeAll,
  afterAll,
  beforeEach,
  afterEach,
} = require('@jest/globals');
const { Buffer } = require('node:buffer');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { startSamplePortal, isLoopbackAddress, parsePort } = require('./server');

/**
 * One HTTP exchange with the portal. The path is sent exactly as given (no client-side
 * normalisation of "..", unlike fetch), which is what the traversal cases need.
 */
function request(portal, method, requestPath, options = {}) {
  // Settles once for each exchange: whatever the status code, a complete response resolves, so a
  // 404 or 503 is a result to inspect. Tests of a dropped or refused connection therefore expect a
  // rejection, not a status. Redirects are not followed either, which leaves a 302 and its
  // Location header visible to the caller.
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own, so a connection the
    // portal drops or holds open in one request cannot affect the next one.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: portal.port,
        method,
        path: requestPath,
        agent: false,
        localAddress: options.localAddress,
        headers: {
          ...(options.body ? { 'Content-Type': 'text/plain' } : {}),
          ...(options.cookie ? { Cookie: options.cookie } : {}),
        },
      },
      (res) => {
        // The chunks are joined before decoding because a chunk may end in the middle of a
        // multi-byte Arabic character. The undecoded bytes are returned too, for the length checks
        // and image signatures.
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode,
            headers: res.headers,
            raw,
            body: raw.toString('utf8'),
          });
        });
      },
    );
    // A failure before any response, such as a refused or reset connection, rejects with Node's
    // own error, whose code or message the tests match.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Needs nothing from its first argument but a port number, which is why the command line test can
 * pass a bare object with a port for a portal running in another process.
 */
const get = (portal, requestPath) => request(portal, 'GET', requestPath);

/**
 * Asks `portal` for `requestPath` and checks that no answer has come 300 ms later; runs
 * `meanwhile` (other requests are still served), then closes the portal, which drops the request.
 */
async function expectUnanswered(portal, requestPath, meanwhile = async () => {}) {
  // Both outcomes become plain strings, so this promise never rejects. That avoids an unhandled
  // rejection while the portal is closing and lets the same promise be awaited twice.
  const outcome = get(portal, requestPath).then(
    () => 'answered',
    () => 'dropped',
  );
  // An answer or a broken connection within 300 ms wins the race with its own word, and either one
  // fails the check below. The timer's word can win just when the request is still open.
  const early = await Promise.race([
    outcome,
    new Promise((resolve) => setTimeout(() => resolve('pending'), 300)),
  ]);
  expect(early).toBe('pending');
  await meanwhile();
  // Closing has to come before the last await: the held request settles when its connection is
  // ended, so the reverse order would wait until the test timed out. The portal is closed on
  // return, and callers need no clean-up of their own.
  await portal.close();
  expect(await outcome).toBe('dropped');
}

/** Opens the contact page as a browser does: its session cookie and the form's post address. */
async function contactSession(portal) {
  const res = await get(portal, '/contact');
  // Everything after the first semicolon is attributes for the browser. From
  // "contact_session=ab12; Path=/contact; HttpOnly" this keeps "contact_session=ab12", the form a
  // Cookie request header takes.
  const cookie = String(res.headers['set-cookie']).split(';')[0];
  // The captured address carries the token in its query, as /contact?token= and 32 hex digits, so
  // posting to it unchanged sends the token back. A page without a form makes exec return null,
  // and the test fails here with a TypeError.
  const action = /<form[^>]*action="([^"]*)"/.exec(res.body)[1];
  return { cookie, action, setCookie: String(res.headers['set-cookie']) };
}

/**
 * Gives the title exactly as written in the HTML, with spaces kept and character references not
 * decoded, or null when there is no title element.
 */
function titleOf(html) {
  const match = /<title>([^<]*)<\/title>/.exec(html);
  return match ? match[1] : null;
}

// Modes may come from the environment; keep the caller's values out of these tests.
const savedEnv = {
  feed: process.env.SAMPLE_PORTAL_FEED,
  probe: process.env.SAMPLE_PORTAL_PROBE,
};
/**
 * The variables are deleted because assigning undefined to a process.env entry would store the
 * text "undefined", which would then be read as a mode name.
 */
const clearModeEnv = () => {
  delete process.env.SAMPLE_PORTAL_FEED;
  delete process.env.SAMPLE_PORTAL_PROBE;
  delete process.env.SAMPLE_PORTAL_PAGES;
};
// This call at load time is needed besides the hook below: Jest runs a describe block's beforeAll
// before any beforeEach, so the shared portal would otherwise start with the caller's modes.
clearModeEnv();
beforeEach(clearModeEnv);
afterAll(() => {
  clearModeEnv();
  // A variable that was unset stays deleted; assigning its saved undefined would leave the string
  // "undefined" behind.
  if (savedEnv.feed !== undefined) process.env.SAMPLE_PORTAL_FEED = savedEnv.feed;
  if (savedEnv.probe !== undefined) process.env.SAMPLE_PORTAL_PROBE = savedEnv.probe;
});

/**
 * Pairs of page address and exact title. The title is compared character by character with both
 * the title element and the h1, so the double space in the phone guide's entry matters. A row
 * added here is picked up by the title, uniqueness and page address tests, and its title must
 * differ from the others.
 */
const SECTION_PAGES = [
  ['/newapp/ads', 'اعلانات'],
  ['/newapp/ca1', 'اعلانات 1'],
  ['/newapp/ca2', 'اعلانات 2'],
  ['/newapp/ca3', 'اعلانات 3'],
  ['/newapp/deaths.php', 'سجل الوفيات في زيدال'],
  ['/gbook.php', 'سجل الزوار'],
  ['/newapp/news', 'أخبار محلية'],
  ['/newapp/news/library', 'افتتاح المكتبة العامة'],
  ['/newapp/NEWsites', 'مواقع مهمة'],
  ['/weatherzeydal', 'أحوال الطقس'],
  ['/newapp/notif', 'الاشعارات'],
  ['/', 'بوابة زيدال'],
  ['/tel', 'دليل الهاتف  - زيدال'],
  ['/contact', 'تواصل معنا'],
];

describe('with default modes', () => {
  // One portal serves all tests of this block, which works because none of them posts to
  // /__control; a test that switches modes needs a portal of its own.
  let portal;
  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port, so test runs do not collide. The number
    // actually bound has to be read from portal.port.
    portal = await startSamplePortal({ port: 0 });
  });
  afterAll(() => portal.close());

  it('listens on loopback and reports its address', () => {
    expect(portal.port).toBeGreaterThan(0);
    expect(portal.url).toBe(`http://127.0.0.1:${portal.port}`);
  });

  it.each(SECTION_PAGES)('serves %s as an Arabic RTL page titled "%s"', async (pagePath, title) => {
    const res = await get(portal, pagePath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toMatch(/^<!DOCTYPE html>\s*<html lang="ar" dir="rtl">/);
    expect(res.body).toContain('<meta charset="utf-8">');
    expect(titleOf(res.body)).toBe(title);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // Content-Length counts bytes, not characters, so it is compared with the undecoded body. The
    // five letters of أخبار, for example, take ten bytes in UTF-8, and a length taken from the
    // string would cut the page short.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
  });

  it('serves the portal page of every web section the app shows', async () => {
    const { SECTIONS } = require('../../src/pages/web_section/sections');
    // Rows whose portalPath is null are left out, as they name no portal page to ask for.
    const paths = SECTIONS.map((row) => row.portalPath).filter((p) => p !== null);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(paths.length).toBeGreaterThan(0);
    for (const pagePath of paths) {
      const res = await get(portal, pagePath);
      // The address is part of both compared arrays so that a failure shows which page broke,
      // which a bare status comparison inside a loop would not.
      expect([pagePath, res.status, res.headers['content-type']]).toEqual([
        pagePath,
        200,
        'text/html; charset=utf-8',
      ]);
    }
  });

  it('gives every section page a title of its own', async () => {
    const titles = await Promise.all(
      SECTION_PAGES.map(async ([pagePath]) => titleOf((await get(portal, pagePath)).body)),
    );
    // A Set drops repeated values, so 14 pages must leave 14 entries. Two pages with no title
    // would both give null and be caught as well.
    expect(new Set(titles).size).toBe(SECTION_PAGES.length);
  });

  it('ignores the query string of a page address', async () => {
    const res = await get(portal, '/newapp/news?utm=1');
    expect(res.status).toBe(200);
    expect(titleOf(res.body)).toBe('أخبار محلية');
  });

  it('has callable lower-case tel: links and an upper-case TEL: link in the phone guide', async () => {
    const { body } = await get(portal, '/tel');
    const hrefs = [...body.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);
    // The patterns have no i flag, so lower-case and upper-case schemes are counted apart. They
    // also accept nothing but digits after an optional plus sign: a number with spaces or dashes
    // does not count.
    expect(hrefs.filter((h) => /^tel:\+?\d+$/.test(h)).length).toBeGreaterThanOrEqual(2);
    expect(hrefs.filter((h) => /^TEL:\+?\d+$/.test(h))).toHaveLength(1);
  });

  it('links to WhatsApp click-to-chat from the news page', async () => {
    const { body } = await get(portal, '/newapp/news');
    expect(body).toMatch(/href="https:\/\/api\.whatsapp\.com\/send\?phone=\d+/);
  });

  it('links from the news page to a news item on the same site, long enough to scroll', async () => {
    const { body } = await get(portal, '/newapp/news');
    expect(body).toContain('href="/newapp/news/library"');
    const item = await get(portal, '/newapp/news/library');
    expect(item.body.match(/<p class="card"/g)).toHaveLength(12);
  });

  it('offers a contact form with name, message and one file input', async () => {
    const { body } = await get(portal, '/contact');
    // These patterns depend on attribute order, here method before action, while [^>]* keeps a
    // match inside one tag. Reordering attributes in the page breaks the test even though a
    // browser would see no difference.
    expect(body).toMatch(/<form[^>]*method="post"[^>]*action="\/contact\?token=[0-9a-f]{32}"/);
    expect(body).toMatch(/<input[^>]*name="name"/);
    expect(body).toMatch(/<textarea[^>]*name="message"/);
    expect(body.match(/<input[^>]*type="file"/g)).toHaveLength(1);
  });

  it('thanks the sender of the contact form in Arabic', async () => {
    // The form must be opened first: a post is accepted with the cookie and the token that came
    // with the same page load.
    const { cookie, action } = await contactSession(portal);
    const res = await request(portal, 'POST', action, { body: 'name=x&message=y', cookie });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="ar" dir="rtl">');
    expect(titleOf(res.body)).toBe('شكراً لتواصلكم');
  });

  it('marks every page with its own address', async () => {
    for (const [pagePath] of SECTION_PAGES) {
      const { body } = await get(portal, pagePath);
      expect(body).toContain(`<body data-portal-path="${pagePath}">`);
    }
  });

  it('offers a guestbook form with text fields and a file input, and thanks its sender', async () => {
    const { body } = await get(portal, '/gbook.php');
    expect(body).toMatch(/<form[^>]*method="post"[^>]*action="\/gbook\.php"/);
    expect(body).toMatch(/<input[^>]*name="name"[^>]*type="text"/);
    expect(body).toMatch(/<textarea[^>]*name="message"/);
    expect(body.match(/<input[^>]*type="file"/g)).toHaveLength(1);
    // Unlike the contact form, the guestbook takes a post with neither cookie nor token.
    const res = await request(portal, 'POST', '/gbook.php', { body: 'name=x&message=y' });
    expect(res.status).toBe(200);
    expect(titleOf(res.body)).toBe('شكراً لكلمتكم');
  });

  it('takes posts only on the two form pages', async () => {
    expect((await request(portal, 'POST', '/newapp/ads', { body: 'x' })).status).toBe(405);
    // OPTIONS is used here to read the Allow header of a path that does take posts; its status is
    // not checked.
    expect((await request(portal, 'OPTIONS', '/gbook.php')).headers.allow).toBe('GET, HEAD, POST');
  });

  it('refuses an oversized contact upload with 413', async () => {
    // A matching cookie and token are sent so that the 403 for a missing session cannot stand in
    // for the size refusal. The body is 6 * 1024 * 1024 = 6291456 zero bytes.
    const { cookie, action } = await contactSession(portal);
    const res = await request(portal, 'POST', action, {
      body: Buffer.alloc(6 * 1024 * 1024),
      cookie,
    });
    expect(res.status).toBe(413);
  });

  it('sets a session cookie with the contact form and takes the form only with it', async () => {
    const first = await contactSession(portal);
    const second = await contactSession(portal);
    expect(first.setCookie).toMatch(
      /^contact_session=[0-9a-f]{32}; Path=\/contact; HttpOnly; SameSite=Lax$/,
    );
    // Each opening of the page gets a new session value, which the mismatched pair below relies
    // on.
    expect(first.cookie).not.toBe(second.cookie);
    const body = 'name=x&message=y';
    // In order: no cookie at all, the first form's token with the second form's cookie, a cookie
    // with no token, and an empty token with an empty cookie. The last pair is equal as strings,
    // so comparing the two values is not enough; an empty value has to be refused in its own
    // right.
    const refused = [
      await request(portal, 'POST', first.action, { body }),
      await request(portal, 'POST', first.action, { body, cookie: second.cookie }),
      await request(portal, 'POST', '/contact', { body, cookie: first.cookie }),
      await request(portal, 'POST', '/contact?token=', { body, cookie: 'contact_session=' }),
    ];
    for (const res of refused) {
      expect(res.status).toBe(403);
      expect(titleOf(res.body)).toBe('انتهت صلاحية النموذج');
    }
    // The second cookie was already sent once above with the wrong token. That this post succeeds
    // shows a refused attempt does not use up the session.
    const taken = await request(portal, 'POST', second.action, { body, cookie: second.cookie });
    expect(titleOf(taken.body)).toBe('شكراً لتواصلكم');
  });

  it('has an ad page that links into the whole window, a new window and a chat', async () => {
    const { body } = await get(portal, '/newapp/ca1');
    expect(body).toMatch(/<a id="top-link" href="\/" target="_top">/);
    expect(body).toMatch(/onclick="window\.open\('\/newapp\/ads', '_blank'\)"/);
    expect(body).toMatch(
      /<a id="blank-chat-link" href="https:\/\/api\.whatsapp\.com\/send\?phone=\d+[^"]*" target="_blank">/,
    );
  });

  it('answers HEAD like GET without a body', async () => {
    const [head, full] = await Promise.all([
      request(portal, 'HEAD', '/newapp/ads'),
      get(portal, '/newapp/ads'),
    ]);
    expect(head.status).toBe(200);
    expect(head.raw.length).toBe(0);
    expect(head.headers['content-type']).toBe(full.headers['content-type']);
    // HEAD has to announce the byte count GET would send although its own body is empty, so the
    // length is taken from the GET response.
    expect(head.headers['content-length']).toBe(String(full.raw.length));
  });

  it.each([
    ['POST', '/newapp/ads', 'GET, HEAD'],
    ['PUT', '/contact', 'GET, HEAD, POST'],
    ['DELETE', '/newapp/ca1.webp', 'GET, HEAD'],
    ['POST', '/newapp/NEWnewsbbbar', 'GET, HEAD'],
    ['POST', '/probe', 'GET, HEAD'],
    ['PUT', '/__control', 'GET, HEAD, POST'],
  ])('refuses %s %s with 405', async (method, requestPath, allow) => {
    const res = await request(portal, method, requestPath);
    // The PUT to /contact carries no session, yet 405 is expected and not 403, so the method is
    // judged before the session is.
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe(allow);
  });

  // Recognises a format by its first bytes, so a wrong file under the right Content-Type is
  // noticed. In WebP, bytes 4 to 7 hold a size that varies and are skipped. Decoding as latin1
  // maps each byte to one character; UTF-8 would turn the leading 0x89 of a PNG into a replacement
  // character.
  const MAGIC = {
    jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
    webp: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
    png: (b) => b.toString('latin1', 0, 8) === '\x89PNG\r\n\x1a\n',
  };

  it.each([
    ['/newapp/ahl.jpg', 'image/jpeg', 'jpeg'],
    ['/newapp/ca1.webp', 'image/webp', 'webp'],
    ['/newapp/ca2.webp', 'image/webp', 'webp'],
    ['/newapp/ca3.webp', 'image/webp', 'webp'],
    ['/newapp/NEWfooterpng.png', 'image/png', 'png'],
  ])('serves the image %s as %s', async (imagePath, type, format) => {
    const res = await get(portal, imagePath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(MAGIC[format](res.raw)).toBe(true);
    // The limit is 30 * 1024 = 30720 bytes for each image.
    expect(res.raw.length).toBeLessThan(30 * 1024);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });

  it('serves three different banners', async () => {
    const banners = await Promise.all(
      ['/newapp/ca1.webp', '/newapp/ca2.webp', '/newapp/ca3.webp'].map((p) => get(portal, p)),
    );
    // Buffers are compared by identity in a Set, so three equal images would still count as three.
    // The base64 strings compare by content.
    const distinct = new Set(banners.map((b) => b.raw.toString('base64')));
    expect(distinct.size).toBe(3);
  });

  // Addresses have to match a known path exactly as sent: no case folding, no trailing slash, no
  // doubled slash and no percent-decoding. Thus /newapp/%61ds is refused although it decodes to
  // /newapp/ads, and paths with dot segments are not resolved to the page or file they would lead
  // to.
  it.each([
    '/nope',
    '/newapp',
    '/newapp/',
    '/newapp/ads/',
    '/NEWAPP/ADS',
    '/newapp/%61ds',
    '//newapp/ads',
    '/newapp/newsbbbar',
    '/newapp/../../etc/passwd',
    '/static/..%2f..%2fpackage.json',
    '/static/ca1.webp',
    '/newapp/ca1.webp/..',
    '/newapp/..%2f..%2f..%2fpackage.json',
    '/server.js',
    '/tools/sample_portal/server.js',
    '/probe/',
  ])('answers 404 for %s', async (requestPath) => {
    const res = await get(portal, requestPath);
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe('not found\n');
  });

  it.each(['/newapp/NEWnewsbbbar', '/probe', '/probe-final', '/__control', '/missing'])(
    'marks %s as not cacheable',
    async (requestPath) => {
      // The status is left unchecked on purpose of the list: /missing is a 404 and must carry the
      // header just as the successful answers do.
      expect((await get(portal, requestPath)).headers['cache-control']).toBe('no-store');
    },
  );
});

describe('news feed modes', () => {
  // Wraps the result so that a parse failure is distinct from every valid JSON value, null
  // included, and can be asserted on without throwing.
  const parse = (body) => {
    try {
      return { value: JSON.parse(body) };
    } catch {
      return { invalid: true };
    }
  };

  it.each([
    ['ok', 200, true, 'array'],
    ['404', 404, true, 'object'],
    ['object', 200, true, 'object'],
    ['invalid', 200, true, 'invalid'],
    ['nocors', 200, false, 'array'],
  ])('feed mode %s answers %i (CORS %s, body %s)', async (feedMode, status, cors, shape) => {
    // Each mode gets a portal of its own, closed in the finally block so that a failed expectation
    // does not leave a listening server that keeps the test process busy.
    const portal = await startSamplePortal({ port: 0, feedMode });
    try {
      const res = await get(portal, '/newapp/NEWnewsbbbar');
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Without CORS the header has to be absent altogether, which Node reports as undefined; an
      // empty value would fail.
      expect(res.headers['access-control-allow-origin']).toBe(cors ? '*' : undefined);
      const parsed = parse(res.body);
      if (shape === 'invalid') {
        expect(parsed.invalid).toBe(true);
      } else if (shape === 'array') {
        expect(Array.isArray(parsed.value)).toBe(true);
        expect(parsed.value.length).toBeGreaterThanOrEqual(2);
        for (const item of parsed.value) {
          expect(typeof item.title).toBe('string');
          // One character from the Arabic Unicode block is enough, so digits and Latin text may be
          // mixed in.
          expect(item.title).toMatch(/[\u0600-\u06FF]/);
        }
      } else {
        expect(parsed.value).toEqual(expect.any(Object));
        // Jest's any(Object) accepts an array too, so this second check is what separates the
        // object feed from the array feeds.
        expect(Array.isArray(parsed.value)).toBe(false);
      }
    } finally {
      await portal.close();
    }
  });
});

describe('news feed modes for the ticker edge cases', () => {
  // Each row brings its own check, which runs after the checks common to all three modes and can
  // therefore assume an array of items with string titles.
  it.each([
    ['two', (items) => expect(items).toHaveLength(2)],
    ['many', (items) => expect(items.length).toBeGreaterThanOrEqual(1000)],
    [
      'markup',
      (items) => {
        const titles = items.map((item) => item.title);
        expect(titles.some((t) => /<[a-z]+[^>]*>/i.test(t))).toBe(true);
        // JSON parsing does not touch HTML references, so the title really contains the five
        // characters &amp; and a reader that decodes them would show something else.
        expect(titles.some((t) => t.includes('&amp;'))).toBe(true);
        // These ranges are the Unicode bidirectional controls, embeddings and overrides first and
        // isolates second. They are invisible but can reorder the text around them, which matters
        // in a right-to-left ticker.
        expect(titles.some((t) => /[\u202A-\u202E\u2066-\u2069]/.test(t))).toBe(true);
      },
    ],
  ])('feed mode %s answers an array of titles with CORS', async (feedMode, check) => {
    const portal = await startSamplePortal({ port: 0, feedMode });
    try {
      const res = await get(portal, '/newapp/NEWnewsbbbar');
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const items = JSON.parse(res.body);
      expect(Array.isArray(items)).toBe(true);
      for (const item of items) expect(typeof item.title).toBe('string');
      check(items);
    } finally {
      await portal.close();
    }
  });
});

describe('odd and silent feeds', () => {
  it('odd mode mixes good titles with items that have none', async () => {
    const portal = await startSamplePortal({ port: 0, feedMode: 'odd' });
    try {
      const res = await get(portal, '/newapp/NEWnewsbbbar');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const items = JSON.parse(res.body);
      // Sorts items by what a reader of title would meet. A bare 7 gives "number", null gives
      // "object", a nested list gives "array", and an object without a title gives "undefined".
      // Null is tested first because typeof null is "object" and reading its title would throw.
      const kinds = items.map((item) =>
        item === null || typeof item !== 'object'
          ? typeof item
          : Array.isArray(item)
            ? 'array'
            : typeof item.title,
      );
      expect(new Set(kinds)).toEqual(new Set(['string', 'object', 'number', 'undefined', 'array']));
      // The set above cannot tell a bare string from an item with a string title, as both give
      // "string". This counts the usable titles alone; the optional chaining steps over null, and
      // a bare string has no title property.
      expect(items.filter((item) => typeof item?.title === 'string')).toHaveLength(2);
    } finally {
      await portal.close();
    }
  });

  it('hang mode never answers the feed, serves everything else, and close() finishes', async () => {
    const portal = await startSamplePortal({ port: 0, feedMode: 'hang' });
    // The news page is fetched while the feed request is still hanging, so one held request must
    // not block others. No finally is needed, since the helper closes the portal.
    await expectUnanswered(portal, '/newapp/NEWnewsbbbar', async () => {
      expect((await get(portal, '/newapp/news')).status).toBe(200);
    });
  });
});

describe('probe modes', () => {
  it.each([
    ['ok', 200, undefined],
    ['fail', 503, undefined],
    ['redirect', 302, '/probe-final'],
  ])('probe mode %s answers %i, with no CORS header', async (probeMode, status, location) => {
    const portal = await startSamplePortal({ port: 0, probeMode });
    try {
      const res = await get(portal, '/probe');
      expect(res.status).toBe(status);
      // For the modes that do not redirect, the expected value is undefined, so a stray Location
      // header fails the test.
      expect(res.headers.location).toBe(location);
      if (status === 200) expect(res.body).toBe('ok');
      // Like the root of a public site, which a browser page cannot read.
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
      const final = await get(portal, '/probe-final');
      expect(final.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await portal.close();
    }
  });

  it('drop mode ends the connection without an answer, and the portal goes on serving', async () => {
    const portal = await startSamplePortal({ port: 0, probeMode: 'drop' });
    try {
      // The code depends on when the connection breaks: a reset seen while waiting for the answer
      // or a write to a socket already closed. Both count as dropped.
      await expect(get(portal, '/probe')).rejects.toMatchObject({
        code: expect.stringMatching(/^(ECONNRESET|EPIPE)$/),
      });
      // A fetch fails the same way (Node's own: the test set-up replaces the global one).
      const nodeFetch = require('node:vm').runInThisContext('fetch');
      // Node's fetch reports any network failure under this one message and keeps the socket error
      // in its cause, so no error code is matched here.
      await expect(nodeFetch(`${portal.url}/probe`)).rejects.toThrow('fetch failed');
      expect((await get(portal, '/newapp/news')).status).toBe(200);
      expect((await get(portal, '/probe-final')).status).toBe(200);
    } finally {
      await portal.close();
    }
  });

  it('redirect mode ends on a final 200 when followed', async () => {
    const portal = await startSamplePortal({ port: 0, probeMode: 'redirect' });
    try {
      const first = await get(portal, '/probe');
      // Location may be relative, so it is resolved as a browser would: /probe-final against the
      // /probe address gives the same scheme, host and port. The origin comparison works because
      // portal.url has no trailing slash.
      const target = new URL(first.headers.location, `${portal.url}/probe`);
      expect(target.origin).toBe(portal.url);
      const final = await get(portal, target.pathname);
      expect(final.status).toBe(200);
      expect(final.body).toBe('ok');
    } finally {
      await portal.close();
    }
  });

  it('hang mode never answers, and close() still finishes', async () => {
    const portal = await startSamplePortal({ port: 0, probeMode: 'hang' });
    await expectUnanswered(portal, '/probe');
  });

  it('keeps /probe-final at 200 whatever the mode', async () => {
    const portal = await startSamplePortal({ port: 0, probeMode: 'fail' });
    try {
      expect((await get(portal, '/probe-final')).status).toBe(200);
    } finally {
      await portal.close();
    }
  });
});

describe('control path', () => {
  let portal;
  // A new portal for each test, because these tests change modes and a shared one would carry them
  // over to the next.
  beforeEach(async () => {
    portal = await startSamplePortal({ port: 0 });
  });
  afterEach(() => portal.close());

  const modes = async () => JSON.parse((await get(portal, '/__control')).body);

  it('reports the current modes', async () => {
    const res = await get(portal, '/__control');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ feed: 'ok', probe: 'ok', pages: 'ok' });
  });

  it('switches feed and probe at run time', async () => {
    const res = await request(portal, 'POST', '/__control?feed=404&probe=fail');
    expect(res.status).toBe(200);
    // The answer reports the state after the change. Settings not named in the query keep their
    // value, as pages does here and feed does in the next post, where it stays at 404.
    expect(JSON.parse(res.body)).toEqual({ feed: '404', probe: 'fail', pages: 'ok' });
    expect((await get(portal, '/newapp/NEWnewsbbbar')).status).toBe(404);
    expect((await get(portal, '/probe')).status).toBe(503);

    await request(portal, 'POST', '/__control?probe=ok');
    expect(await modes()).toEqual({ feed: '404', probe: 'ok', pages: 'ok' });
    expect((await get(portal, '/probe')).status).toBe(200);
  });

  it('switches the probe to dropping its connections and back', async () => {
    const res = await request(portal, 'POST', '/__control?probe=drop');
    expect(JSON.parse(res.body)).toEqual({ feed: 'ok', probe: 'drop', pages: 'ok' });
    await expect(get(portal, '/probe')).rejects.toThrow();
    // The control path must keep answering while the probe drops connections, or there would be no
    // way to switch back.
    expect(await modes()).toEqual({ feed: 'ok', probe: 'drop', pages: 'ok' });
    await request(portal, 'POST', '/__control?probe=ok');
    expect((await get(portal, '/probe')).status).toBe(200);
  });

  // The third row pairs a valid feed with an invalid probe, so all parameters must be checked
  // before any is applied; otherwise feed would end up as object. Repeated names, unknown names,
  // empty values and a different letter case are refused as well.
  it.each([
    ['/__control?feed=bogus'],
    ['/__control?probe=FAIL'],
    ['/__control?feed=object&probe=nope'],
    ['/__control?feed=object&feed=ok'],
    ['/__control?colour=red'],
    ['/__control?feed='],
  ])('rejects %s with 400 and changes nothing', async (controlPath) => {
    const res = await request(portal, 'POST', controlPath);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body).error).toEqual(expect.any(String));
    expect(await modes()).toEqual({ feed: 'ok', probe: 'ok', pages: 'ok' });
  });

  it('does not change modes on GET', async () => {
    await get(portal, '/__control?feed=404');
    expect(await modes()).toEqual({ feed: 'ok', probe: 'ok', pages: 'ok' });
  });

  // Finds the first IPv4 address of this machine that is not internal. It is looked up while the
  // block is being defined, because the choice between it and it.skip is made then; a machine
  // without such an address skips the test.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  // The connection still goes to 127.0.0.1; only its source address is not a loopback one.
  (outside ? it : it.skip)('refuses a caller whose address is not loopback with 403', async () => {
    const res = await request(portal, 'POST', '/__control?feed=404', {
      localAddress: outside.address,
    });
    expect(res.status).toBe(403);
    // This read sets no source address, so it leaves from loopback and is answered, showing that
    // the refused post changed nothing.
    expect(await modes()).toEqual({ feed: 'ok', probe: 'ok', pages: 'ok' });
  });
});

describe('page failure mode', () => {
  let portal;
  beforeEach(async () => {
    portal = await startSamplePortal({ port: 0 });
  });
  afterEach(() => portal.close());

  it('answers every page with 500 and leaves feed, images and probe alone', async () => {
    const res = await request(portal, 'POST', '/__control?pages=500');
    expect(JSON.parse(res.body)).toEqual({ feed: 'ok', probe: 'ok', pages: '500' });
    // The two form pages are included, as they have handling of their own for posts and must still
    // fail on GET in this mode.
    for (const pagePath of ['/newapp/ads', '/tel', '/contact', '/gbook.php', '/newapp/notif']) {
      const page = await get(portal, pagePath);
      expect(page.status).toBe(500);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('Internal Server Error');
    }
    expect((await get(portal, '/probe')).status).toBe(200);
    expect((await get(portal, '/newapp/NEWnewsbbbar')).status).toBe(200);
    expect((await get(portal, '/newapp/ahl.jpg')).status).toBe(200);
    await request(portal, 'POST', '/__control?pages=ok');
    expect((await get(portal, '/newapp/ads')).status).toBe(200);
  });

  it('rejects an unknown page mode and takes one from the environment', async () => {
    expect((await request(portal, 'POST', '/__control?pages=404')).status).toBe(400);
    // The variable is read at start-up, so it takes a second portal to see it; the one from
    // beforeEach is already running with its modes.
    process.env.SAMPLE_PORTAL_PAGES = '500';
    const failing = await startSamplePortal({ port: 0 });
    try {
      expect((await get(failing, '/newapp/news')).status).toBe(500);
    } finally {
      await failing.close();
    }
  });
});

describe('start-up options', () => {
  afterEach(clearModeEnv);

  it('takes modes from the environment, and options over the environment', async () => {
    process.env.SAMPLE_PORTAL_FEED = 'object';
    process.env.SAMPLE_PORTAL_PROBE = 'fail';
    const fromEnv = await startSamplePortal({ port: 0 });
    // Options win setting by setting, not as a whole: this portal takes probe from its option but
    // still takes feed from the environment.
    const fromOptions = await startSamplePortal({ port: 0, probeMode: 'redirect' });
    try {
      expect(JSON.parse((await get(fromEnv, '/__control')).body)).toEqual({
        feed: 'object',
        probe: 'fail',
        pages: 'ok',
      });
      expect(JSON.parse((await get(fromOptions, '/__control')).body)).toEqual({
        feed: 'object',
        probe: 'redirect',
        pages: 'ok',
      });
    } finally {
      await Promise.all([fromEnv.close(), fromOptions.close()]);
    }
  });

  it.each([
    [{ port: 0, feedMode: 'broken' }, /feed mode/],
    [{ port: 0, probeMode: 'slow' }, /probe mode/],
    [{ port: -1 }, /invalid port/],
    [{ port: 1.5 }, /invalid port/],
  ])('rejects %p', async (options, message) => {
    // Bad options have to come back as a rejected promise. An exception thrown directly from the
    // call would escape before expect could look at it.
    await expect(startSamplePortal(options)).rejects.toThrow(message);
  });

  it('rejects an unknown mode from the environment', async () => {
    process.env.SAMPLE_PORTAL_PROBE = 'sometimes';
    await expect(startSamplePortal({ port: 0 })).rejects.toThrow(/probe mode "sometimes"/);
  });

  it('rejects a port that is already taken', async () => {
    const first = await startSamplePortal({ port: 0 });
    try {
      // Port first.port is still held by the running portal, so the listen error must reach the
      // caller as a rejection and not as an uncaught server event.
      await expect(startSamplePortal({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });

  it('can be closed twice', async () => {
    const portal = await startSamplePortal({ port: 0 });
    // The second call starts before the first has finished, and both promises must resolve. The
    // refused connection below shows that the port has really been given up.
    await Promise.all([portal.close(), portal.close()]);
    await expect(get(portal, '/probe')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::2', false],
    ['1127.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('parsePort', () => {
  // What a port value may be is the table of tools/port_setting.test.js; here, where it is read.
  it.each([
    [[], {}, 8765],
    [['--port', '9000'], {}, 9000],
    [['--port=9001'], { PORT: '7000' }, 9001],
    [[], { PORT: '7000' }, 7000],
    [[], { PORT: '' }, 8765],
    [['--port', '0'], {}, 0],
  ])('%p with env %p gives %p', (argv, env, port) => {
    // The argument beats PORT, as 9001 over 7000, and PORT beats the default of 8765. An empty
    // PORT counts as unset, while an explicit 0 must survive and not be replaced by the default
    // for being falsy.
    expect(parsePort(argv, env)).toBe(port);
  });

  it.each([
    [['--port'], {}, '--port needs a value'],
    [['--port', ''], { PORT: '7000' }, '--port needs a value'],
    [['--port='], {}, '--port needs a value'],
    [['--port', 'abc'], {}, '--port must be a port number'],
    [['--verbose'], {}, 'unknown argument "--verbose"'],
    [[], { PORT: '80x' }, 'PORT must be a port number'],
  ])('refuses %p with env %p', (argv, env, message) => {
    // An empty --port is an error even with a usable PORT, so there is no silent fallback. The
    // value 80x is refused as a whole and not read as 80. Given a string, toThrow looks for it
    // anywhere in the message.
    expect(() => parsePort(argv, env)).toThrow(message);
  });
});

describe('command line', () => {
  it('prints its address, serves, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, [path.join(__dirname, 'server.js'), '--port', '0'], {
      env: { ...process.env, SAMPLE_PORTAL_FEED: '', SAMPLE_PORTAL_PROBE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The listener is attached before anything else happens because exit is emitted once;
    // attaching it after the kill could miss the event and wait forever.
    const exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    try {
      const line = await new Promise((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          // Output can arrive in pieces, so it is gathered until a line break completes the first
          // line. A later chunk calls resolve again without effect, as does the reject below when
          // the child exits in the normal way.
          out += d;
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        child.on('exit', () => reject(new Error(`exited early: ${out}`)));
      });
      // The child was started with port 0, so this line is the one place its real port can be
      // learned from.
      const match = /^sample portal listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
      expect(match).not.toBeNull();
      const res = await get({ port: Number(match[1]) }, '/probe');
      expect(res.status).toBe(200);
      child.kill('SIGTERM');
      // Code 0 with no signal means the process handled SIGTERM and ended by itself. Without a
      // handler, Node would report a null code and the signal's name.
      expect(await exited).toEqual({ code: 0, signal: null });
    } finally {
      // Both fields are null while the child is still running, which happens here when an earlier
      // expectation failed. Killing it then keeps it from outliving the test.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
});

describe('over TLS', () => {
  it('answers the same pages over HTTPS when given a certificate', async () => {
    const https = require('node:https');
    const { throwawayCertificate } = require('../../e2e/support/tls_certificate.js');
    const certificate = throwawayCertificate();
    const portal = await startSamplePortal({ port: 0, certificate });
    try {
      expect(portal.url).toBe(`https://127.0.0.1:${portal.port}`);
      // The request helper speaks plain HTTP, so this exchange is written out. Passing the
      // certificate as ca makes it trusted for this request while verification stays on, so it
      // also has to be valid for 127.0.0.1.
      const answer = await new Promise((resolve, reject) => {
        https
          .get(
            `${portal.url}/newapp/NEWnewsbbbar`,
            { ca: certificate.cert, agent: false },
            (res) => {
              const chunks = [];
              res.on('data', (c) => chunks.push(c));
              res.on('end', () =>
                resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
              );
            },
          )
          .on('error', reject);
      });
      expect(answer.status).toBe(200);
      expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
    } finally {
      await portal.close();
    }
  });
});
