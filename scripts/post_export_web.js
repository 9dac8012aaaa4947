/**
 * The web export's last step, after `expo export --platform web`:
 *
 * 1. index.html starts the app once its launch picture is up (see loaderScript): the scripts in
 *    order (a failed download is asked for again, with a growing wait), and once the entry has
 *    run, preloads for what the home screen needs and the page would only ask for late: the page chunk (asked for once the app has started), home's fonts (once the app
 *    registers them) and home's pictures (once it is drawn), so that they download during the
 *    splash's waits without sharing the link with the entry script;
 * 2. a service worker (sw.js, Workbox) precaches the app shell and every file of the export, so
 *    that the app starts without a network; index.html registers it once the splash is over. The
 *    same worker shows push messages and opens the app on a tap (scripts/web_push_worker.js).
 *
 * The service worker asks the network for every page load first and falls back to the cached
 * shell only when there is no answer: a new deployment runs on the next start. Requests to other
 * origins (portal pages, the news feed, the probe) are never answered or kept by it.
 *
 * Usage: node scripts/post_export_web.js [dist/web]. `npm run export:web` and the browser tests'
 * export run it. Running it again on the same export gives the same result.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
/** The same folder as the page addresses it. */
const JS_URL = '/_expo/static/js/web/';
/** Expo's content-hashed names: `name.<32 hex>.ext` (assets) and `name-<32 hex>.js` (bundles). */
const HASHED_URL = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
/** Where the inserted tags go, so that a second run replaces them instead of adding more. */
const BEGIN = '<!-- post-export: begin -->';
const END = '<!-- post-export: end -->';
/** The launch picture's element in public/index.html. */
const LAUNCH_SPLASH_ID = 'launch-splash';

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const urlOf = (dir, file) => '/' + path.relative(dir, file).split(path.sep).join('/');

/**
 * The font files of the faces and icon fonts that the home screen draws in its first frame
 * (src/kelvo/fonts.ts, HOME_FONTS), which its splash waits for; the app loads the others later.
 */
const HOME_FONT_FILES = [
  'IBMPlexSansArabic_600SemiBold.woff2',
  'Cairo_400Regular.woff2',
  'MaterialSymbolsOutlined.ttf',
  'MaterialSymbolsOutlined_Filled.ttf',
  'MaterialSymbolsSharp_Filled.ttf',
];

/** An exported asset's file name without its content hash. */
const unhashed = (file) => path.basename(file).replace(/\.[0-9a-f]{32}(\.[a-z0-9]+)$/, '$1');

/**
 * What the first screen needs, as URLs of the export: the scripts (one entry among them), the page
 * chunk, home's fonts and the app's own pictures (the home screen's background and header).
 */
function firstScreenFiles(dir) {
  const files = filesUnder(dir);
  const scripts = (pattern) =>
    files.filter((f) => f.includes(JS_DIR + path.sep) && pattern.test(path.basename(f)));
  const chunks = scripts(/^route_builders-[0-9a-f]+\.js$/);
  const fonts = files.filter(
    (f) => f.includes(`assets${path.sep}fonts${path.sep}`) && HOME_FONT_FILES.includes(unhashed(f)),
  );
  const pictures = files.filter(
    (f) =>
      f.includes(`assets${path.sep}assets${path.sep}images${path.sep}`) &&
      /\.(png|jpg|webp)$/.test(f),
  );
  if (chunks.length !== 1)
    throw new Error(`expected one page chunk in ${dir}, found ${chunks.length}`);
  if (fonts.length !== HOME_FONT_FILES.length)
    throw new Error(
      `expected home's fonts ${HOME_FONT_FILES.join(', ')} in ${dir}, found ${fonts.map(unhashed)}`,
    );
  const urls = (list) => list.map((f) => urlOf(dir, f)).sort();
  return {
    scripts: scripts(/\.js$/).map((f) => urlOf(dir, f)),
    chunk: urlOf(dir, chunks[0]),
    fonts: urls(fonts),
    pictures: urls(pictures),
  };
}

/**
 * Registers the service worker once the splash is over (the launch picture leaves the page then),
 * so that filling its cache does not compete with start-up.
 */
const REGISTER_SCRIPT = `<script>
      if ('serviceWorker' in navigator) {
        (function () {
          var done = false;
          function register() {
            if (done) return;
            done = true;
            navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function (e) {
              console.log('Error: service worker not registered: ' + e);
            });
          }
          function whenSplashGone() {
            if (!document.getElementById('${LAUNCH_SPLASH_ID}')) return register();
            new MutationObserver(function (_, observer) {
              if (document.getElementById('${LAUNCH_SPLASH_ID}')) return;
              observer.disconnect();
              register();
            }).observe(document.body, { childList: true, subtree: true });
            setTimeout(register, 10000);
          }
          window.addEventListener('load', whenSplashGone);
        })();
      }
    </script>`;

function headTags() {
  return [BEGIN, REGISTER_SCRIPT, END].join('\n    ');
}

/** Waits before a script that failed to download is asked for again: doubling, up to the last. */
const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000];

