/**
 * The bench's stand-in for the web-font service that the home screen's news ticker takes its Cairo
 * font from (src/pages/explore/ticker_document.ts). This machine has no way out, and a resident's
 * phone reaches the service: without a stand-in, the ticker's font request fails in the bench
 * alone, and its error in the console costs the app Lighthouse points a resident's load would
 * not. It answers as the service does for this family, which it serves as one variable font: a
 * style sheet with a font face for each weight asked for, all of them one file on the font host
 * (here the regular Cairo cut of @expo-google-fonts/cairo, packed with Brotli as the host packs
 * its files), over TLS under the bench's certificate. The browser is pointed at it for the two
 * host names alone.
 */
'use strict';

const fs = require('node:fs');
const https = require('node:https');
const path = require('node:path');
const zlib = require('node:zlib');

const CSS_HOST = 'fonts.googleapis.com';
const FILE_HOST = 'fonts.gstatic.com';
const CAIRO_DIR = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
/** The weights the family has; one file holds them all. */
const WEIGHTS = ['200', '300', '400', '500', '600', '700', '800', '900'];
const FONT_FILE = path.join(CAIRO_DIR, '400Regular', 'Cairo_400Regular.ttf');
const FONT_PATH = '/s/cairo/v1/cairo.ttf';
let packedFont;

/** The style sheet for a css2 request such as "family=Cairo:wght@300;400&display=swap". */
function styleSheet(url) {
  const family = url.searchParams.get('family') ?? '';
  const match = /^Cairo(?::wght@([\d;]+))?$/.exec(family);
  if (!match) return null;
  const display = url.searchParams.get('display') ?? 'auto';
  const weights = (match[1] ?? '400').split(';').filter((w) => WEIGHTS.includes(w));
  return weights
    .map(
      (w) =>
        `@font-face {\n  font-family: 'Cairo';\n  font-style: normal;\n  font-weight: ${w};\n` +
        `  font-display: ${display};\n  src: url(https://${FILE_HOST}${FONT_PATH}) ` +
        `format('truetype');\n}\n`,
    )
    .join('');
}

function handle(req, res) {
  const url = new URL(req.url ?? '/', `https://${req.headers.host}`);
  const send = (status, headers, body) => {
    res.writeHead(status, {
      'access-control-allow-origin': '*',
      'cache-control': 'public, max-age=86400',
      ...headers,
    });
    res.end(body);
  };
  if (url.hostname === CSS_HOST && url.pathname === '/css2') {
    const css = styleSheet(url);
    if (!css) return send(400, { 'content-type': 'text/plain' }, 'bad family');
    return send(200, { 'content-type': 'text/css; charset=utf-8' }, css);
  }
  if (url.hostname === FILE_HOST && url.pathname === FONT_PATH) {
    packedFont ??= zlib.brotliCompressSync(fs.readFileSync(FONT_FILE));
    return send(200, { 'content-type': 'font/ttf', 'content-encoding': 'br' }, packedFont);
  }
  send(404, { 'content-type': 'text/plain' }, 'not found');
}

/**
 * Starts the stand-in on 127.0.0.1:`port` with `certificate`; resolves with the browser flag that
 * sends the service's two host names there, and `close`.
 */
function startFontService(port, certificate) {
  const server = https.createServer({ key: certificate.key, cert: certificate.cert }, handle);
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        new Error(`web-font stand-in on port ${port}: ${error.message} (set BENCH_FONTS_PORT)`),
      ),
    );
    server.listen(port, '127.0.0.1', () => {
      const to = `127.0.0.1:${server.address().port}`;
      resolve({
        browserArgs: [`--host-resolver-rules=MAP ${CSS_HOST} ${to}, MAP ${FILE_HOST} ${to}`],
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startFontService, styleSheet };
