/**
 * The loopback host that the browser tests and the bench serve the web export from: it must
 * answer like a real static host, or a figure measured against it would mean nothing.
 * @jest-environment node
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const http2 = require('node:http2');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { throwawayCertificate } = require('./tls_certificate.js');
const { encodingFor, startWebServer } = require('./web_server.js');

describe('the content coding a browser gets', () => {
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
    // The cases fix how the header is read: order doesn't matter, since br wins wherever it
    // stands; names are matched in lower case, so 'BR' counts; q is compared as a number, so both
    // 'q=0' and 'q=0.0' refuse a coding. A missing header (undefined) falls to the parameter's
    // default '' and yields no coding.
    expect(encodingFor(accepted)).toBe(coding);
  });
});

/** One GET over plain HTTP/1.1, or over HTTP/2 with TLS checked against `ca`. */
function request(url, urlPath, headers, ca) {
  return new Promise((resolve, reject) => {
    // Keeps the raw bytes as a Buffer: neither of Node's HTTP clients unpacks a body, so the tests
    // can measure and decompress exactly what was sent.
    const collect = (stream, done) => {
      const chunks = [];
      stream.on('data', (c) => chunks.push(c));
      stream.on('end', () => done(Buffer.concat(chunks)));
      stream.on('error', reject);
    };
    // Without `ca` the request goes over plain HTTP/1.1; both branches resolve with the same
    // status, headers and body fields, so a test needn't know which one ran.
    if (!ca) {
      http
        .get(`${url}${urlPath}`, { headers }, (res) =>
          collect(res, (body) => resolve({ status: res.statusCode, headers: res.headers, body })),
        )
        .on('error', reject);
      return;
    }
    // The certificate is self-signed, so passing it as `ca` makes it its own trust root and the
    // check stays on.
    const session = http2.connect(url, { ca });
    session.on('error', reject);
    const stream = session.request({ ':path': urlPath, ...headers });
    stream.on('response', (h) => {
      collect(stream, (body) => {
        resolve({ status: h[':status'], headers: h, body, protocol: session.alpnProtocol });
        // Each request opens its own session, which has to be closed or its connection would stay
        // open after the test.
        session.close();
      });
    });
    stream.end();
  });
}

