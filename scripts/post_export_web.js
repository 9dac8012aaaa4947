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
 * shell when no answer comes within PAGE_LOAD_TIMEOUT_S: a new deployment runs on the next start.
 * Every script the page loads, and every file the worker precaches, carries its hash. Requests to other
 * origins (portal pages, the news feed, the probe) are never answered or kept by it.
 *
 * Usage: node scripts/post_export_web.js [dist/web]. `npm run export:web` and the browser tests'
 * export run it. Running it again on the same export gives the same result.
 */
'use strict';

const crypto = require('node:crypto');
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
 * (src/kelvo/ui/fonts.ts, HOME_FONTS), which its splash waits for; the app loads the others later.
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

/** Waits before a script that failed is asked for again: the app's own schedule. */
const { RETRY_MS } = require('../src/kelvo/util/retry_schedule.js');

/** A file's subresource-integrity hash, as `integrity` attributes and Workbox take it. */
function integrityOf(file) {
  return 'sha384-' + crypto.createHash('sha384').update(fs.readFileSync(file)).digest('base64');
}

/** Every script of the export (runtime, common, entry and every chunk), by URL, with its hash. */
function scriptIntegrity(dir) {
  const folder = path.join(dir, JS_DIR);
  const table = {};
  for (const name of fs.readdirSync(folder).sort()) {
    if (name.endsWith('.js')) table[JS_URL + name] = integrityOf(path.join(folder, name));
  }
  return table;
}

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
 * Every script carries its hash (`integrity`, computed here): an answer that fails it (a page of
 * HTML, a truncated file, a 404) is a failed download and never runs. The scripts download side by
 * side and run one after the other in the export's order, each once the one before it has run (a
 * script run without the one before it would fail for good). A script that fails, to download or
 * to run, is logged and asked for again after 1, 2, 4 … up to 30 s, and at once when the browser
 * says it is back online; the scripts after it wait meanwhile.
 *
 * A retry never takes its answer from the HTTP cache, which keeps a bad answer sent with the hashed
 * files' year-long `immutable` header for that year: it is a `fetch` with `cache: 'reload'` and the
 * hash, and the page runs the bytes that passed, from a blob. `reload` goes past the cache and
 * stores the good answer over the bad one there, so the service worker's install and the next
 * visit find it too (a retry address, such as a query string, would leave the bad answer in the
 * cache for the year). A script that fails to run is thus downloaded again, never run again from
 * the same bytes.
 *
 * The chunks that `import()` asks for (the pages, the animated parts, Firebase's, the users
 * record) come through the same steps: Metro asks `__loadBundleAsync` for them, and the page's
 * takes the place of Expo's, which adds a script without the hash and keeps a download that ran
 * badly as loaded for good. Its first try for a chunk is a plain script with the hash (the HTTP
 * cache, and the page chunk's preload, serve it), every later one is fresh; when to try again is
 * the app's (src/kelvo/util/retrying_load.ts).
 */
function loaderScript(scripts, { chunk, fonts, pictures }, integrity) {
  const chunkPreload = { href: chunk, as: 'script', integrity: integrity[chunk] };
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
        var INTEGRITY = ${JSON.stringify(integrity)};
        // What went wrong while a script ran, by the address it runs from.
        var runErrors = {};
        window.addEventListener('error', function (event) {
          var where = event.filename;
          if (Object.prototype.hasOwnProperty.call(runErrors, where) && !runErrors[where]) {
            runErrors[where] = String(event.message || 'error');
          }
        });
        // Runs the script at address (with its hash unless it has been checked), then calls
        // done(): with nothing, "download" (no answer, an error status or a failed hash) or "run".
        function execute(address, hash, transient, done) {
          var script = document.createElement('script');
          script.src = address;
          if (hash) script.integrity = hash;
          script.fetchPriority = 'high';
          var where = script.src;
          runErrors[where] = '';
          function end(what) {
            delete runErrors[where];
            if (transient || what) script.remove();
            done(what);
          }
          script.addEventListener('load', function () {
            end(runErrors[where] ? 'run' : null);
          });
          script.addEventListener('error', function () {
            end('download');
          });
          document.body.appendChild(script);
        }
        // Downloads src past the HTTP cache, checked against its hash; done(error, blob address).
        function fetchFresh(src, done) {
          fetch(src, { cache: 'reload', integrity: INTEGRITY[src], credentials: 'same-origin' })
            .then(function (response) {
              if (!response.ok) throw new Error('HTTP ' + response.status);
              return response.blob();
            })
            .then(
              function (body) {
                var blob = new Blob([body], { type: 'text/javascript' });
                done(null, URL.createObjectURL(blob));
              },
              function () {
                done('download');
              },
            );
        }
        // Runs src: as it is at the first try, fresh after that.
        function runScript(src, fresh, transient, done) {
          if (!fresh) return execute(src, INTEGRITY[src], transient, done);
          fetchFresh(src, function (error, address) {
            if (error) return done(error);
            execute(address, null, true, function (what) {
              URL.revokeObjectURL(address);
              done(what);
            });
          });
        }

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
          link.integrity = INTEGRITY[item.src] || '';
          link.fetchPriority = 'high';
          link.addEventListener('load', function () {
            item.downloaded = true;
            runNext();
          });
          link.addEventListener('error', function () {
            link.remove();
            // Asked for again when its turn to run comes, past the HTTP cache.
            failed(item, 'download', function () {
              item.downloaded = true;
              runNext();
            });
          });
          document.head.appendChild(link);
        }
        function run(item) {
          running = true;
          runScript(item.src, item.failures > 0, false, function (what) {
            running = false;
            if (what) return failed(item, what, runNext);
            next += 1;
            if (next === queue.length) preload();
            else runNext();
          });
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

        // The chunks import() asks for. Metro's prefix for its globals is empty in this export.
        var chunks = {};
        function loadChunk(bundlePath) {
          var src = new URL(bundlePath, location.href).pathname;
          var chunk = chunks[src] || (chunks[src] = { tries: 0, loaded: false, loading: null });
          if (chunk.loaded) return Promise.resolve();
          chunk.loading =
            chunk.loading ||
            new Promise(function (resolve, reject) {
              chunk.tries += 1;
              runScript(src, chunk.tries > 1, true, function (what) {
                chunk.loading = null;
                if (what) return reject(new Error(src + ' did not ' + what));
                chunk.loaded = true;
                resolve();
              });
            });
          return chunk.loading;
        }
        Object.defineProperty(window, '__loadBundleAsync', {
          configurable: true,
          get: function () {
            return loadChunk;
          },
          // Expo's own, which the entry sets: this one stays.
          set: function () {},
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
    return loaderScript(scripts, files, scriptIntegrity(dir)) + '\n';
  });
  html = html.replace('</head>', `  ${headTags()}\n  </head>`);
  fs.writeFileSync(file, inlineLaunchPicture(dir, html));
}

/**
 * How long a page load waits for the network before the worker starts the cached app: longer
 * than a working slow link takes to begin its answer (a 2G or weak 3G link, 500 to 800 ms a round
 * trip, needs four of them for DNS, TCP, TLS and the request: about 3 s), short enough that a
 * link which takes the request and never answers (a weak signal, a captive network) shows the
 * app within seconds. It counts until the answer's headers, not its body.
 */
const PAGE_LOAD_TIMEOUT_S = 4;

/**
 * Put before Workbox's code in sw.js: two rules for the worker's own downloads, which Workbox
 * makes with the worker's `fetch`.
 * - A page load whose answer has not begun after PAGE_LOAD_TIMEOUT_S counts as failed, and the
 *   navigation rule below starts the precached shell (Workbox's own timeout option is only for a
 *   strategy that also keeps every page answer, an old deployment's or a captive network's among
 *   them, which this worker must not start later).
 * - The hashed files are precached as the HTTP cache has them (the page has usually just
 *   downloaded them); every precached file carries its hash, so a bad answer kept there (a page
 *   of HTML, a truncated file kept for a year) fails its hash, and such a download is asked for
 *   once more past the HTTP cache, which also puts the good answer there. Without it one bad
 *   answer in the HTTP cache would fail every install for a year.
 */
const WORKER_FETCH_RULES = `// Page loads give up after ${PAGE_LOAD_TIMEOUT_S} s; precache downloads that fail (their hash among
// them) ask once more, past the HTTP cache.
(function () {
  var fetchAsItIs = self.fetch.bind(self);
  self.fetch = function (input, init) {
    if (input instanceof Request && input.mode === 'navigate') {
      return new Promise(function (resolve, reject) {
        var timer = setTimeout(function () {
          reject(new Error('no answer to the page load in ${PAGE_LOAD_TIMEOUT_S} s'));
        }, ${PAGE_LOAD_TIMEOUT_S * 1000});
        fetchAsItIs(input, init).then(resolve, reject).finally(function () {
          clearTimeout(timer);
        });
      });
    }
    if (!(input instanceof Request) || init || !input.integrity || input.cache !== 'default') {
      return fetchAsItIs(input, init);
    }
    return fetchAsItIs(input.clone()).catch(function () {
      return fetchAsItIs(new Request(input, { cache: 'reload' }));
    });
  };
})();
`;

/** Every precache entry with the hash of its file: Workbox stores no answer that fails it. */
function withIntegrity(dir) {
  return async (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(path.join(dir, ...entry.url.split('/'))),
    })),
    warnings: [],
  });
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
    // them already, and WORKER_FETCH_RULES go past it when its copy fails the hash); the rest are
    // fetched past the HTTP cache by revision. Either way an answer that fails its hash is no
    // part of the precache, and the install fails: the worker already in charge stays, with its
    // files.
    dontCacheBustURLsMatching: HASHED_URL,
    manifestTransforms: [withIntegrity(dir)],
    // "/" is a page load like any other (network first, below), not the cached index.html.
    directoryIndex: '',
    cleanupOutdatedCaches: true,
    // A new worker takes over at once; the page already running keeps the files it has loaded.
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        // Page loads of the app itself: from the network when it answers in time (so a new
        // deployment runs at once), else the precached shell.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        // Within PAGE_LOAD_TIMEOUT_S (WORKER_FETCH_RULES).
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`warning: ${warning}`);
  // Push messages and taps on their notifications, in the same worker: one worker at "/".
  const sw = path.join(dir, 'sw.js');
  const push = pushWorkerScript(dir);
  const workbox = fs.readFileSync(sw, 'utf8').replace(/\n*$/, '\n');
  fs.writeFileSync(sw, `${WORKER_FETCH_RULES}${workbox}${push}`);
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

module.exports = {
  postExportWeb,
  pushWorkerScript,
  HASHED_URL,
  HOME_FONT_FILES,
  PAGE_LOAD_TIMEOUT_S,
  integrityOf,
};

if (require.main === module) {
  postExportWeb(process.argv[2] ?? 'dist/web').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