/**
 * Starts the app once the launch picture is on screen: the scripts with the page chunk beside them
 * (the app asks for the chunk as soon as it runs, and the chunk's evaluation is the longest task
 * after the entry's: fetched with the entry, it comes without a round trip of its own and is ready
 * early in the splash's wait), and once the entry has run, preloads for what the app will ask for
 * later (home's fonts, home's pictures). On a slow link the picture then has the link to itself
 * and shows sooner, and the scripts after it; the splash cannot end before the app has run and
 * waited its second, so the rest downloads during that wait. Without the picture (it failed, or
 * the page has none) the app starts at once; a picture still loading after three seconds waits no
 * longer.
 *
 * The scripts download side by side and run one after the other in the export's order, each once
 * the one before it has run (a script run without the one before it would fail for good). A
 * download that fails is logged and asked for again after 1, 2, 4 … up to 30 s, and at once when
 * the browser says it is back online; the scripts after it wait meanwhile. The page chunk's own
 * download is the app's to try again.
 */
function loaderScript(scripts, { chunk, fonts, pictures }) {
  const chunkPreload = { href: chunk, as: 'script' };
  const preloads = [
    ...fonts.map((href) => ({
      href,
      as: 'font',
      type: href.endsWith('.woff2') ? 'font/woff2' : 'font/ttf',
      crossorigin: '',
    })),
    ...pictures.map((href) => ({ href, as: 'image' })),
  ];
  return `${BEGIN}
    <script>
      (function () {
        var RETRY_MS = ${JSON.stringify(RETRY_MS)};
        var queue = [];
        // In the export's order; the entry is last.
        ${JSON.stringify(scripts)}.forEach(function (src) {
          queue.push({ src: src, downloaded: false, failures: 0, again: null });
        });
        var next = 0;
        var running = false;
        function failed(item, what, again) {
          item.failures += 1;
          var wait = RETRY_MS[Math.min(item.failures, RETRY_MS.length) - 1];
          console.log('Error: ' + item.src + ' did not ' + what + '; trying again in ' + wait / 1000 + ' s');
          var timer;
          item.again = function () {
            clearTimeout(timer);
            item.again = null;
            again(item);
          };
          timer = setTimeout(item.again, wait);
        }
        function download(item) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'script';
          link.href = item.src;
          link.fetchPriority = 'high';
          link.addEventListener('load', function () {
            item.downloaded = true;
            runNext();
          });
          link.addEventListener('error', function () {
            // A second preload of the address would be given the same failure: the script's own
            // request asks again.
            link.remove();
            failed(item, 'download', function () {
              item.downloaded = true;
              runNext();
            });
          });
          document.head.appendChild(link);
        }
        function run(item) {
          running = true;
          var script = document.createElement('script');
          script.src = item.src;
          script.fetchPriority = 'high';
          script.addEventListener('load', function () {
            running = false;
            next += 1;
            if (next === queue.length) preload();
            else runNext();
          });
          script.addEventListener('error', function () {
            running = false;
            script.remove();
            failed(item, 'load', function () {
              runNext();
            });
          });
          document.body.appendChild(script);
        }
        function runNext() {
          var item = queue[next];
          if (running || !item || !item.downloaded || item.again) return;
          run(item);
        }
        window.addEventListener('online', function () {
          queue.forEach(function (item) {
            if (item.again) item.again();
          });
        });
        var started = false;
        function start() {
          if (started) return;
          started = true;
          addPreload(${JSON.stringify(chunkPreload)});
          queue.forEach(download);
        }
        function addPreload(attributes) {
          var link = document.createElement('link');
          link.rel = 'preload';
          for (var name in attributes) link.setAttribute(name, attributes[name]);
          document.head.appendChild(link);
        }
        var preloaded = false;
        function preload() {
          if (preloaded) return;
          preloaded = true;
          ${JSON.stringify(preloads)}.forEach(addPreload);
        }
        var picture = document.getElementById('${LAUNCH_SPLASH_ID}');
        var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
        if (!picture) start();
        else if (paints && paints.indexOf('paint') >= 0) {
          // The first paint with content is the picture's (the page shows nothing else).
          new PerformanceObserver(function (list, observer) {
            if (!list.getEntriesByName('first-contentful-paint').length) return;
            observer.disconnect();
            setTimeout(start, 0);
          }).observe({ type: 'paint', buffered: true });
          picture.addEventListener('error', start);
        } else if (picture.complete) start();
        else {
          picture.addEventListener('load', start);
          picture.addEventListener('error', start);
        }
        setTimeout(start, 3000);
      })();
    </script>
    ${END}`;
}

/** The launch picture's file in the export (from public/), which index.html names. */
const LAUNCH_SPLASH_FILE = 'splash.svg';

/**
 * The launch picture as part of the page: drawn in the page's first paint, a round trip sooner than
 * as a file of its own, so that the app's scripts, which start once it is on screen, start sooner
 * too. The file stays in the export for the app's later splashes and for pages that name it.
 */
