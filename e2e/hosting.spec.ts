// firebase.json's hosting rules, applied to every file of the web export as Firebase Hosting
// matches them (globs on the request path, every matching rule's headers): the content-hashed
// files are kept for a year, everything whose name stays the same is revalidated, the service
// worker is served from the root, app paths load the app and a missing hashed file is no page;
// every path carries the security headers. The same rules are then checked against Firebase's
// own hosting emulator, serving the export offline.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { e2eSettings, startWebServer } from './support';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { minimatch } = require('minimatch') as {
  /**
   * Typed by hand because `require` gives an untyped module; only the call with a path and a
   * pattern is used here.
   */
  minimatch: (p: string, pattern: string) => boolean;
};

/**
 * One shape serves both lists of firebase.json: header rules carry `headers`, rewrites carry
 * `destination`, so both are optional and their readers allow for a missing one.
 */
type Rule = { source: string; headers?: { key: string; value: string }[]; destination?: string };
type Hosting = { public: string; headers: Rule[]; rewrites: Rule[]; ignore?: string[] };

const ROOT = path.resolve(__dirname, '..');
/**
 * Read once while the tests are being collected, so a missing file or broken JSON stops the whole
 * spec rather than one test.
 */
const hosting = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as { hosting: Hosting }
).hosting;

/**
 * Compared as a whole string, so the same directives in another order would fail too.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * Expo's content-hashed names: `name.<32 hex>.ext` and `name.<32 hex>@2x.ext` (assets), and
 * `name-<32 hex>.js` (bundles).
 */
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** The headers Hosting sends for a request path: each key must have one value. */
function headersFor(urlPath: string): Record<string, string> {
  // Values are gathered under lower-cased keys, so rules that write `Cache-Control` and
  // `cache-control` meet in one list. Callers must look headers up in lower case.
  const out: Record<string, string[]> = {};
  for (const rule of hosting.headers) {
    if (!minimatch(urlPath, rule.source)) continue;
    for (const { key, value } of rule.headers ?? []) (out[key.toLowerCase()] ??= []).push(value);
  }
  for (const [key, values] of Object.entries(out)) {
    // Two rules may repeat a value, since the set then still has size 1. A path given both
    // `no-cache` and the year's value has size 2 and fails, with both values in the message.
    expect(new Set(values).size, `${urlPath}: ${key} set to ${values.join(' and ')}`).toBe(1);
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v[0] as string]));
}

/** Where a path that names no file of the export goes. */
function rewriteOf(urlPath: string): string | undefined {
  // The first matching rewrite wins, so the order in firebase.json counts. Undefined means that no
  // rewrite takes the path, which for a path without a file is a 404.
  return hosting.rewrites.find((rule) => minimatch(urlPath, rule.source))?.destination;
}

function exportFiles(dir: string): string[] {
  // Turns files on disk into request paths: `_expo/a.js` under `dir` becomes `/_expo/a.js`,
  // whatever separator the system uses. Directories are left out.
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) =>
        '/' + path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

