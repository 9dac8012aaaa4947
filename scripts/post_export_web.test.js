/**
 * The web export's last step, on a small export of its own: the launch picture goes into the
 * page, the loader fetches the page chunk with the entry, every script and every precached file
 * carries its hash, and the worker and the page wait as long as the app's own schedule says.
 * @jest-environment node
 */
const { execFile } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { HOME_FONT_FILES } = require('./post_export_web.js');

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
const JS = '_expo/static/js/web';
const SCRIPTS = ['__expo-metro-runtime', '__common', 'index'];

/**
 * The step as the export runs it, in a Node process of its own: its service worker is built by
 * workbox-build, whose bundler loads a native addon; loaded into a Jest worker, the addon leaves a
 * handle open there (`--detectOpenHandles`: CustomGC) that outlives the test and the worker's end.
 */
function postExportWeb(dir) {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [path.join(ROOT, 'scripts/post_export_web.js'), dir], (error) =>
      error ? reject(error) : resolve(),
    );
  });
}

/** An export as `expo export --platform web` leaves it, with this repository's page. */
function fakeExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-post-export-'));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  const tags = SCRIPTS.map((n) => `<script src="/${JS}/${n}-${HASH}.js" defer></script>`).join('');
  const page = fs.readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
  write('index.html', page.replace('</body>', `${tags}\n</body>`));
  for (const name of [...SCRIPTS, 'route_builders', 'users_record']) {
    write(`${JS}/${name}-${HASH}.js`, `// ${name}`);
  }
  for (const font of HOME_FONT_FILES) {
    write(`assets/assets/fonts/${font.replace(/(\.\w+)$/, `.${HASH}$1`)}`, 'font');
  }
  fs.copyFileSync(path.join(ROOT, 'public/splash.svg'), path.join(dir, 'splash.svg'));
  fs.copyFileSync(
    path.join(ROOT, 'public/manifest.webmanifest'),
    path.join(dir, 'manifest.webmanifest'),
  );
  return dir;
}

describe('the exported page', () => {
  let dir;
  beforeAll(async () => {
    dir = fakeExport();
    await postExportWeb(dir);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const page = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  it('draws the launch picture from the page itself, and keeps its file', () => {
    const src = /<img\s[^>]*id="launch-splash"[^>]*\ssrc="([^"]+)"/.exec(page())?.[1];
    expect(src).toMatch(/^data:image\/svg\+xml,/);
    const svg = decodeURIComponent(src.slice('data:image/svg+xml,'.length));
    expect(svg).toBe(fs.readFileSync(path.join(ROOT, 'public/splash.svg'), 'utf8').trim());
    expect(fs.existsSync(path.join(dir, 'splash.svg'))).toBe(true);
  });

  it('fetches the page chunk when it starts the scripts, not once the entry is in', () => {
    const html = page();
    const start = html.slice(html.indexOf('function start()'), html.indexOf('function addPreload'));
    expect(start).toContain(`/${JS}/route_builders-${HASH}.js`);
    const later = html.slice(html.indexOf('function preload()'));
    expect(later).not.toContain('route_builders');
  });

  const sha384 = (file) =>
    'sha384-' + crypto.createHash('sha384').update(fs.readFileSync(file)).digest('base64');

  it('gives the loader the hash of every script of the export, chunks among them', () => {
    const table = JSON.parse(/var INTEGRITY = (\{[^}]*\});/.exec(page())[1]);
    const names = [...SCRIPTS, 'route_builders', 'users_record'];
    expect(Object.keys(table).sort()).toEqual(names.map((n) => `/${JS}/${n}-${HASH}.js`).sort());
    for (const [url, hash] of Object.entries(table)) expect(hash).toBe(sha384(path.join(dir, url)));
    // The page chunk's preload carries it too, or the script would not take the preloaded answer.
    expect(page()).toContain(`"integrity":"${table[`/${JS}/route_builders-${HASH}.js`]}"`);
  });

  it('waits as the app does before a script is asked for again', () => {
    expect(/var RETRY_MS = (\[[^\]]*\]);/.exec(page())?.[1]).toBe(
      '[1000,2000,4000,8000,16000,30000]',
    );
  });

  it('precaches each file with its hash, and gives a page load 4 s before the cached app', () => {
    const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const entries = [
      ...sw.matchAll(/\{url:"([^"]+)",revision:(?:null|"[^"]*"),integrity:"([^"]+)"\}/g),
    ];
    const files = ['index.html', 'splash.svg', ...SCRIPTS.map((n) => `${JS}/${n}-${HASH}.js`)];
    for (const file of files) {
      const entry = entries.find((m) => m[1] === file);
      expect(entry?.[2]).toBe(sha384(path.join(dir, file)));
    }
    expect(sw).toContain("reject(new Error('no answer to the page load in 4 s'));");
    expect(sw).toContain('}, 4000);');
  });

  it('comes out the same when the step runs again', async () => {
    const first = page();
    await postExportWeb(dir);
    expect(page()).toBe(first);
  });
});
