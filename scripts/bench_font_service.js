/**
 * The bench's stand-in for the web-font service that the home screen's news ticker takes its Cairo
 * font from (src/pages/explore/ticker_document.ts). This machine has no way out, and a resident's
 * phone reaches the service: without a stand-in, the ticker's font request fails in the bench
 * alone, and its error in the console costs the app Lighthouse points a resident's load would
 * not. It answers as the service does: a style sheet with one font face a weight asked for, whose
 * files come from the font host (the same Cairo cuts, from @expo-google-fonts/cairo), over TLS
 * under the bench's certificate. The browser is pointed at it for the two host names alone.
 */
'use strict';

const fs = require('node:fs');
const https = require('node:https');
const path = require('node:path');

const CSS_HOST = 'fonts.googleapis.com';
const FILE_HOST = 'fonts.gstatic.com';
const CAIRO_DIR = path.dirname(require.resolve('@expo-google-fonts/cairo/package.json'));
/** The package's cuts by weight. */
const CUTS = {
  200: '200ExtraLight',
  300: '300Light',
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
  900: '900Black',
};

/** The style sheet for a css2 request such as "family=Cairo:wght@300;400&display=swap". */
function styleSheet(url) {
  const family = url.searchParams.get('family') ?? '';
  const match = /^Cairo(?::wght@([\d;]+))?$/.exec(family);
  if (!match) return null;
  const display = url.searchParams.get('display') ?? 'auto';
  const weights = (match[1] ?? '400').split(';').filter((w) => CUTS[w]);
  return weights
    .map(
      (w) =>
        `@font-face {\n  font-family: 'Cairo';\n  font-style: normal;\n  font-weight: ${w};\n` +
        `  font-display: ${display};\n  src: url(https://${FILE_HOST}/s/cairo/${CUTS[w]}.ttf) ` +
        `format('truetype');\n}\n`,
    )
    .join('');
}

function handle(req, res) {
  const url = new URL(req.url ?? '/', `https://${req.headers.host}`);
  const send = (status, type, body) => {
    res.writeHead(status, {
      'content-type': type,
      'access-control-allow-origin': '*',
      'cache-control': 'public, max-age=86400',
    });
    res.end(body);
  };
  if (url.hostname === CSS_HOST && url.pathname === '/css2') {
    const css = styleSheet(url);
    return css ? send(200, 'text/css; charset=utf-8', css) : send(400, 'text/plain', 'bad family');
  }
  const file = /^\/s\/cairo\/(\w+)\.ttf$/.exec(url.pathname);
  if (url.hostname === FILE_HOST && file && Object.values(CUTS).includes(file[1])) {
    return send(
      200,
      'font/ttf',
      fs.readFileSync(path.join(CAIRO_DIR, file[1], `Cairo_${file[1]}.ttf`)),
    );
  }
  send(404, 'text/plain', 'not found');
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
