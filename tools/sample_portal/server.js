/**
 * Sample portal: a small stand-in for the town portal's web server, for development and tests.
 *
 * It answers every address the app asks the portal for (section pages, phone guide, contact form,
 * images, news feed) and the connectivity probe, on 127.0.0.1 only. The feed and the probe can be
 * switched into failure modes at start or at run time through POST /__control.
 *
 * Plain Node (node:http), no dependencies. See README.md next to this file.
 */
'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');
const https = require('node:https');
const fs = require('node:fs');
const path = require('node:path');

const {
  page,
  PAGES,
  FORM_PAGES,
  CONTACT_PATH,
  CONTACT_COOKIE,
  CONTACT_TOKEN_SLOT,
  SERVER_ERROR_PAGE,
  EXPIRED_PAGE,
  IMAGES,
  NEWS_TITLES,
  MARKUP_TITLES,
  ODD_ITEMS,
  MANY_ITEMS,
} = require('./content');
const { FEED_MODES, PROBE_MODES, PAGE_MODES } = require('./modes');
const { portSetting } = require('../port_setting');

const HOST = '127.0.0.1';
const DEFAULT_PORT = 8765;
/** Upper bound for a contact-form submission; larger bodies are refused. */
const MAX_FORM_BYTES = 5 * 1024 * 1024;
const STATIC_DIR = path.join(__dirname, 'static');

const HTML = 'text/html; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

/** True for IPv4 127.0.0.0/8, IPv6 ::1 and IPv4-mapped loopback addresses. */
function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const a = address.toLowerCase();
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice(7) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** An environment variable's value; empty counts as not set. */
function envValue(value) {
  return value === undefined || value === '' ? undefined : value;
}

function checkMode(kind, value, allowed) {
  if (!allowed.includes(value)) {
    throw new Error(`unknown ${kind} mode "${value}" (expected one of: ${allowed.join(', ')})`);
  }
  return value;
}

/**
 * Sends a complete answer. HEAD gets the same status and headers, without the body.
 * Cache-Control is no-store unless the caller sets its own (images).
 */
function send(req, res, status, type, body, extraHeaders = {}) {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  const headers = {
    'Content-Type': type,
    'Content-Length': buffer.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : buffer);
}

function notFound(req, res) {
  send(req, res, 404, TEXT, 'not found\n');
}

function methodNotAllowed(req, res, allow) {
  send(req, res, 405, TEXT, 'method not allowed\n', { Allow: allow });
}

