/**
 * The loopback host that the browser tests and the bench serve the web export from: it must
 * answer like a real static host, or a figure measured against it would mean nothing.
 * @jest-environment node
 */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { encodingFor, startWebServer } = require('../e2e/support/web_server.js');

describe('the content coding a browser gets', () => {
  // Brotli wins wherever it stands in the list, and names match in any letter case. A weight of
  // zero refuses a coding: `br;q=0, gzip` leaves gzip, and with both at zero the file goes out
  // unpacked. The last row is a request without the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (accepted, coding) => {
    expect(encodingFor(accepted)).toBe(coding);
  });
});

describe('the web host', () => {
  let dir;
  let server;
  // 5017 characters, nearly all the same letter, so that packing has plenty to save.
  const script = 'console.log("' + 'x'.repeat(5000) + '");\n';
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-host-'));
    fs.mkdirSync(path.join(dir, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(dir, hashed), script);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
    server = await startWebServer({ dir, port: 0 });
  });
  afterAll(async () => {
    // The host stops before its directory is removed, so it never serves from a missing one.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Node's plain client neither asks for a coding by itself nor unpacks the answer, so `body`
  // holds the bytes as sent. An answer of any status resolves; a connection error rejects.
  function get(urlPath, headers = {}) {
    return new Promise((resolve, reject) => {
      http
        .get(`${server.url}${urlPath}`, { headers }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  it.each([
    ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ['identity', undefined, (b) => b],
  ])(
    'serves a script to a browser taking %p as %p, the same file once unpacked',
    async (accepted, coding, unpack) => {
      const { res, body } = await get(hashed, { 'Accept-Encoding': accepted });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Expected on the unpacked answer too: a shared cache must keep the forms apart whichever it
      // stored first.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['cache-control']).toMatch(/immutable/);
      expect(unpack(body).toString()).toBe(script);
      // The length is that of the bytes sent, after packing; it is not checked for gzip.
      if (coding !== 'gzip') expect(Number(res.headers['content-length'])).toBe(body.length);
    },
  );

  it('packs a file smaller with Brotli than with gzip, and answers a known version with 304', async () => {
    const br = await get(hashed, { 'Accept-Encoding': 'br' });
    const gz = await get(hashed, { 'Accept-Encoding': 'gzip' });
    expect(br.body.length).toBeLessThan(gz.body.length);
    // Sends back the tag of the Brotli answer with the same accepted coding, so both requests
    // concern the same form of the file.
    const again = await get(hashed, {
      'Accept-Encoding': 'br',
      'If-None-Match': br.res.headers.etag,
    });
    expect(again.res.statusCode).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('packs a changed file anew', async () => {
    const file = path.join(dir, 'changing.js');
    fs.writeFileSync(file, 'var a = 1;');
    // This first request matters: a host that keeps packed copies now has one of the old text,
    // which the second request must not get.
    const first = await get('/changing.js', { 'Accept-Encoding': 'br' });
    fs.writeFileSync(file, 'var a = 22222;');
    // A later modification time, as a new deployment has.
    const later = new Date(Date.now() + 5000);
    // Two writes this close together could carry the same time on a coarse file clock; moving it
    // five seconds ahead makes the change visible by time as well as by size (10 bytes, then 14).
    fs.utimesSync(file, later, later);
    const second = await get('/changing.js', { 'Accept-Encoding': 'br' });
    expect(zlib.brotliDecompressSync(first.body).toString()).toBe('var a = 1;');
    expect(zlib.brotliDecompressSync(second.body).toString()).toBe('var a = 22222;');
  });
});