test.describe('firebase.json', () => {
  const { webDir } = e2eSettings();
  // Listed during collection, so the export must already be on disk when the spec is loaded.
  const files = exportFiles(webDir);

  test('serves the folder npm run export:web writes', () => {
    expect(hosting.public).toBe('dist/web');
    expect(files).toContain('/index.html');
  });

  test('every file of the export: a year for hashed names, revalidation for the rest', () => {
    const hashed = files.filter((f) => HASHED.test(f));
    // Without this floor, an export with no hashed names would pass the loop below without the
    // year's rule ever being tried.
    expect(hashed.length).toBeGreaterThan(10);
    for (const file of files) {
      const cache = headersFor(file)['cache-control'];
      // Checked in both directions: a hashed file without the year fails, and so does a plain file
      // with it. A file that no cache rule matches gives undefined and fails as well.
      expect(cache, file).toBe(HASHED.test(file) ? YEAR : 'no-cache');
      // The year's cache is only sound for names that change with their content.
      if (file.startsWith('/_expo/') || file.startsWith('/assets/')) expect(file).toMatch(HASHED);
    }
  });

  test('the shell and the files that keep their name are revalidated on every start', () => {
    const named = ['/index.html', '/sw.js', '/manifest.webmanifest', '/icons/icon-192.png'];
    for (const file of [...named, '/splash.svg']) {
      // `headersFor` works on any string, so the file's presence has to be checked apart from its
      // headers.
      expect(files).toContain(file);
      expect(headersFor(file)['cache-control'], file).toBe('no-cache');
    }
  });

  test.describe('app paths load the app, revalidated', () => {
    for (const route of ['/', '/explore', '/news', '/explore/about', '/explore/sites', '/gbook']) {
      test(route, () => {
        // Rewrites only take paths that no file answers. `/` passes because the list holds
        // `/index.html`, not the bare root.
        expect(files).not.toContain(route);
        expect(rewriteOf(route)).toBe('/index.html');
        expect(headersFor(route)['cache-control']).toBe('no-cache');
      });
    }
  });

  test('a hashed file that is not there is a 404, not the page', () => {
    // The name has the hashed shape, `0123456789abcdef` twice making 32 digits. A rewrite here
    // would send the page's HTML where a script is expected.
    expect(rewriteOf('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')).toBe(
      undefined,
    );
    expect(rewriteOf('/assets/assets/images/x.0123456789abcdef0123456789abcdef.png')).toBe(
      undefined,
    );
  });

  test('the service worker at the root as JavaScript, the manifest with its type', () => {
    expect(files).toContain('/sw.js');
    // The word boundary lets a charset follow, as in `text/javascript; charset=utf-8`.
    expect(headersFor('/sw.js')['content-type']).toMatch(/^text\/javascript\b/);
    expect(headersFor('/manifest.webmanifest')['content-type']).toBe('application/manifest+json');
    // Registered for the whole app.
    const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    expect(index).toContain("register('/sw.js', { scope: '/' })");
  });

  test('HTTPS only: browsers remember it for every path', () => {
    for (const p of ['/', '/news', '/sw.js', files.find((f) => HASHED.test(f)) as string]) {
      // Seven digits are at least 1,000,000 seconds, about eleven and a half days; a shorter or
      // zero age fails.
      expect(headersFor(p)['strict-transport-security'], p).toMatch(/^max-age=\d{7,}/);
    }
  });

  test('every path: no framing, no plug-ins or <base>, no sniffing, a short referrer, no devices', () => {
    const missing = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    // Header rules match on the path alone, so the missing bundle must carry the headers as well.
    // `toMatchObject` lets further headers, such as the cache's, stand beside them.
    for (const p of [...files, '/', '/news', '/explore/about', '/gbook', missing]) {
      expect(headersFor(p), p).toMatchObject(SECURITY_HEADERS);
    }
  });

  test('the permissions policy turns off what the app never uses, and leaves notifications', () => {
    const policy = headersFor('/')['permissions-policy'] ?? '';
    // Only an entry with an empty list, such as `camera=()`, yields its name. `camera=(self)`
    // becomes undefined, which the next check rejects.
    const off = policy.split(', ').map((entry) => /^([a-z-]+)=\(\)$/.exec(entry)?.[1]);
    expect(off, policy).not.toContain(undefined);
    expect(off).toEqual(expect.arrayContaining(['camera', 'microphone', 'geolocation', 'payment']));
    expect(policy).not.toMatch(/notification|push/);
  });

  test('no script-src while the page starts the app with inline scripts', () => {
    const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    expect(index).toMatch(/<script>/);
    // `default-src` is ruled out as well, because browsers fall back to it for scripts when
    // `script-src` is absent.
    expect(headersFor('/')['content-security-policy']).not.toMatch(/script-src|default-src/);
  });
});

/** What every path is sent with. */
const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'strict-transport-security': 'max-age=31536000',
};

/** The firebase-tools the project deploys with (package.json's deploy:web). */
const FIREBASE_TOOLS = 'firebase-tools@15.38.1';

function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. The promise resolves only once the
  // server has closed, so the emulator can bind the port.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