/** The value of cookie `name` in the request, or undefined. */
function cookieValue(req, name) {
  for (const part of String(req.headers.cookie || '').split(';')) {
    const at = part.indexOf('=');
    if (at !== -1 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Compares two tokens in constant time; false when either is missing. */
function sameToken(a, b) {
  if (typeof a !== 'string' || typeof b !== 'string' || a.length !== b.length || !a) return false;
  return crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

const imageCache = new Map();

function readImage(file) {
  if (!imageCache.has(file)) {
    // Fixed file names from IMAGES only.
    imageCache.set(file, fs.readFileSync(path.join(STATIC_DIR, file)));
  }
  return imageCache.get(file);
}

// ---------------------------------------------------------------------------------------------
// Request handling
// ---------------------------------------------------------------------------------------------

function createHandler(state) {
  function handleFeed(req, res) {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const array = JSON.stringify(NEWS_TITLES.map((title, i) => ({ id: i + 1, title })));
    switch (state.feed) {
      case '404':
        // CORS stays on so that the ticker can read the status and report it.
        return send(req, res, 404, JSON_TYPE, '{"error":"not found"}', cors);
      case 'object':
        return send(req, res, 200, JSON_TYPE, JSON.stringify({ title: NEWS_TITLES[0] }), cors);
      case 'invalid':
        return send(req, res, 200, JSON_TYPE, '[{"title": "خبر غير مكتمل"', cors);
      case 'nocors':
        return send(req, res, 200, JSON_TYPE, array);
      case 'two':
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(NEWS_TITLES.slice(0, 2).map((title) => ({ title }))),
          cors,
        );
      case 'markup':
        // Titles that a reader must show as written: tags, an entity and bidi controls.
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(MARKUP_TITLES.map((title) => ({ title }))),
          cors,
        );
      case 'odd':
        return send(req, res, 200, JSON_TYPE, JSON.stringify(ODD_ITEMS), cors);
      case 'hang':
        // Never answered, like a stuck backend; released when the client gives up.
        return undefined;
      case 'many':
        return send(
          req,
          res,
          200,
          JSON_TYPE,
          JSON.stringify(
            Array.from({ length: MANY_ITEMS }, (_, i) => ({ title: `خبر رقم ${i + 1}` })),
          ),
          cors,
        );
      default:
        return send(req, res, 200, JSON_TYPE, array, cors);
    }
  }

  function handleProbe(req, res) {
    // Answers like the root of a public site: no CORS header, so a browser page cannot read it.
    switch (state.probe) {
      case 'fail':
        return send(req, res, 503, TEXT, 'unavailable\n');
      case 'redirect':
        return send(req, res, 302, TEXT, 'moved\n', { Location: '/probe-final' });
      case 'hang':
        // Never answered; the socket is released when the client gives up or the server closes.
        return undefined;
      case 'drop':
        // The host cannot be reached: the connection ends without an answer.
        return req.socket.destroy();
      default:
        return send(req, res, 200, TEXT, 'ok');
    }
  }

  function handleControl(req, res, query) {
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      return send(req, res, 403, JSON_TYPE, JSON.stringify({ error: 'loopback only' }));
    }
    if (req.method === 'POST') {
      const params = new URLSearchParams(query);
      const next = { feed: state.feed, probe: state.probe, pages: state.pages };
      const allowed = { feed: FEED_MODES, probe: PROBE_MODES, pages: PAGE_MODES };
      for (const key of new Set(params.keys())) {
        const values = params.getAll(key);
        if (!Object.prototype.hasOwnProperty.call(allowed, key)) {
          return send(
            req,
            res,
            400,
            JSON_TYPE,
            JSON.stringify({ error: `unknown setting "${key}"` }),
          );
        }
        if (values.length !== 1 || !allowed[key].includes(values[0])) {
          return send(
            req,
            res,
            400,
            JSON_TYPE,
            JSON.stringify({ error: `unknown ${key} mode`, allowed: allowed[key] }),
          );
        }
        next[key] = values[0];
      }
      // Every setting is checked before any changes.
      state.feed = next.feed;
      state.probe = next.probe;
      state.pages = next.pages;
    }
    const modes = { feed: state.feed, probe: state.probe, pages: state.pages };
    return send(req, res, 200, JSON_TYPE, JSON.stringify(modes));
  }

  function handleFormPost(req, res, form, query) {
    if (form.session) {
      const token = new URLSearchParams(query).get('token');
      if (!sameToken(token, cookieValue(req, CONTACT_COOKIE))) {
        req.resume();
        return send(req, res, 403, HTML, EXPIRED_PAGE);
      }
    }
    let received = 0;
    let refused = false;
    req.on('data', (chunk) => {
      received += chunk.length;
      if (received > MAX_FORM_BYTES && !refused) {
        // Answer at once; the rest of the upload is read and dropped until the socket closes.
        refused = true;
        send(req, res, 413, TEXT, 'payload too large\n', { Connection: 'close' });
      }
    });
    req.on('end', () => {
      if (!refused) send(req, res, 200, HTML, form.thanks);
    });
  }

  /** The contact form with a fresh session: its token in the form, its cookie alongside. */
  function sendContactPage(req, res, entry) {
    const token = crypto.randomBytes(16).toString('hex');
    const body = entry.body.replace(CONTACT_TOKEN_SLOT, token);
    return send(req, res, 200, HTML, page(entry.title, body, CONTACT_PATH), {
      'Set-Cookie': `${CONTACT_COOKIE}=${token}; Path=${CONTACT_PATH}; HttpOnly; SameSite=Lax`,
    });
  }

  function sendPage(req, res, pathname) {
    if (state.pages === '500') return send(req, res, 500, HTML, SERVER_ERROR_PAGE);
    const entry = PAGES[pathname];
    if (pathname === CONTACT_PATH) return sendContactPage(req, res, entry);
    return send(req, res, 200, HTML, page(entry.title, entry.body, pathname));
  }

  function sendImage(req, res, image) {
    let data;
    try {
      data = readImage(image.file);
    } catch {
      return send(req, res, 500, TEXT, `missing ${image.file}; run tools/make_assets.sh\n`);
    }
    return send(req, res, 200, image.type, data, { 'Cache-Control': 'public, max-age=300' });
  }

  /**
   * Exact path → its answers: `get` for GET and HEAD, `post` for POST (absent: 405). A `post`
   * reads the request body itself; for every other request the body is drained unread.
   */
  const routes = new Map();
  for (const pathname of Object.keys(PAGES)) {
    const form = Object.prototype.hasOwnProperty.call(FORM_PAGES, pathname)
      ? FORM_PAGES[pathname]
      : null;
    routes.set(pathname, {
      get: (req, res) => sendPage(req, res, pathname),
      post: form ? (req, res, query) => handleFormPost(req, res, form, query) : null,
    });
  }
  for (const [pathname, image] of Object.entries(IMAGES)) {
    routes.set(pathname, { get: (req, res) => sendImage(req, res, image), post: null });
  }
  routes.set('/newapp/NEWnewsbbbar', { get: handleFeed, post: null });
  routes.set('/probe', { get: handleProbe, post: null });
  routes.set('/probe-final', { get: (req, res) => send(req, res, 200, TEXT, 'ok'), post: null });
  routes.set('/__control', {
    get: handleControl,
    post: (req, res, query) => {
      req.resume(); // the settings come in the query; any body is ignored
      return handleControl(req, res, query);
    },
  });

  return function handle(req, res) {
    const rawUrl = req.url || '';
    const queryAt = rawUrl.indexOf('?');
    // The path is compared as sent, byte for byte: no decoding, no normalisation.
    const pathname = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = queryAt === -1 ? '' : rawUrl.slice(queryAt + 1);
    const route = routes.get(pathname);

    if (route && req.method === 'POST' && route.post) return route.post(req, res, query);
    // Nothing else reads a body.
    req.resume();
    if (!route) return notFound(req, res);
    if (req.method === 'GET' || req.method === 'HEAD') return route.get(req, res, query);
    return methodNotAllowed(req, res, route.post ? 'GET, HEAD, POST' : 'GET, HEAD');
  };
}

// ---------------------------------------------------------------------------------------------
// Server
// ---------------------------------------------------------------------------------------------

/**
 * Starts the sample portal on 127.0.0.1.
 *
 * @param {{port?: number, feedMode?: string, probeMode?: string, pagesMode?: string,
 *   certificate?: {key: string, cert: string}}} [options]
 *   port: 0 picks a free port; default 8765.
 *   certificate: serve over TLS with this key and certificate (as a real portal is served; see
 *   e2e/support/tls_certificate.js), else plain HTTP.
 *   feedMode / probeMode / pagesMode: default from SAMPLE_PORTAL_FEED / SAMPLE_PORTAL_PROBE /
 *   SAMPLE_PORTAL_PAGES (when not empty), else "ok".
 * @returns {Promise<{port: number, url: string, close: () => Promise<void>}>}
 *   Rejects on an unknown mode, a bad port or a port already in use.
 */
function startSamplePortal(options = {}) {
  let state;
  let port;
  try {
    port = options.port === undefined ? DEFAULT_PORT : options.port;
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error(`invalid port "${options.port}"`);
    }
    state = {
      feed: checkMode(
        'feed',
        options.feedMode ?? envValue(process.env.SAMPLE_PORTAL_FEED) ?? 'ok',
        FEED_MODES,
      ),
      probe: checkMode(
        'probe',
        options.probeMode ?? envValue(process.env.SAMPLE_PORTAL_PROBE) ?? 'ok',
        PROBE_MODES,
      ),
      pages: checkMode(
        'pages',
        options.pagesMode ?? envValue(process.env.SAMPLE_PORTAL_PAGES) ?? 'ok',
        PAGE_MODES,
      ),
    };
  } catch (error) {
    return Promise.reject(error);
  }

  const { certificate } = options;
  const server = certificate
    ? https.createServer({ key: certificate.key, cert: certificate.cert }, createHandler(state))
    : http.createServer(createHandler(state));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.removeListener('error', reject);
      const actualPort = server.address().port;
      let closing = null;
      resolve({
        port: actualPort,
        url: `${certificate ? 'https' : 'http'}://${HOST}:${actualPort}`,
        close() {
          if (!closing) {
            closing = new Promise((done) => {
              server.close(() => done());
              // Also ends kept-alive and deliberately unanswered (hanging probe) connections.
              server.closeAllConnections();
            });
          }
          return closing;
        },
      });
    });
  });
}

