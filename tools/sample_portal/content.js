/**
 * What the sample portal serves: its pages, the answers to its forms, its images and the items of
 * its news feed. Plain data and the page template; server.js decides which answer a request gets.
 */
'use strict';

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

/** A news item's own page, linked from the news page. */
const LIBRARY_ARTICLE_PATH = '/newapp/news/library';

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
        `<a href="${LIBRARY_ARTICLE_PATH}">افتتاح المكتبة العامة بعد أعمال الترميم.</a>`,
        'حملة تطوعية لتنظيف الحديقة العامة صباح الجمعة.',
      ]) + `\n<p>لديك خبر؟ <a href="${escapeHtml(WHATSAPP_LINK)}">راسلنا عبر واتساب</a></p>`,
  },
  // One news item as its own page, opened by the link on the news page, and long enough to scroll.
  [LIBRARY_ARTICLE_PATH]: {
    title: 'افتتاح المكتبة العامة',
    body:
      Array.from(
        { length: 12 },
        (_, i) =>
          `<p class="card" id="part-${i + 1}">أعادت البلدية افتتاح المكتبة العامة بعد أعمال ` +
          `ترميم دامت ستة أشهر، وأضيفت إليها قاعة للمطالعة وركن للأطفال (${i + 1}).</p>`,
      ).join('\n') + '\n<p><a href="/newapp/news">كل الأخبار</a></p>',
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

/** Items in the "many" feed. */
const MANY_ITEMS = 3000;

module.exports = {
  page,
  PAGES,
  FORM_PAGES,
  CONTACT_PATH,
  CONTACT_COOKIE,
  CONTACT_TOKEN_SLOT,
  SERVER_ERROR_PAGE,
  EXPIRED_PAGE,
  IMAGES,
  NEWS_TITLES,
  MARKUP_TITLES,
  ODD_ITEMS,
  MANY_ITEMS,
};
