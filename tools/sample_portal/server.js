/**
 * Sample portal: a small stand-in for the town portal's web server, for development and tests.
 *
 * It answers every address the app asks the portal for (section pages, phone guide, contact form,
 * images, news feed) and the connectivity probe, on 127.0.0.1 only. The feed and the probe can be
 * switched into failure modes at start or at run time through POST /__control.
 *
 * Plain Node (node:http), no dependencies. See README.md next to this file.
 */
'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8765;
const FEED_MODES = Object.freeze([
  'ok',
  '404',
  'object',
  'invalid',
  'nocors',
  'two',
  'markup',
  'many',
  'odd',
  'hang',
]);
/** Items in the "many" feed. */
const MANY_ITEMS = 3000;
const PROBE_MODES = Object.freeze(['ok', 'fail', 'redirect', 'hang', 'drop']);
/** `500`: every HTML page answers 500 with the server's own error page. */
const PAGE_MODES = Object.freeze(['ok', '500']);
/** Upper bound for a contact-form submission; larger bodies are refused. */
const MAX_FORM_BYTES = 5 * 1024 * 1024;
const STATIC_DIR = path.join(__dirname, 'static');

const HTML = 'text/html; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

// ---------------------------------------------------------------------------------------------
// Pages
// ---------------------------------------------------------------------------------------------

function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A complete Arabic right-to-left document; `body` is trusted markup written in this file.
 * `pagePath` marks which address the page belongs to, so that a test can tell pages apart.
 */