function inlineLaunchPicture(dir, html) {
  const file = path.join(dir, LAUNCH_SPLASH_FILE);
  const src = `src="/${LAUNCH_SPLASH_FILE}"`;
  if (!fs.existsSync(file) || !html.includes(src)) return html;
  const svg = fs.readFileSync(file, 'utf8').trim();
  // Percent-encoded text, which the page's compression packs about as well as the file.
  const uri = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  return html.replace(src, `src="${uri}"`);
}

/** The export's own script tags: the runtime, the chunk of shared modules and the entry. */
const SCRIPT_TAG = new RegExp(`<script src="(${JS_URL}[^"]+\\.js)" defer></script>\\s*`, 'g');

function rewriteIndex(dir, files) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  // A second run takes out what the first one put in; where the loader was, the script tags it
  // stood for go back, to be replaced by this export's loader below.
  for (;;) {
    const begin = html.indexOf(BEGIN);
    if (begin < 0) break;
    const end = html.indexOf(END, begin);
    const inserted = html.slice(begin, end + END.length);
    const loaded = new RegExp(`\\[("${JS_URL}[^\\]]*)\\]\\.forEach`).exec(inserted);
    const tags = loaded
      ? JSON.parse(`[${loaded[1]}]`).map((src) => `<script src="${src}" defer></script>`)
      : [];
    const before = html.slice(0, begin);
    const after = html.slice(end + END.length);
    // The loader keeps the line break after it for the tags; the head's block takes the room it
    // was given back.
    html = loaded
      ? before + tags.join('') + after
      : before.replace(/ {2}$/, '') + after.replace(/^\n {2}/, '');
  }
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  if (!html.includes(`id="${LAUNCH_SPLASH_ID}"`))
    throw new Error(`${file} has no launch picture (#${LAUNCH_SPLASH_ID})`);
  // The page's script tags may name an older export's files (a page copied from another export):
  // the loader runs this export's, in the order the export names them, with its entry last.
  const named = [...html.matchAll(SCRIPT_TAG)].map((m) =>
    path.basename(m[1]).replace(/-[0-9a-f]+\.js$/, ''),
  );
  if (!named.includes('index')) throw new Error(`${file} has no entry script tag`);
  const scripts = named.map((name) => {
    const found = files.scripts.filter((url) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(url));
    if (found.length !== 1)
      throw new Error(`expected one ${name} script in ${dir}, found ${found.length}`);
    return found[0];
  });
  let first = true;
  html = html.replace(SCRIPT_TAG, () => {
    if (!first) return '';
    first = false;
    return loaderScript(scripts, files) + '\n';
  });
  html = html.replace('</head>', `  ${headTags()}\n  </head>`);
  fs.writeFileSync(file, inlineLaunchPicture(dir, html));
}

/** The push part of the worker, with the app's name from the export's web manifest. */
function pushWorkerScript(dir) {
  const script = fs.readFileSync(path.join(__dirname, 'web_push_worker.js'), 'utf8');
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
  if (typeof manifest.name !== 'string' || manifest.name === '') {
    throw new Error(`${dir}/manifest.webmanifest has no "name" to show push messages under`);
  }
  const placeholder = /^  const APP_NAME = .*;$/m;
  if (!placeholder.test(script)) throw new Error('web_push_worker.js has no APP_NAME line');
  return script.replace(placeholder, () => `  const APP_NAME = ${JSON.stringify(manifest.name)};`);
}

async function writeServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['metadata.json', 'sw.js'],
    swDest: path.join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed files change name when they change: fetched as they are (the HTTP cache usually has
    // them already); the rest are fetched past the HTTP cache by revision.
    dontCacheBustURLsMatching: HASHED_URL,
    // "/" is a page load like any other (network first, below), not the cached index.html.
    directoryIndex: '',
    cleanupOutdatedCaches: true,
    // A new worker takes over at once; the page already running keeps the files it has loaded.
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        // Page loads of the app itself: always from the network when it answers (so a new
        // deployment runs at once), the precached shell without one.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  // Push messages and taps on their notifications, in the same worker: one worker at "/".
  const sw = path.join(dir, 'sw.js');
  const push = pushWorkerScript(dir);
  fs.writeFileSync(sw, `${fs.readFileSync(sw, 'utf8').replace(/\n*$/, '\n')}${push}`);
  return { count, size };
}

/** Runs both steps on the export in `dir`. */
async function postExportWeb(dir, { log = console.log } = {}) {
  const root = path.resolve(dir);
  const files = firstScreenFiles(root);
  rewriteIndex(root, files);
  const { count, size } = await writeServiceWorker(root);
  log(
    `# ${path.relative(process.cwd(), root) || '.'}: the app starts after its launch picture, ` +
      `with preloads for ${files.fonts.length + files.pictures.length + 1} ` +
      `files once its entry has loaded; sw.js precaches ${count} files (${Math.round(size / 1024)} KiB)`,
  );
}

module.exports = { postExportWeb, pushWorkerScript, HASHED_URL, HOME_FONT_FILES };

if (require.main === module) {
  postExportWeb(process.argv[2] ?? 'dist/web').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
