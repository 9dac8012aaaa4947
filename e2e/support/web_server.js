// Serves the web export on loopback the way an ordinary static host would: text compressed with
// Brotli for browsers that take it (at the highest quality) and gzip for the others, both made
// once per file when the server starts, as static hosts compress their files ahead of the
// request; a year's cache for the content-hashed files, revalidation for everything whose name
// stays the same between deployments (the page, the service worker, the manifest). A path that
// names no file is answered as Firebase Hosting answers it under firebase.json's rules: an app
// path with index.html (its rewrites), so that deep links (/ads, /explore/sites, …) load the app,
// and a missing file under /_expo/ or /assets/ with a 404 page, never the app's page. Every
// answer, a 404 too, carries the headers firebase.json gives its path (security headers and the
// cache header included: Hosting matches them by path, whatever the status).
// Over HTTPS (HTTP/2, a throw-away certificate) for the bench; plain HTTP/1.1 for the browser
// tests, where loopback is a secure origin anyway.
// Usage: node e2e/support/web_server.js [--dir dist/web] [--port 8080] [--https]
'use strict';
const fs = require('node:fs');
const http = require('node:http');
const http2 = require('node:http2');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** Worth compressing: text, and TrueType (which, unlike woff2 and the images, is not packed). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.css',
  '.ttf',
  '.svg',
  '.ico',
]);

/** A file name that carries its content's hash (Expo's `name.<32 hex>.ext`, `name-<32 hex>.js`). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

/** Brotli when the browser takes it, else gzip, else none (a coding with q=0 is refused). */
function encodingFor(accepted = '') {
  const taken = new Set();
  for (const part of accepted.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

const BROTLI = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
};
/** zlib's asynchronous `method` (run on its worker threads) as a promise. */
function packWith(method, content, options) {
  return new Promise((resolve, reject) => {
    zlib[method](content, options, (error, packed) => (error ? reject(error) : resolve(packed)));
  });
}

/** A file's version as its ETag: its size and modification time. */
function etagOf(stat) {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

/**
 * The Brotli and gzip forms of the export's compressible files, made off the main thread (zlib's
 * own workers) so that packing never holds up a request. `prepare` packs every file before the
 * server takes its first request; a file that changes later (a new deployment into the same
 * folder) is packed again in the background, and until that is done it is sent compressed on
 * the fly with gzip.
 */
class PackedFiles {
  /** @type {Map<string, {etag: string, packed?: {br: Buffer, gzip: Buffer}, packing: Promise<void>}>} */
  #byFile = new Map();

  /** The packed forms of this version of `file`, or undefined while they are being made. */
  get(file, etag) {
    const entry = this.#byFile.get(file);
    if (entry && entry.etag === etag) return entry.packed;
    this.#pack(file, etag).catch(() => {});
    return undefined;
  }

  async prepare(root) {
    const files = fs
      .readdirSync(root, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name)))
      .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
    await Promise.all(files.map((file) => this.#pack(file, etagOf(fs.statSync(file)))));
  }

  #pack(file, etag) {
    const entry = { etag, packed: undefined, packing: undefined };
    entry.packing = (async () => {
      const content = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        packWith('brotliCompress', content, BROTLI),
        packWith('gzip', content, { level: 9 }),
      ]);
      entry.packed = { br, gzip: gz };
    })().catch((error) => {
      // Unreadable now (removed mid-deployment, say): the next request tries again.
      if (this.#byFile.get(file) === entry) this.#byFile.delete(file);
      throw error;
    });
    this.#byFile.set(file, entry);
    return entry.packing;
  }
}

/** The headers of firebase.json's hosting rules, as Firebase Hosting sends them. */
const FIREBASE_JSON = path.join(__dirname, '..', '..', 'firebase.json');

/**
 * The headers firebase.json gives a request path: every rule whose glob matches it, as Hosting
 * applies them (the security headers on every path among them), so that the browser tests run
 * under the same headers as the hosted app. Read once, when the server starts.
 * @returns {(urlPath: string) => Record<string, string>}
 */
function hostingHeaders(config = FIREBASE_JSON) {
  const { minimatch } = require('minimatch');
  const rules = JSON.parse(fs.readFileSync(config, 'utf8')).hosting.headers ?? [];
  return (urlPath) => {
    const out = {};
    for (const rule of rules) {
      if (!minimatch(urlPath, rule.source)) continue;
      for (const { key, value } of rule.headers ?? []) out[key] = value;
    }
    return out;
  };
}

/**
 * Where firebase.json's rewrites send a request path that names no file (Hosting's first matching
 * rule), or undefined: a 404.
 * @returns {(urlPath: string) => string | undefined}
 */
function hostingRewrites(config = FIREBASE_JSON) {
  const { minimatch } = require('minimatch');
  const rules = JSON.parse(fs.readFileSync(config, 'utf8')).hosting.rewrites ?? [];
  return (urlPath) => rules.find((rule) => minimatch(urlPath, rule.source))?.destination;
}

/** Hosting's answer for a path with no file and no rewrite, when the site has no 404.html. */
const NOT_FOUND_PAGE =
  '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>Page Not Found</title>\n' +
  '</head>\n<body>\n<h1>Page Not Found</h1>\n</body>\n</html>\n';