function page(title, body, pagePath = '') {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px; font-family: sans-serif; background: #f6f4ee; color: #1d1d1d; }
  h1 { margin: 0 0 12px; font-size: 22px; color: #054239; }
  ul { padding-inline-start: 20px; }
  li { margin-bottom: 8px; }
  a { color: #428177; }
  .card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
  label { display: block; margin: 8px 0 4px; }
  input, textarea, button { font: inherit; }
  table { border-collapse: collapse; }
  td, th { border: 1px solid #ddd; padding: 4px 8px; }
</style>
</head>
<body data-portal-path="${escapeHtml(pagePath)}">
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function list(items) {
  return `<ul>\n${items.map((item) => `  <li>${item}</li>`).join('\n')}\n</ul>`;
}

const WHATSAPP_LINK =
  'https://api.whatsapp.com/send?phone=963900000000&text=' +
  encodeURIComponent('مرحباً، لدي خبر لبوابة زيدال');

/** Where the contact page's form carries the token of its session cookie. */
const CONTACT_TOKEN_SLOT = '{{token}}';
/** The contact form's session cookie, as a site with a CSRF check sets it. */
const CONTACT_COOKIE = 'contact_session';
/** The contact form's page: its session cookie is scoped to it, and its form posts back to it. */
const CONTACT_PATH = '/contact';

/** Section pages: exact path → title and content. */
const PAGES = {
  '/': {
    title: 'بوابة زيدال',
    body:
      '<p>أهلاً بكم في بوابة زيدال، دليلكم إلى أخبار البلدة وخدماتها.</p>\n' +
      list([
        '<a href="/newapp/news">أخبار محلية</a>',
        '<a href="/newapp/ads">اعلانات</a>',
        '<a href="/tel">دليل الهاتف</a>',
        '<a href="/weatherzeydal">أحوال الطقس</a>',
        '<a href="/newapp/deaths.php">سجل الوفيات</a>',
        '<a href="/gbook.php">سجل الزوار</a>',
        '<a href="/contact">تواصل معنا</a>',
      ]),
  },
  '/newapp/ads': {
    title: 'اعلانات',
    body: list([
      'محل الأمل للمواد الغذائية: عروض نهاية الأسبوع على الخضار والفواكه.',
      'مطلوب معلم رياضيات لدروس خصوصية لطلاب المرحلة الإعدادية.',
      'للبيع: دراجة هوائية بحالة جيدة، السعر قابل للتفاوض.',
    ]),
  },
  '/newapp/ca1': {
    title: 'اعلانات 1',
    // Ad pages link out the way advertisers write them: into the whole window, or a new one.
    body: [
      '<div class="card"><p>مخبز الساحة يقدم خبزاً طازجاً كل صباح من الساعة السادسة.</p></div>',
      '<p><a id="top-link" href="/" target="_top">زوروا موقع البوابة</a></p>',
      '<p><button id="open-window" type="button"' +
        " onclick=\"window.open('/newapp/ads', '_blank')\">كل الإعلانات</button></p>",
      `<p><a id="blank-chat-link" href="${escapeHtml(WHATSAPP_LINK)}" target="_blank">` +
        'اطلب عبر واتساب</a></p>',
    ].join('\n'),
  },
  '/newapp/ca2': {
    title: 'اعلانات 2',
    body: '<div class="card"><p>افتتاح صيدلية الشفاء في الحي الشرقي، خدمة على مدار الساعة.</p></div>',
  },
  '/newapp/ca3': {
    title: 'اعلانات 3',
    body: '<div class="card"><p>دورة مجانية لتعليم الحاسوب في المركز الثقافي، التسجيل مفتوح.</p></div>',
  },
  '/newapp/deaths.php': {
    title: 'سجل الوفيات في زيدال',
    body:
      '<p>انتقل إلى رحمة الله تعالى:</p>\n' +
      list([
        'الحاج محمود سليمان، عن عمر ناهز ٧٨ عاماً. العزاء في دار العائلة.',
        'السيدة فاطمة يوسف، عن عمر ناهز ٨٥ عاماً. العزاء في صالة البلدة.',
      ]) +
      '\n<p>إنا لله وإنا إليه راجعون.</p>',
  },
  '/gbook.php': {
    title: 'سجل الزوار',
    body: [
      '<div class="card"><strong>أبو خالد</strong><p>شكراً للقائمين على البوابة، عمل رائع.</p></div>',
      '<div class="card"><strong>سلمى</strong><p>نتمنى إضافة مواعيد الحافلات إلى البوابة.</p></div>',
      '<form method="post" action="/gbook.php" enctype="multipart/form-data">',
      '  <label for="gname">الاسم</label>',
      '  <input id="gname" name="name" type="text" required>',
      '  <label for="gmessage">كلمتك في السجل</label>',
      '  <textarea id="gmessage" name="message" rows="4" required></textarea>',
      '  <label for="gphoto">صورة (اختياري)</label>',
      '  <input id="gphoto" name="photo" type="file" accept="image/*">',
      '  <p><button type="submit">أضف إلى السجل</button></p>',
      '</form>',
    ].join('\n'),
  },
  '/newapp/news': {
    title: 'أخبار محلية',
    body:
      list([
        'البلدية تبدأ أعمال تعبيد الطريق الرئيسي يوم السبت.',
        'افتتاح المكتبة العامة بعد أعمال الترميم.',
        'حملة تطوعية لتنظيف الحديقة العامة صباح الجمعة.',
      ]) + `\n<p>لديك خبر؟ <a href="${escapeHtml(WHATSAPP_LINK)}">راسلنا عبر واتساب</a></p>`,
  },
  '/newapp/NEWsites': {
    title: 'مواقع مهمة',
    body: list([
      '<a href="/weatherzeydal">أحوال الطقس في زيدال</a>',
      '<a href="/tel">دليل الهاتف</a>',
      '<a href="/gbook.php">سجل الزوار</a>',
    ]),
  },
  '/weatherzeydal': {
    title: 'أحوال الطقس',
    body: [
      '<table>',
      '<tr><th>اليوم</th><th>الحالة</th><th>العظمى</th><th>الصغرى</th></tr>',
      '<tr><td>السبت</td><td>مشمس</td><td>٢٤°</td><td>١٢°</td></tr>',
      '<tr><td>الأحد</td><td>غائم جزئياً</td><td>٢١°</td><td>١١°</td></tr>',
      '<tr><td>الاثنين</td><td>أمطار خفيفة</td><td>١٨°</td><td>٩°</td></tr>',
      '</table>',
    ].join('\n'),
  },
  '/newapp/notif': {
    title: 'الاشعارات',
    body: list([
      'تذكير: انقطاع المياه يوم الثلاثاء من التاسعة حتى الثانية عشرة.',
      'تم تحديث دليل الهاتف بأرقام جديدة.',
    ]),
  },
  '/tel': {
    title: 'دليل الهاتف  - زيدال',
    body: list([
      'البلدية: <a href="tel:+963110000001">0110000001</a>',
      'المركز الصحي: <a href="tel:+963110000002">0110000002</a>',
      'الدفاع المدني: <a href="tel:+963110000003">0110000003</a>',
      'مكتب البريد: <a href="TEL:+963110000004">0110000004</a>',
    ]),
  },
  [CONTACT_PATH]: {
    title: 'تواصل معنا',
    // The form's token must come back with the session cookie set alongside the page.
    body: `<form method="post" action="${CONTACT_PATH}?token=${CONTACT_TOKEN_SLOT}" enctype="multipart/form-data">
  <label for="name">الاسم</label>
  <input id="name" name="name" type="text" required>
  <label for="message">الرسالة</label>
  <textarea id="message" name="message" rows="5" required></textarea>
  <label for="attachment">مرفق (اختياري)</label>
  <input id="attachment" name="attachment" type="file">
  <p><button type="submit">إرسال</button></p>
</form>`,
  },
};

const THANKS_PAGE = page(
  'شكراً لتواصلكم',
  '<p>وصلتنا رسالتكم وسنرد عليكم في أقرب وقت.</p>\n<p><a href="/contact">رجوع</a></p>',
);
const GBOOK_THANKS_PAGE = page(
  'شكراً لكلمتكم',
  '<p>أضيفت كلمتكم إلى سجل الزوار بعد المراجعة.</p>\n<p><a href="/gbook.php">رجوع</a></p>',
);
/** What the server shows when a page fails (mode `pages=500`). */
const SERVER_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1></body></html>\n';
/** A contact form sent without its session (cookie and token do not match). */
const EXPIRED_PAGE = page(
  'انتهت صلاحية النموذج',
  '<p>تعذّر التحقق من الجلسة. أعد تحميل الصفحة ثم أرسل الرسالة.</p>\n<p><a href="/contact">رجوع</a></p>',
);

/** Pages that take a form submission: the page that answers it, and whether it needs a session. */
const FORM_PAGES = {
  [CONTACT_PATH]: { thanks: THANKS_PAGE, session: true },
  '/gbook.php': { thanks: GBOOK_THANKS_PAGE, session: false },
};

/** Images: exact path → file under static/ (fixed names; request paths never reach the disk). */
const IMAGES = {
  '/newapp/ahl.jpg': { file: 'ahl.jpg', type: 'image/jpeg' },
  '/newapp/ca1.webp': { file: 'ca1.webp', type: 'image/webp' },
  '/newapp/ca2.webp': { file: 'ca2.webp', type: 'image/webp' },
  '/newapp/ca3.webp': { file: 'ca3.webp', type: 'image/webp' },
  '/newapp/NEWfooterpng.png': { file: 'NEWfooterpng.png', type: 'image/png' },
};

const NEWS_TITLES = [
  'البلدية تبدأ أعمال تعبيد الطريق الرئيسي يوم السبت',
  'افتتاح المكتبة العامة بعد أعمال الترميم',
  'حملة تطوعية لتنظيف الحديقة العامة صباح الجمعة',
  'فوز فريق زيدال في بطولة المنطقة لكرة القدم',
];

const MARKUP_TITLES = [
  '<img src=x onerror="document.title=\'pwned\'"><b>عنوان عريض</b>',
  'سعر الخبز &amp; الحليب',
  '\u202Eخبر معكوس\u202C بعد علامة التحكم',
];

/** A feed as careless generators write it: good items among nulls, numbers and nested titles. */
const ODD_ITEMS = [
  { id: 1, title: NEWS_TITLES[0] },
  null,
  7,
  'خبر بلا عنوان',
  { title: { ar: 'عنوان داخل كائن' } },
  { title: 2026 },
  { id: 5 },
  [NEWS_TITLES[2]],
  { title: null },
  { title: NEWS_TITLES[1] },
];

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

/** True for IPv4 127.0.0.0/8, IPv6 ::1 and IPv4-mapped loopback addresses. */
function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const a = address.toLowerCase();
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** An environment variable's value; empty counts as not set. */
function envValue(value) {
  return value === undefined || value === '' ? undefined : value;
}

function checkMode(kind, value, allowed) {
  if (!allowed.includes(value)) {
    throw new Error(`unknown ${kind} mode "${value}" (expected one of: ${allowed.join(', ')})`);
  }
  return value;
}

/**
 * Sends a complete answer. HEAD gets the same status and headers, without the body.
 * Cache-Control is no-store unless the caller sets its own (images).
 */
function send(req, res, status, type, body, extraHeaders = {}) {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  const headers = {
    'Content-Type': type,
    'Content-Length': buffer.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : buffer);
}

function notFound(req, res) {
  send(req, res, 404, TEXT, 'not found\n');
}

function methodNotAllowed(req, res, allow) {
  send(req, res, 405, TEXT, 'method not allowed\n', { Allow: allow });
}

/** The value of cookie `name` in the request, or undefined. */
function cookieValue(req, name) {
  for (const part of String(req.headers.cookie || '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Compares two tokens in constant time; false when either is missing. */
function sameToken(a, b) {
  if (typeof a !== 'string' || typeof b !== 'string' || a.length !== b.length || !a) return false;
  return crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const imageCache = new Map();

function readImage(file) {
  if (!imageCache.has(file)) {
    // Fixed file names from IMAGES only.
    imageCache.set(file, fs.readFileSync(path.join(STATIC_DIR, file)));
  }
  return imageCache.get(file);
}

// ---------------------------------------------------------------------------------------------
// Request handling
// ---------------------------------------------------------------------------------------------

function createHandler(state) {
  function handleFeed(req, res) {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const array = JSON.stringify(NEWS_TITLES.map((title, i) => ({ id: i + 1, title })));
    switch (state.feed) {
      case '404':
        // CORS stays on so that the ticker can read the status and report it.
        return send(req, res, 404, JSON_TYPE, '{"error":"not found"}', cors);
      case 'object':
        return send(req, res, 200, JSON_TYPE, JSON.stringify({ title: NEWS_TITLES[0] }), cors);
      case 'invalid':
        return send(req, res, 200, JSON_TYPE, '[{"title": "خبر غير مكتمل"', cors);
      case 'nocors':
        return send(req, res, 200, JSON_TYPE, array);
      case 'two':
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(NEWS_TITLES.slice(0, 2).map((title) => ({ title }))),
          cors,
        );
      case 'markup':
        // Titles that a reader must show as written: tags, an entity and bidi controls.
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(MARKUP_TITLES.map((title) => ({ title }))),
          cors,
        );
      case 'odd':
        return send(req, res, 200, JSON_TYPE, JSON.stringify(ODD_ITEMS), cors);
      case 'hang':
        // Never answered, like a stuck backend; released when the client gives up.
        return undefined;
      case 'many':
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(
            Array.from({ length: MANY_ITEMS }, (_, i) => ({ title: `خبر رقم ${i + 1}` })),
          ),
          cors,
        );
      default:
        return send(req, res, 200, JSON_TYPE, array, cors);
    }
  }

  function handleProbe(req, res) {
    // Answers like the root of a public site: no CORS header, so a browser page cannot read it.
    switch (state.probe) {
      case 'fail':
        return send(req, res, 503, TEXT, 'unavailable\n');
      case 'redirect':
        return send(req, res, 302, TEXT, 'moved\n', { Location: '/probe-final' });
      case 'hang':
        // Never answered; the socket is released when the client gives up or the server closes.
        return undefined;
      case 'drop':
        // The host cannot be reached: the connection ends without an answer.
        return req.socket.destroy();
      default:
        return send(req, res, 200, TEXT, 'ok');
    }
  }

  function handleControl(req, res, query) {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
      return methodNotAllowed(req, res, 'GET, HEAD, POST');
    }
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      return send(req, res, 403, JSON_TYPE, JSON.stringify({ error: 'loopback only' }));
    }
    if (req.method === 'POST') {
      const params = new URLSearchParams(query);
      const next = { feed: state.feed, probe: state.probe, pages: state.pages };
      const allowed = { feed: FEED_MODES, probe: PROBE_MODES, pages: PAGE_MODES };
      for (const key of new Set(params.keys())) {
        const values = params.getAll(key);
        if (!Object.prototype.hasOwnProperty.call(allowed, key)) {
          return send(
            req,
            res,
            400,
            JSON_TYPE,
            JSON.stringify({ error: `unknown setting "${key}"` }),
          );
        }
        if (values.length !== 1 || !allowed[key].includes(values[0])) {
          return send(
            req,
            res,
            400,
            JSON_TYPE,
            JSON.stringify({ error: `unknown ${key} mode`, allowed: allowed[key] }),
          );
        }
        next[key] = values[0];
      }
      // Every setting is checked before any changes.
      state.feed = next.feed;
      state.probe = next.probe;
      state.pages = next.pages;
    }
    const modes = { feed: state.feed, probe: state.probe, pages: state.pages };
    return send(req, res, 200, JSON_TYPE, JSON.stringify(modes));
  }

  function handleFormPost(req, res, form, query) {
    if (form.session) {
      const token = new URLSearchParams(query).get('token');
      if (!sameToken(token, cookieValue(req, CONTACT_COOKIE))) {
        req.resume();
        return send(req, res, 403, HTML, EXPIRED_PAGE);
      }
    }
    let received = 0;
    let refused = false;
    req.on('data', (chunk) => {
      received += chunk.length;
      if (received > MAX_FORM_BYTES && !refused) {
        // Answer at once; the rest of the upload is read and dropped until the socket closes.
        refused = true;
        send(req, res, 413, TEXT, 'payload too large\n', { Connection: 'close' });
      }
    });
    req.on('end', () => {
      if (!refused) send(req, res, 200, HTML, form.thanks);
    });
  }

  /** The contact form with a fresh session: its token in the form, its cookie alongside. */
  function sendContactPage(req, res, entry) {
    const token = crypto.randomBytes(16).toString('hex');
    const body = entry.body.replace(CONTACT_TOKEN_SLOT, token);
    return send(req, res, 200, HTML, page(entry.title, body, CONTACT_PATH), {
      'Set-Cookie': `${CONTACT_COOKIE}=${token}; Path=${CONTACT_PATH}; HttpOnly; SameSite=Lax`,
    });
  }

  return function handle(req, res) {
    const rawUrl = req.url || '';
    const queryAt = rawUrl.indexOf('?');
    // The path is compared as sent, byte for byte: no decoding, no normalisation.
    const pathname = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = queryAt === -1 ? '' : rawUrl.slice(queryAt + 1);
    const readOnly = req.method === 'GET' || req.method === 'HEAD';

    if (pathname === '/__control') {
      req.resume(); // any body is ignored
      return handleControl(req, res, query);
    }

    if (req.method === 'POST' && Object.prototype.hasOwnProperty.call(FORM_PAGES, pathname)) {
      return handleFormPost(req, res, FORM_PAGES[pathname], query);
    }

    // Nothing else reads a body.
    req.resume();

    const pageEntry = Object.prototype.hasOwnProperty.call(PAGES, pathname)
      ? PAGES[pathname]
      : null;
    if (pageEntry) {
      if (!readOnly)
        return methodNotAllowed(
          req,
          res,
          Object.prototype.hasOwnProperty.call(FORM_PAGES, pathname)
            ? 'GET, HEAD, POST'
            : 'GET, HEAD',
        );
      if (state.pages === '500') return send(req, res, 500, HTML, SERVER_ERROR_PAGE);
      if (pathname === CONTACT_PATH) return sendContactPage(req, res, pageEntry);
      return send(req, res, 200, HTML, page(pageEntry.title, pageEntry.body, pathname));
    }

    const image = Object.prototype.hasOwnProperty.call(IMAGES, pathname) ? IMAGES[pathname] : null;
    if (image) {
      if (!readOnly) return methodNotAllowed(req, res, 'GET, HEAD');
      let data;
      try {
        data = readImage(image.file);
      } catch {
        return send(req, res, 500, TEXT, `missing ${image.file}; run tools/make_assets.sh\n`);
      }
      return send(req, res, 200, image.type, data, { 'Cache-Control': 'public, max-age=300' });
    }

    if (pathname === '/newapp/NEWnewsbbbar') {
      if (!readOnly) return methodNotAllowed(req, res, 'GET, HEAD');
      return handleFeed(req, res);
    }

    if (pathname === '/probe') {
      if (!readOnly) return methodNotAllowed(req, res, 'GET, HEAD');
      return handleProbe(req, res);
    }

    if (pathname === '/probe-final') {
      if (!readOnly) return methodNotAllowed(req, res, 'GET, HEAD');
      return send(req, res, 200, TEXT, 'ok');
    }

    return notFound(req, res);
  };
}

// ---------------------------------------------------------------------------------------------
// Server
// ---------------------------------------------------------------------------------------------

/**
 * Starts the sample portal on 127.0.0.1.
 *
 * @param {{port?: number, feedMode?: string, probeMode?: string, pagesMode?: string}} [options]
 *   port: 0 picks a free port; default 8765.
 *   feedMode / probeMode / pagesMode: default from SAMPLE_PORTAL_FEED / SAMPLE_PORTAL_PROBE /
 *   SAMPLE_PORTAL_PAGES (when not empty), else "ok".
 * @returns {Promise<{port: number, url: string, close: () => Promise<void>}>}
 *   Rejects on an unknown mode, a bad port or a port already in use.
 */
function startSamplePortal(options = {}) {
  let state;
  let port;
  try {
    port = options.port === undefined ? DEFAULT_PORT : options.port;
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`invalid port "${options.port}"`);
    }
    state = {
      feed: checkMode(
        'feed',
        options.feedMode ?? envValue(process.env.SAMPLE_PORTAL_FEED) ?? 'ok',
        FEED_MODES,
      ),
      probe: checkMode(
        'probe',
        options.probeMode ?? envValue(process.env.SAMPLE_PORTAL_PROBE) ?? 'ok',
        PROBE_MODES,
      ),
      pages: checkMode(
        'pages',
        options.pagesMode ?? envValue(process.env.SAMPLE_PORTAL_PAGES) ?? 'ok',
        PAGE_MODES,
      ),
    };
  } catch (error) {
    return Promise.reject(error);
  }

  const server = http.createServer(createHandler(state));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.removeListener('error', reject);
      const actualPort = server.address().port;
      let closing = null;
      resolve({
        port: actualPort,
        url: `http://${HOST}:${actualPort}`,
        close() {
          if (!closing) {
            closing = new Promise((done) => {
              server.close(() => done());
              // Also ends kept-alive and deliberately unanswered (hanging probe) connections.
              server.closeAllConnections();
            });
          }
          return closing;
        },
      });
    });
  });
}

