// A proxy in front of the browser tests' web host that spoils answers when told, as a bad network,
// a captive portal or a misrouted cache does, and otherwise passes every request through as it is:
//   html       the app's page (status 200, its own type) for the path, sent with the path's own
//              cache header (a year, immutable, for a hashed file)
//   truncate   the path's own answer, headers and all, cut to half its body, ending cleanly
//   not-found  the host's own 404 for a missing file of the same folder (its headers, Hosting's)
// and `silent(true)` takes every request and never answers, as a link with a weak signal does.
// Loopback only.
'use strict';

const http = require('node:http');

const { listenOnLoopback } = require('./web_server.js');

/** One request to the host; resolves with its status, headers and whole body. */
function ask(target, urlPath, headers) {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(urlPath, target), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The headers to send again, without those that describe the body as it came. */
function resent(headers) {
  const out = { ...headers };
  for (const name of ['content-length', 'content-encoding', 'transfer-encoding', 'connection']) {
    delete out[name];
  }
  return out;
}

/** What the proxy answers for `kind` in place of `urlPath`'s own answer. */
async function spoiled(target, urlPath, kind) {
  // Plain bodies: a cut in a compressed one would be a decoding error, not a short file.
  const plain = { 'accept-encoding': 'identity' };
  if (kind === 'html') {
    const own = await ask(target, urlPath, plain);
    const page = await ask(target, '/index.html', plain);
    const headers = { ...resent(page.headers), 'cache-control': own.headers['cache-control'] };
    return { status: 200, headers, body: page.body };
  }
  if (kind === 'truncate') {
    const own = await ask(target, urlPath, plain);
    return {
      status: own.status,
      headers: resent(own.headers),
      body: own.body.subarray(0, own.body.length >> 1),
    };
  }
  if (kind === 'not-found') {
    const missing = urlPath.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
    const answer = await ask(target, missing, plain);
    if (answer.status !== 404) throw new Error(`${missing} answered ${answer.status}, not 404`);
    return { status: 404, headers: resent(answer.headers), body: answer.body };
  }
  throw new Error(`unknown fault ${kind}`);
}

/**
 * Starts the proxy for `target` (an http:// origin) on 127.0.0.1:`port` (0: any free port).
 * `fault(pattern, kind, times)` spoils the next `times` requests whose path matches; `requests`
 * lists every request's path and the fault it got.
 */
async function startFaultProxy({ target, port = 0 }) {
  /** @type {{pattern: RegExp, kind: string, left: number}[]} */
  const faults = [];
  /** @type {{path: string, fault: string | undefined}[]} */
  const requests = [];
  const held = new Set();
  let silent = false;
  let heldCount = 0;

  const server = http.createServer((req, res) => {
    if (silent) {
      heldCount += 1;
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const urlPath = new URL(req.url, 'http://localhost').pathname;
    const fault = faults.find((f) => f.left > 0 && f.pattern.test(urlPath));
    if (fault) fault.left -= 1;
    requests.push({ path: urlPath, fault: fault?.kind });
    if (fault) {
      spoiled(target, urlPath, fault.kind).then(
        ({ status, headers, body }) => {
          res.writeHead(status, headers);
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        (error) => res.destroy(error),
      );
      return;
    }
    const headers = { ...req.headers, host: new URL(target).host };
    const upstream = http.request(
      new URL(req.url, target),
      { method: req.method, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => res.destroy(error));
    req.pipe(upstream);
  });
  const { port: actual, close } = await listenOnLoopback(server, port);
  return {
    url: `http://127.0.0.1:${actual}`,
    fault(pattern, kind, times = 1) {
      faults.push({ pattern, kind, left: times });
    },
    requests,
    /** Whether every request from now on is taken and never answered. */
    silent(on) {
      silent = on;
    },
    /** How many requests the silent proxy took without answering. */
    held: () => heldCount,
    close,
  };
}

module.exports = { startFaultProxy };