describe.each([
  ['HTTP/1.1', false],
  ['HTTP/2 over TLS', true],
])('the web host over %s', (_, secure) => {
  let dir;
  let server;
  let certificate;
  const script = 'console.log("' + 'x'.repeat(5000) + '");\n';
  // 32 hex digits after a hyphen, which `HASHED` in web_server.js matches. The leading slash makes
  // it a request path, and path.join still keeps it under `dir`.
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-host-'));
    fs.mkdirSync(path.join(dir, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(dir, hashed), script);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    certificate = secure ? throwawayCertificate() : undefined;
    // The files have to be on disk by now: the host packs what it finds in `dir` before this
    // promise resolves.
    server = await startWebServer({ dir, port: 0, certificate });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Puts zlib's own functions back after the test that spies on them, also when that test fails.
  afterEach(() => jest.restoreAllMocks());

  // Reads `server` and `certificate` at the time of the call, because beforeAll assigns them after
  // this line has run. Over HTTP/1.1 the certificate is undefined, which selects the plain branch
  // of `request`.
  const get = (urlPath, headers = {}) => request(server.url, urlPath, headers, certificate?.cert);

  it.each([
    ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ['identity', undefined, (b) => b],
  ])(
    'serves a script to a browser taking %p as %p, the same file once unpacked',
    async (accepted, coding, unpack) => {
      const res = await get(hashed, { 'accept-encoding': accepted });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['cache-control']).toMatch(/immutable/);
      expect(unpack(res.body).toString()).toBe(script);
      // Content-Length counts the bytes as sent: for 'identity' that is the script's 5017, for the
      // other two the packed size.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      if (secure) expect(res.protocol).toBe('h2');
    },
  );

  // What another site may do with the app: nothing (no framing, no plug-ins, no <base>), and
  // what the browser may do: no sniffing, no full referrer elsewhere, no sensors or devices.
  it.each([
    ['/', 200],
    ['/explore/sites', 200],
    [hashed, 200],
  ])('sends the security headers with %p', async (urlPath, status) => {
    // '/' resolves to the folder itself, which is not a file, so it reaches index.html through the
    // rewrites just as '/explore/sites' does.
    const res = await get(urlPath);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'content-security-policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'strict-transport-security': 'max-age=31536000',
    });
    // Matches camera=() as a whole directive, at the start or after a comma, so a longer name
    // ending in "camera" wouldn't pass.
    expect(res.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)(,|$)/);
    expect(res.headers['permissions-policy']).not.toMatch(/notifications|push/);
  });

  it('answers an app path with the page, revalidated on every start', async () => {
    const res = await get('/explore/sites', { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    // The default cache rule looks at the file served, index.html, whose name has no hash, and not
    // at the path asked for.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(zlib.brotliDecompressSync(res.body).toString()).toBe('<!doctype html><title>t</title>');
  });

  // As Hosting answers under firebase.json: its rules' headers by path, the year's cache of the
  // hashed folders too, and no page of the app in place of a script or a picture.
  it.each([
    ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['/assets/assets/images/banner.ffffffffffffffffffffffffffffffff.png'],
  ])('answers the missing file %p with a 404 page, not the app', async (urlPath) => {
    const res = await get(urlPath, { 'accept-encoding': 'br' });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Readable without unpacking although the request takes br: the 404 branch answers before a
    // coding is chosen. `dir` has no 404.html, so this is the built-in page.
    expect(res.body.toString()).toMatch(/Page Not Found/);
    expect(res.body.toString()).not.toContain('<title>t</title>');
  });

  it('packs a file smaller with Brotli than with gzip, and answers a known version with 304', async () => {
    const br = await get(hashed, { 'accept-encoding': 'br' });
    const gz = await get(hashed, { 'accept-encoding': 'gzip' });
    expect(br.body.length).toBeLessThan(gz.body.length);
    // The ETag comes from the file's size and modification time, not from the coding, so the br
    // and gzip answers share it.
    const again = await get(hashed, { 'accept-encoding': 'br', 'if-none-match': br.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('compresses nothing while it serves the files it started with, none asked for before', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'web-host-fresh-'));
    const files = { '/app.js': script, '/index.html': '<!doctype html><title>fresh</title>' };
    for (const [name, text] of Object.entries(files))
      fs.writeFileSync(path.join(fresh, name), text);
    const host = await startWebServer({ dir: fresh, port: 0, certificate });
    // Set after the host has started, or the packing done at the start would be counted. The spies
    // still call through, and web_server.js looks the functions up on this same zlib object at
    // each call, so it would hit them. Compression on the fly uses createGzip, which isn't spied
    // on; the Content-Length check below catches that, as such an answer has no length.
    const packing = ['brotliCompress', 'brotliCompressSync', 'gzip', 'gzipSync'].map((name) =>
      jest.spyOn(zlib, name),
    );
    try {
      for (const [accepted, unpack] of [
        ['br', zlib.brotliDecompressSync],
        ['gzip', zlib.gunzipSync],
      ]) {
        // '/news' names no file, so the rewrite gives it index.html's text.
        for (const [urlPath, text] of [...Object.entries(files), ['/news', files['/index.html']]]) {
          const res = await request(
            host.url,
            urlPath,
            { 'accept-encoding': accepted },
            certificate?.cert,
          );
          expect(res.headers['content-encoding']).toBe(accepted);
          // Packed ahead: its length is known before the first byte goes out.
          expect(Number(res.headers['content-length'])).toBe(res.body.length);
          expect(unpack(res.body).toString()).toBe(text);
        }
      }
      for (const spy of packing) expect(spy).not.toHaveBeenCalled();
    } finally {
      await host.close();
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  it('serves a file changed after the start at once, and packed once it has been packed again', async () => {
    const file = path.join(dir, 'changing.js');
    fs.writeFileSync(file, 'var a = 1;');
    // The file is newer than the start, so this request begins its packing and is normally
    // answered with gzip on the fly.
    const first = await get('/changing.js', { 'accept-encoding': 'br' });
    fs.writeFileSync(file, 'var a = 22222;');
    // A later modification time, as a new deployment has.
    const later = new Date(Date.now() + 5000);
    // Size and time both feed the ETag: here the size goes from 10 to 14 bytes and the time moves
    // too, so the old packed form no longer matches.
    fs.utimesSync(file, later, later);
    const unpack = (res) =>
      (res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync)(
        res.body,
      ).toString();
    expect(unpack(first)).toBe('var a = 1;');
    let second = await get('/changing.js', { 'accept-encoding': 'br' });
    expect(unpack(second)).toBe('var a = 22222;');
    // Waits up to 100 rounds of 20 ms, about two seconds plus the requests. Asking again doesn't
    // restart the packing, since an entry with the same ETag is already there.
    for (let i = 0; i < 100 && second.headers['content-encoding'] !== 'br'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      second = await get('/changing.js', { 'accept-encoding': 'br' });
    }
    expect(second.headers['content-encoding']).toBe('br');
    expect(unpack(second)).toBe('var a = 22222;');
  });
});

describe('the throw-away certificate', () => {
  it('is a self-signed certificate for loopback, valid now and for no longer than a day', () => {
    const now = new Date();
    const { cert, key, spkiPin, browserArgs } = throwawayCertificate({ now });
    const x509 = new crypto.X509Certificate(cert);
    expect(x509.verify(x509.publicKey)).toBe(true);
    expect(x509.checkPrivateKey(crypto.createPrivateKey(key))).toBe(true);
    // checkIP and checkHost return the name that matched, or undefined when none does.
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(x509.checkHost('example.org')).toBeUndefined();
    expect(x509.ca).toBe(false);
    const from = new Date(x509.validFrom).getTime();
    const to = new Date(x509.validTo).getTime();
    expect(from).toBeLessThan(now.getTime());
    expect(to).toBeGreaterThan(now.getTime());
    // 25 hours, not 24: the start must lie before `now`, so a certificate lasting a day from `now`
    // spans a little more.
    expect(to - from).toBeLessThanOrEqual(25 * 60 * 60 * 1000);
    // Worked out here from the certificate itself: the base64 SHA-256 of its DER public key, the
    // form Chromium's flag takes. It limits the ignored certificate errors to this one key.
    const pin = crypto
      .createHash('sha256')
      .update(x509.publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64');
    expect(spkiPin).toBe(pin);
    expect(browserArgs).toEqual([`--ignore-certificate-errors-spki-list=${pin}`]);
  });

  it('is new on every start', () => {
    const a = throwawayCertificate();
    const b = throwawayCertificate();
    // The pin depends on the public key alone, so different pins mean a new key pair and not just
    // a new certificate around the old one.
    expect(a.spkiPin).not.toBe(b.spkiPin);
    expect(a.key).not.toBe(b.key);
  });
});