/** Sets `extra` over `headers`, whose names may be written in another case. */
function withHeaders(headers, extra) {
  for (const [key, value] of Object.entries(extra)) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === key.toLowerCase()) delete headers[name];
    }
    headers[key] = value;
  }
  return headers;
}

/** The Cache-Control header for one served file of the export. */
function cacheControl(relPath) {
  if (HASHED.test(relPath)) return 'public, max-age=31536000, immutable';
  // Same name in every deployment: the browser asks again each time (a 304 when unchanged).
  return 'no-cache';
}

/**
 * Answers one request for a file of the export in `root`; a path with no file gets its rewrite's
 * file, or Hosting's 404.
 */
function serveFile(req, res, root, packedFiles, { headersFor, rewriteOf }) {
  let urlPath = '/';
  let file;
  try {
    urlPath = new URL(req.url, 'http://localhost').pathname;
    file = path.resolve(root, '.' + decodeURIComponent(urlPath));
  } catch {
    // Not a file name (malformed encoding): the app decides what such a link shows.
    file = undefined;
  }
  const isFile = (f) =>
    f !== undefined && f.startsWith(root + path.sep) && fs.existsSync(f) && fs.statSync(f).isFile();
  let target = isFile(file) ? file : undefined;
  if (!target) {
    const destination = rewriteOf(urlPath);
    const rewritten = destination && path.resolve(root, '.' + destination);
    if (rewritten && isFile(rewritten)) target = rewritten;
  }
  if (!target) {
    const page = path.join(root, '404.html');
    const body = isFile(page) ? fs.readFileSync(page) : Buffer.from(NOT_FOUND_PAGE);
    const headers = withHeaders(
      { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length },
      headersFor(urlPath),
    );
    res.writeHead(404, headers).end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const ext = path.extname(target);
  const stat = fs.statSync(target);
  const etag = etagOf(stat);
  const headers = withHeaders(
    {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path.relative(root, target)),
      ETag: etag,
      Vary: 'Accept-Encoding',
    },
    headersFor(urlPath),
  );
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = COMPRESSIBLE.has(ext) ? encodingFor(req.headers['accept-encoding']) : undefined;
  const packed = encoding && packedFiles.get(target, etag);
  if (packed) {
    const body = packed[encoding];
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // Not packed (yet): gzip on the fly, or the file as it is.
  const onTheFly = encoding !== undefined;
  if (onTheFly) headers['Content-Encoding'] = 'gzip';
  else headers['Content-Length'] = stat.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const body = fs.createReadStream(target);
  body.on('error', (error) => res.destroy(error));
  if (onTheFly) body.pipe(zlib.createGzip({ level: 6 })).pipe(res);
  else body.pipe(res);
}

/**
 * Serves the export in `dir` on 127.0.0.1:`port` (0: any free port) once every compressible file
 * is packed. With `certificate` (see tls_certificate.js) it speaks HTTP/2 over TLS, as a real
 * HTTPS host does (and HTTP/1.1 to clients without HTTP/2); without, plain HTTP/1.1.
 * @param {{dir: string, port?: number, certificate?: {key: string, cert: string}}} options
 * @returns {Promise<{port: number, url: string, close: () => Promise<void>}>}
 */
async function startWebServer({ dir, port = 0, certificate }) {
  const root = path.resolve(dir);
  const packedFiles = new PackedFiles();
  if (fs.existsSync(root)) await packedFiles.prepare(root);
  const rules = { headersFor: hostingHeaders(), rewriteOf: hostingRewrites() };
  const handler = (req, res) => serveFile(req, res, root, packedFiles, rules);
  const server = certificate
    ? http2.createSecureServer(
        { key: certificate.key, cert: certificate.cert, allowHTTP1: true },
        handler,
      )
    : http.createServer(handler);
  const { port: actual, close } = await listenOnLoopback(server, port);
  return { port: actual, url: `${certificate ? 'https' : 'http'}://127.0.0.1:${actual}`, close };
}

/**
 * Starts `server` on 127.0.0.1:`port` (0: a free one); resolves with the port it took and a
 * `close` that does not wait for connections a browser still holds open.
 */
async function listenOnLoopback(server, port) {
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

module.exports = {
  startWebServer,
  listenOnLoopback,
  encodingFor,
  hostingHeaders,
  hostingRewrites,
};

if (require.main === module) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : fallback;
  };
  const { throwawayCertificate } = require('./tls_certificate.js');
  const { portSetting } = require('../../tools/port_setting.js');
  const certificate = process.argv.includes('--https') ? throwawayCertificate() : undefined;
  startWebServer({
    dir: arg('--dir', 'dist/web'),
    port: portSetting(
      [
        ['--port', arg('--port')],
        ['PORT', process.env.PORT],
      ],
      8080,
      { allowZero: true },
    ),
    certificate,
  }).then((s) => {
    console.log(`web export served at ${s.url}`);
    if (certificate) console.log(`start Chromium with ${certificate.browserArgs.join(' ')}`);
    const stop = () => s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
