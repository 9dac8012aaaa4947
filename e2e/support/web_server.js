// Serves the web export on loopback the way an ordinary static host would: text compressed with
// Brotli for browsers that take it (at the highest quality, once per file, as static hosts
// compress their files ahead of the request), gzip for the others; a year's
// cache for the content-hashed files, revalidation for everything whose name stays the same
// between deployments (the page, the service worker, the manifest). Every app path is answered
// with index.html so that deep links (/ads, /explore/sites, …) load the app.
// Usage: node e2e/support/web_server.js [--dir dist/web] [--port 8080]
'use strict';
const fs = require('node:fs');
const http = require('node:http');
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

/** Each file's Brotli form, made once per version of the file (its ETag). */
const brotliCache = new Map();
function brotliOf(file, etag) {
  const key = `${file} ${etag}`;
  let packed = brotliCache.get(key);
  if (!packed) {
    packed = zlib.brotliCompressSync(fs.readFileSync(file), {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    });
    brotliCache.set(key, packed);
  }
  return packed;
}

/** The Cache-Control header for one served file of the export. */
function cacheControl(relPath) {
  if (HASHED.test(relPath)) return 'public, max-age=31536000, immutable';
  // Same name in every deployment: the browser asks again each time (a 304 when unchanged).
  return 'no-cache';
}

function startWebServer({ dir, port = 0 }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    let file;
    try {
      const pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
      file = path.resolve(root, '.' + pathname);
    } catch {
      // Not a file name (malformed encoding): the app decides what such a link shows.
      file = undefined;
    }
    // Only files inside the export are served; everything else is the app's own route.
    const inside = file !== undefined && file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    if (!fs.existsSync(target)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no export here');
      return;
    }
    const ext = path.extname(target);
    const stat = fs.statSync(target);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path.relative(root, target)),
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(ext)
      ? encodingFor(req.headers['accept-encoding'])
      : undefined;
    if (encoding === 'br') {
      const packed = brotliOf(target, etag);
      headers['Content-Encoding'] = 'br';
      headers['Content-Length'] = packed.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : packed);
      return;
    }
    if (encoding === 'gzip') headers['Content-Encoding'] = 'gzip';
    else headers['Content-Length'] = stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const body = fs.createReadStream(target);
    if (encoding === 'gzip') body.pipe(zlib.createGzip({ level: 6 })).pipe(res);
    else body.pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise((r) => {
            server.close(r);
            // Keep-alive connections of a browser that is still open must not hold the close.
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

module.exports = { startWebServer, encodingFor };

if (require.main === module) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i >= 0 ? process.argv[i + 1] : fallback;
  };
  startWebServer({
    dir: arg('--dir', 'dist/web'),
    port: Number(arg('--port', process.env.PORT ?? 8080)),
  }).then((s) => {
    console.log(`web export served at ${s.url}`);
    const stop = () => s.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