/** Port from `--port N` / `--port=N`, else env PORT, else the default. Throws on a bad value. */
function parsePort(argv, env) {
  let raw;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') {
      raw = argv[i + 1];
      if (raw === undefined) throw new Error('--port needs a value');
      i += 1;
    } else if (argv[i].startsWith('--port=')) {
      raw = argv[i].slice('--port='.length);
    } else {
      throw new Error(`unknown argument "${argv[i]}"`);
    }
  }
  if (raw === undefined && env.PORT !== undefined && env.PORT !== '') raw = env.PORT;
  if (raw === undefined) return DEFAULT_PORT;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) throw new Error(`invalid port "${raw}"`);
  return Number(raw);
}

function main() {
  let port;
  try {
    port = parsePort(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`sample portal: ${error.message}\nusage: node server.js [--port N]\n`);
    process.exit(2);
  }
  startSamplePortal({ port }).then(
    (portal) => {
      process.stdout.write(`sample portal listening on ${portal.url}\n`);
      const stop = () => {
        portal.close().then(() => process.exit(0));
      };
      process.once('SIGTERM', stop);
      process.once('SIGINT', stop);
    },
    (error) => {
      process.stderr.write(`sample portal: ${error.message}\n`);
      process.exit(1);
    },
  );
}

module.exports = {
  startSamplePortal,
  isLoopbackAddress,
  parsePort,
  FEED_MODES,
  PROBE_MODES,
  PAGE_MODES,
  DEFAULT_PORT,
};

if (require.main === module) main();
