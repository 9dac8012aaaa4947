/**
 * The web export's last step, on a small export of its own: the launch picture goes into the
 * page, and the loader fetches the page chunk with the entry.
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { HOME_FONT_FILES, postExportWeb } = require('../scripts/post_export_web.js');

const ROOT = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';
const JS = '_expo/static/js/web';
const SCRIPTS = ['__expo-metro-runtime', '__common', 'index'];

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
  // The page chunk is written to disk but gets no script tag above, so any mention of it in the
  // final page was put there by the step under test.
  for (const name of [...SCRIPTS, 'route_builders']) write(`${JS}/${name}-${HASH}.js`, '// js');
  for (const font of HOME_FONT_FILES) {
    // The hash goes in before the extension: `a.ttf` is written as `a.<hash>.ttf`.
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
  // One export serves all the tests, and the step has already run once on it before the first of
  // them.
  beforeAll(async () => {
    dir = fakeExport();
    await postExportWeb(dir, { log: () => {} });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Reads from disk at each call, so a test can compare the page before and after another run.
  const page = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

  it('draws the launch picture from the page itself, and keeps its file', () => {
    // The pattern needs `id` before `src` in the tag; without a match `src` is undefined and the
    // next expectation fails.
    const src = /<img\s[^>]*id="launch-splash"[^>]*\ssrc="([^"]+)"/.exec(page())?.[1];
    expect(src).toMatch(/^data:image\/svg\+xml,/);
    // The picture is percent-encoded text, not base64, so decoding it must give the file back,
    // less the whitespace at its ends.
    const svg = decodeURIComponent(src.slice('data:image/svg+xml,'.length));
    expect(svg).toBe(fs.readFileSync(path.join(ROOT, 'public/splash.svg'), 'utf8').trim());
    expect(fs.existsSync(path.join(dir, 'splash.svg'))).toBe(true);
  });

  it('fetches the page chunk when it starts the scripts, not once the entry is in', () => {
    const html = page();
    // Cuts out the text from `start` up to `addPreload`, which relies on the page declaring them
    // in that order.
    const start = html.slice(html.indexOf('function start()'), html.indexOf('function addPreload'));
    expect(start).toContain(`/${JS}/route_builders-${HASH}.js`);
    const later = html.slice(html.indexOf('function preload()'));
    expect(later).not.toContain('route_builders');
  });

  it('comes out the same when the step runs again', async () => {
    // The page as the run in `beforeAll` left it; the call below is the second run on the same
    // directory.
    const first = page();
    await postExportWeb(dir, { log: () => {} });
    expect(page()).toBe(first);
  });
});