/** Port from `--port N` / `--port=N`, else env PORT, else the default. Throws on a bad value. */
function parsePort(argv, env) {
  let flag;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--port') {
      flag = argv[i + 1] ?? '';
      i += 1;
    } else if (argv[i].startsWith('--port=')) {
      flag = argv[i].slice('--port='.length);
    } else {
      throw new Error(`unknown argument "${argv[i]}"`);
    }
  }
  if (flag === '') throw new Error('--port needs a value');
  return portSetting(
    [
      ['--port', flag],
      ['PORT', env.PORT],
    ],
    DEFAULT_PORT,
    { allowZero: true },
  );
}

function main() {
  let port;
  try {
    port = parsePort(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`sample portal: ${error.message}\nusage: node server.js [--port N]\n`);
    process.exit(2);
  }
  startSamplePortal({ port }).then(
    (portal) => {
      process.stdout.write(`sample portal listening on ${portal.url}\n`);
      const stop = () => {
        portal.close().then(() => process.exit(0));
      };
      process.once('SIGTERM', stop);
      process.once('SIGINT', stop);
    },
    (error) => {
      process.stderr.write(`sample portal: ${error.message}\n`);
      process.exit(1);
    },
  );
}

module.exports = {
  startSamplePortal,
  isLoopbackAddress,
  parsePort,
  FEED_MODES,
  PROBE_MODES,
  PAGE_MODES,
  DEFAULT_PORT,
};

if (require.main === module) main();