test.describe('the hosting emulator', () => {
  test.describe.configure({ timeout: 240_000 });
  const { webDir } = e2eSettings();
  let emulator: ChildProcess | undefined;
  let base = '';
  let dir = '';

  test.beforeAll(async () => {
    // firebase.json as it is, serving this run's export, on free loopback ports.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hosting-emulator-'));
    fs.mkdirSync(path.join(dir, 'dist'));
    fs.symlinkSync(webDir, path.join(dir, 'dist', 'web'));
    const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
    const config = {
      hosting,
      emulators: {
        hosting: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    };
    fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
    base = `http://127.0.0.1:${port}`;
    let output = '';
    emulator = spawn(
      'npx',
      ['--yes', FIREBASE_TOOLS, 'emulators:start', '--only', 'hosting', '--project', 'demo-zeydal'],
      { cwd: dir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    emulator.stdout?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
    emulator.stderr?.on('data', (c: Buffer) => (output = (output + c.toString()).slice(-4000)));
    const started = Date.now();
    for (;;) {
      if (emulator.exitCode !== null) throw new Error(`the emulator stopped:\n${output}`);
      if (Date.now() - started > 200_000) throw new Error(`the emulator did not start:\n${output}`);
      const up = await fetch(base + '/').then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  });

  test.afterAll(() => {
    // Its npx, the tool and the server it started are one process group.
    if (emulator?.pid !== undefined && emulator.exitCode === null) {
      try {
        process.kill(-emulator.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('sends every path the headers of its rules, security headers included', async () => {
    const hashedFile = exportFiles(webDir).find((f) => f.startsWith('/_expo/') && HASHED.test(f))!;
    for (const p of ['/', '/explore', '/news', '/sw.js', '/manifest.webmanifest', hashedFile]) {
      const res = await fetch(base + p);
      expect(res.status, p).toBe(200);
      const expected = headersFor(p);
      expect(Object.keys(expected)).toEqual(expect.arrayContaining(Object.keys(SECURITY_HEADERS)));
      for (const [key, value] of Object.entries(expected)) {
        expect(res.headers.get(key), `${p}: ${key}`).toBe(value);
      }
    }
    const missing = await fetch(
      base + '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    );
    expect(missing.status).toBe(404);
  });

  // firebase.json matches its headers by path, whatever the status: a missing hashed file's 404
  // goes out with the year's immutable cache header, and no rule can tell it apart (no header
  // rule sees the status, and a rewrite of a missing file answers 200). The page's loader makes
  // it harmless: every retry asks past the HTTP cache (e2e/bad_answers.spec.ts).
  test('answers a missing hashed file with a 404 that carries the year-long cache header', async () => {
    for (const p of MISSING) {
      const res = await fetch(base + p);
      expect(res.status, p).toBe(404);
      expect(res.headers.get('cache-control'), p).toBe(YEAR);
      expect(res.headers.get('content-type'), p).toMatch(/^text\/html\b/);
      test.info().annotations.push({
        type: 'note',
        description: `${p}: ${res.status} ${[...res.headers].map(([k, v]) => `${k}: ${v}`).join('; ')}`,
      });
    }
  });

  // The browser tests' host answers as the emulator does: the same status and the same headers of
  // firebase.json's rules for files, app paths, missing files of the hashed folders and others.
  test('the browser tests host answers every kind of path as the emulator does', async () => {
    const host = await startWebServer({ dir: webDir, port: 0 });
    try {
      const hashedFile = exportFiles(webDir).find(
        (f) => f.startsWith('/_expo/') && HASHED.test(f),
      )!;
      const paths = ['/', '/explore/sites', '/sw.js', '/index.html', hashedFile, ...MISSING];
      for (const p of [...paths, '/no-such-picture.png']) {
        const [emulated, ours] = await Promise.all([fetch(base + p), fetch(host.url + p)]);
        expect(ours.status, p).toBe(emulated.status);
        const keys = [...Object.keys(headersFor(p)), 'content-type'];
        for (const key of keys) {
          // Scripts are application/javascript to the emulator, text/javascript to Hosting.
          const type = (v: string | null) =>
            key === 'content-type' ? v?.split(';')[0]?.replace('application/', 'text/') : v;
          expect(type(ours.headers.get(key)), `${p}: ${key}`).toBe(type(emulated.headers.get(key)));
        }
        const page = (text: string) => text.includes('id="launch-splash"');
        expect(page(await ours.text()), `${p}: the app's page`).toBe(page(await emulated.text()));
      }
    } finally {
      await host.close();
    }
  });
});

/** Files of the hashed folders that no export has. */
const MISSING = [
  '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  '/assets/assets/images/banner.0123456789abcdef0123456789abcdef.png',
];
