/**
 * Which browser the browser tests, the bench and Lighthouse run: CHROMIUM_PATH, else the pinned
 * headless shell, else a chromium on the PATH; and the pinned one is the lock file's version.
 * @jest-environment node
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromiumOnPath, findChromium, pinnedPackage } = require('./chromium.js');
const lock = require('../../package-lock.json');

let bin;
let emptyDir;
beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-'));
  emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-empty-'));
  // Found only when executable.
  fs.writeFileSync(path.join(bin, 'chromium-browser'), '', { mode: 0o755 });
  fs.writeFileSync(path.join(emptyDir, 'chromium'), '', { mode: 0o644 });
});
afterAll(() => {
  fs.rmSync(bin, { recursive: true, force: true });
  fs.rmSync(emptyDir, { recursive: true, force: true });
});

describe('the order of the lookup', () => {
  const PINNED = '/cache/158/chromium';
  it.each([
    [
      'CHROMIUM_PATH wins over the pinned one',
      { CHROMIUM_PATH: '/opt/c' },
      PINNED,
      '/opt/c',
      'CHROMIUM_PATH',
    ],
    ['the pinned one wins over the PATH', {}, PINNED, PINNED, 'pinned'],
    ['no pinned build: the PATH', {}, null, 'bin/chromium-browser', 'PATH'],
    [
      'an empty CHROMIUM_PATH is not set',
      { CHROMIUM_PATH: '' },
      null,
      'bin/chromium-browser',
      'PATH',
    ],
  ])('%s', (_, env, pinned, want, source) => {
    const found = findChromium({ PATH: `${emptyDir}:${bin}`, ...env }, { pinned: () => pinned });
    expect(found.source).toBe(source);
    expect(found.executablePath).toBe(want.replace(/^bin\//, `${bin}/`));
  });

  it('nothing anywhere: the error says what to do', () => {
    expect(() => findChromium({ PATH: emptyDir }, { pinned: () => null })).toThrow(/CHROMIUM_PATH/);
  });

  it.each([[''], ['::'], ['/nonexistent']])('PATH %p holds no browser', (searchPath) => {
    expect(chromiumOnPath(searchPath)).toBeNull();
  });
});

describe('the pinned browser', () => {
  it('is the version the lock file fixes', () => {
    const pkg = pinnedPackage();
    expect(pkg).not.toBeNull();
    expect(pkg.version).toBe(lock.packages['node_modules/@sparticuz/chromium'].version);
    // An exact pin, so that `npm install` cannot move it.
    expect(require('../../package.json').devDependencies['@sparticuz/chromium']).toBe(pkg.version);
  });
});
