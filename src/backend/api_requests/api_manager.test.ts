/*
 * Exercises the HTTP call layer and the connectivity probe, mostly over real HTTP against two
 * loopback servers that start before the first test and stop after the last. The helper `get`
 * sends a call through a shared manager, and `expectFailure` checks the one shape that failed
 * calls have. For the whole run the global fetch is Node's own; tests that need an exact URL, an
 * unreadable answer or a silent network replace it briefly and put it back in a finally block or
 * an afterAll. Because that global and the servers' request logs are shared, the tests depend on
 * running one after another.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import vm from 'node:vm';
import { Platform } from 'react-native';

import {
  ApiCallArgs,
  ApiCallResponse,
  ApiCallType,
  ApiManager,
  applySchemeRule,
  buildRequestUrl,
  hasQueryParameters,
  HttpAnswer,
} from './api_manager';

// Runs on the Android runtime's globals (jest-expo/android), so every URL case below runs on the
// URL class that Expo installs there.

type Received = {
  method: string;
  /**
   * Path and query as they came over the wire, still percent-encoded, for example
   * /echo?q=a%20b&n=2.
   */
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Bytes counted as they arrived, not taken from a header, so 0 shows that no body was sent.
   */
  bodyLength: number;
};

/** A loopback server with a few fixed answers; `received` records every request it read. */
class TestServer {
  /**
   * Grows over the whole file, so a test that counts requests has to empty it first.
   */
  readonly received: Received[] = [];
  /**
   * Connections still open. stop() needs them, because a server's close waits for its connections
   * and the /hang routes leave some that do not end by themselves.
   */
  private readonly sockets = new Set<Socket>();
  private readonly server: http.Server;
  /**
   * Stays 0 until start() has finished, then holds the port the system picked.
   */
  port = 0;

  /**
   * A function, not a string, because the other server's port is known only once it has started.
   * It is called per request to /other-origin.
   */
  constructor(private readonly otherOrigin: () => string = () => '') {
    this.server = http.createServer((req, res) => this.handle(req, res));
    this.server.on('connection', (s: Socket) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  /**
   * Reads the port at the moment of use. Tables of it.each are built before any server starts and
   * would get port 0, which is why their rows hold paths and the test bodies add the base.
   */
  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  start(): Promise<void> {
    return new Promise((resolve) => {
      // Port 0 asks the system for any free port, so parallel runs do not collide.
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    // Destroying the sockets first lets close() finish; otherwise a connection left by /hang would
    // hold it up.
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    let bodyLength = 0;
    // Besides counting, this listener makes the request stream flow. Without a reader 'end' would
    // not fire and no route would answer.
    req.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    req.on('end', () => {
      const url = req.url ?? '';
      this.received.push({ method: req.method ?? '', url, headers: req.headers, bodyLength });
      // Routes are matched without the query, so /echo?a=b still reaches /echo, while `url` keeps
      // the full text for the log and the echo.
      const path = url.split('?')[0] ?? '';
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json', 'X-Test': 'yes' });
        res.end(JSON.stringify(value));
      };
      let m: RegExpMatchArray | null;
      if ((m = /^\/status\/(\d+)$/.exec(path))) {
        const status = Number(m[1]);
        // A 204 answer may not carry a body, so it bypasses the JSON helper and serves as the
        // empty-body case.
        if (status === 204) {
          res.writeHead(204);
          res.end();
        } else {
          json(status, { status });
        }
      } else if (path === '/html') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><html><body>الرئيسية</body></html>');
      } else if (path === '/echo') {
        // Hands back what the server received, so a test can check it from the client's side. Node
        // lower-cases the header names.
        json(200, { method: req.method, url, headers: req.headers });
      } else if ((m = /^\/hops\/(\d+)$/.exec(path))) {
        // Counts down by redirecting: /hops/2 goes to /hops/1, then /hops/0, which answers 200.
        // The number is thus the count of redirects before the final answer.
        const left = Number(m[1]);
        if (left === 0) json(200, { arrived: true });
        else {
          res.writeHead(302, { Location: `/hops/${left - 1}` });
          res.end('moved');
        }
      } else if (path === '/rel/a/start') {
        // First step of a chain that needs the right base each time: ../b/end?x=1 leads from
        // /rel/a/start to /rel/b/end, and from there `final` leads to /rel/b/final.
        res.writeHead(301, { Location: '../b/end?x=1' });
        res.end();
      } else if (path === '/rel/b/end') {
        res.writeHead(307, { Location: 'final' });
        res.end();
      } else if (path === '/rel/b/final') {
        json(200, { url });
      } else if (path === '/multiple-choices') {
        // Has a Location to a working page on purpose, so following it would show up as status
        // 200.
        res.writeHead(300, { Location: '/status/200' });
        res.end();
      } else if (path === '/redirect-no-location') {
        res.writeHead(302);
        res.end();
      } else if (path === '/same-origin') {
        res.writeHead(302, { Location: '/echo' });
        res.end();
      } else if (path === '/other-origin') {
        res.writeHead(302, { Location: `${this.otherOrigin()}/echo` });
        res.end();
      } else if (path === '/hang') {
        // Never answers.
      } else if (path === '/hang-body') {
        // Sends the head and part of the body but never ends it: fetch resolves, and it is reading
        // the body that stalls.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      } else {
        json(404, { error: 'not found' });
      }
    });
  }
}

/**
 * The arrow puts off reading `other`, which is declared on the next line and could not be read yet
 * here.
 */
const server = new TestServer(() => other.base);
const other = new TestServer();
/**
 * With 3 s, a call that gets stuck answers -1 before Jest's default limit of 5 s ends the test.
 */
const manager = new ApiManager({ timeoutMs: 3000 });

// The test set-up replaces the global fetch with the app's native one, which has no network here;
// these tests talk real HTTP through Node's own fetch.
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  // Jest runs test files in a context of their own; runInThisContext evaluates in Node's main
  // context and so yields Node's fetch, not the replaced global.
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  await server.start();
  await other.start();
});

afterAll(async () => {
  globalThis.fetch = platformFetch;
  await server.stop();
  await other.stop();
});

/**
 * `extra` is spread last, so it can override the defaults as well as add headers or params. Pass
 * `m` to use a manager with another time limit.
 */
function get(
  apiUrl: string,
  extra: Partial<ApiCallArgs> = {},
  m: ApiManager = manager,
): Promise<ApiCallResponse> {
  return m.makeApiCall({ callName: 'test', apiUrl, callType: ApiCallType.GET, ...extra });
}

/**
 * Runs one call with fetch replaced by `answer`, and returns the URLs it was asked for with the
 * call's response.
 */
async function withFetch(
  answer: (url: string, init: RequestInit | undefined, index: number) => Response,
  run: (m: ApiManager) => Promise<ApiCallResponse>,
): Promise<{ urls: string[]; inits: (RequestInit | undefined)[]; response: ApiCallResponse }> {
  const urls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const saved = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request. All three are reduced to text so that the
    // recorded URLs can be compared directly.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    urls.push(url);
    inits.push(init);
    // The URL was pushed just before, so length - 1 is a zero-based index: the first request gets
    // 0, and a redirect test can answer that one differently from the next.
    return answer(url, init, urls.length - 1);
  }) as typeof fetch;
  try {
    // The await has to stay inside the try: returning the bare promise would restore the real
    // fetch while the call is still running.
    return { urls, inits, response: await run(manager) };
  } finally {
    globalThis.fetch = saved;
  }
}

/**
 * What a call without a usable answer looks like: status -1, no body, no headers. A server error
 * is different, since a 503 keeps its own status.
 */
function expectFailure(r: ApiCallResponse): void {
  expect(r.statusCode).toBe(-1);
  expect(r.decodedBody).toBeUndefined();
  expect(r.headers).toEqual({});
  expect(r.isSuccess()).toBe(false);
}

describe('scheme rule', () => {
  it.each([
    ['http://example.org/x', 'http://example.org/x'],
    ['https://example.org/x', 'https://example.org/x'],
    ['example.org/x', 'https://example.org/x'],
    ['HTTP://example.org', 'https://HTTP://example.org'],
    ['Https://example.org', 'https://Https://example.org'],
    ['', 'https://'],
  ])('%j is sent as %j', (given, sent) => {
    expect(applySchemeRule(given)).toBe(sent);
  });

  it('sends a loopback URL without a scheme over TLS, which the plain HTTP server cannot answer', async () => {
    const r = await get(`127.0.0.1:${server.port}/status/200`);
    expectFailure(r);
  });

  it('sends an http URL unchanged', async () => {
    const r = await get(`${server.base}/status/200`);
    expect(r.statusCode).toBe(200);
  });
});

describe('query parameters', () => {
  // The joining character depends on whether the URL already has a parameter, not on whether it
  // has a question mark. /p?x=1 is joined with &, but /p? has no parameter and becomes /p??a=b. In
  // /p#f?x=1 the question mark belongs to the fragment, so the new text goes after it with another
  // one.
  it.each([
    ['http://h/p', {}, 'http://h/p'],
    ['http://h/p?', {}, 'http://h/p?'],
    ['http://h/p', { a: 'b' }, 'http://h/p?a=b'],
    ['http://h/p?x=1', { a: 'b' }, 'http://h/p?x=1&a=b'],
    ['http://h/p?x', { a: 'b' }, 'http://h/p?x&a=b'],
    ['http://h/p?', { a: 'b' }, 'http://h/p??a=b'],
    ['http://h/p?&', { a: 'b' }, 'http://h/p?&?a=b'],
    ['http://h/p#f?x=1', { a: 'b' }, 'http://h/p#f?x=1?a=b'],
    ['http://h/p', { q: 'a b', n: 2 }, 'http://h/p?q=a%20b&n=2'],
    [
      'http://h/p',
      { مدينة: 'زيدال' },
      'http://h/p?%D9%85%D8%AF%D9%8A%D9%86%D8%A9=%D8%B2%D9%8A%D8%AF%D8%A7%D9%84',
    ],
  ])('%s with %j becomes %s', (url, params, expected) => {
    expect(buildRequestUrl(url, params)).toBe(expected);
  });

  // Empty pieces between ampersands do not count, a key without a value does, and anything after #
  // is ignored. This answer decides between ? and & in the cases above.
  it.each([
    ['http://h/p', false],
    ['http://h/p?', false],
    ['http://h/p?&&', false],
    ['http://h/p?a', true],
    ['http://h/p?a=1&b=2', true],
    ['http://h/p#?a=1', false],
  ])('%s has query parameters: %s', (url, expected) => {
    expect(hasQueryParameters(url)).toBe(expected);
  });

  // The escaping is that of encodeURIComponent: a space becomes %20 and not +, the marks -_.!~*'()
  // stay, and é becomes its two UTF-8 bytes, %C3%A9. The values true and null are sent as words.
  it('encodes keys and text forms of values like a URI component', () => {
    expect(
      ApiManager.asQueryParams({
        'a&b': "-_.!~*'()",
        sp: 'x y',
        plus: '1+1=2',
        t: true,
        z: null,
        u: 'é/?#',
      }),
    ).toBe("a%26b=-_.!~*'()&sp=x%20y&plus=1%2B1%3D2&t=true&z=null&u=%C3%A9%2F%3F%23");
  });

  // The same joining rules seen from the server, which shows that fetch does not rewrite the odd
  // forms, such as the doubled question mark, on the way.
  it.each([
    ['', { q: 'a b', n: 2 }, '/echo?q=a%20b&n=2'],
    ['?x=1', { a: 'b' }, '/echo?x=1&a=b'],
    ['?', { a: 'b' }, '/echo??a=b'],
    [
      '',
      { اسم: 'قرية زيدال' },
      '/echo?%D8%A7%D8%B3%D9%85=%D9%82%D8%B1%D9%8A%D8%A9%20%D8%B2%D9%8A%D8%AF%D8%A7%D9%84',
    ],
    ['?keep=1', {}, '/echo?keep=1'],
  ])('the server receives %j plus %j as %s', async (suffix, params, expectedUrl) => {
    const r = await get(`${server.base}/echo${suffix}`, { params });
    expect(r.statusCode).toBe(200);
    expect((r.decodedBody as { url: string }).url).toBe(expectedUrl);
  });
});

describe('toStringMap', () => {
  // null and undefined are kept as words instead of being dropped, and lists and objects are
  // written as JSON, so [1, 'a'] gives [1,"a"]. Comparing entries rather than objects also checks
  // the order.
  it('keeps the order and writes every value as text', () => {
    const out = ApiManager.toStringMap({
      s: 'x',
      n: 2,
      f: 1.5,
      b: false,
      z: null,
      u: undefined,
      l: [1, 'a'],
      o: { k: 1 },
    });
    expect(Object.entries(out)).toEqual([
      ['s', 'x'],
      ['n', '2'],
      ['f', '1.5'],
      ['b', 'false'],
      ['z', 'null'],
      ['u', 'undefined'],
      ['l', '[1,"a"]'],
      ['o', '{"k":1}'],
    ]);
  });

  it('returns a new map', () => {
    const input = { a: 'b' };
    // An identity check: equal content is expected, but the caller's own object must not be handed
    // back.
    expect(ApiManager.toStringMap(input)).not.toBe(input);
  });

  it('sends header values as text and the request as a GET without a body', async () => {
    // Earlier tests have filled the log, and the count of 1 below holds only from an empty one.
    server.received.length = 0;
    const r = await get(`${server.base}/echo`, { headers: { 'X-Count': 3, 'X-Name': 'zeydal' } });
    expect(r.statusCode).toBe(200);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', bodyLength: 0 });
    expect(server.received[0]!.headers).toMatchObject({ 'x-count': '3', 'x-name': 'zeydal' });
  });
});

describe('responses', () => {
  it.each([
    [-1, false],
    [0, false],
    [199, false],
    [200, true],
    [250, true],
    [299, true],
    [300, false],
    [404, false],
  ])('isSuccess of status %i is %s', (status, expected) => {
    expect(new ApiCallResponse(status, undefined, {}).isSuccess()).toBe(expected);
  });

  // fetch never hands over a 1xx status as a final answer, so 199 is covered above only.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('passes the server status %i through (success %s)', async (status, success) => {
    const r = await get(`${server.base}/status/${status}`);
    expect(r.statusCode).toBe(status);
    expect(r.isSuccess()).toBe(success);
  });

  it('decodes a JSON body and keeps the headers', async () => {
    const r = await get(`${server.base}/status/404`);
    // The body of a 404 is decoded like that of a success; decoding does not depend on the status.
    expect(r.decodedBody).toEqual({ status: 404 });
    expect(r.headers['x-test']).toBe('yes');
    expect(r.headers['content-type']).toBe('application/json');
  });

  // A body that is not JSON leaves decodedBody undefined without turning the call into a failure,
  // so an HTML page with status 200 still counts as a success.
  it.each([
    ['an HTML page', '/html', 200],
    ['an empty body', '/status/204', 204],
  ])('leaves the body out for %s and keeps the status', async (_label, path, status) => {
    const r = await get(`${server.base}${path}`);
    expect(r.statusCode).toBe(status);
    expect(r.decodedBody).toBeUndefined();
  });

  it('fromHttpResponse swallows a body that cannot be read', async () => {
    // A plain object is enough, since an HttpAnswer needs just a status, headers and a text()
    // method. Here text() rejects, as when the connection breaks after the head has arrived.
    const answer: HttpAnswer = {
      status: 503,
      headers: new Headers({ a: 'b' }),
      text: () => Promise.reject(new Error('reset')),
    };
    const r = await ApiCallResponse.fromHttpResponse(answer);
    expect(r.statusCode).toBe(503);
    expect(r.decodedBody).toBeUndefined();
    expect(r.headers).toEqual({ a: 'b' });
  });

  it('fromHttpResponse decodes JSON scalars too', async () => {
    const r = await ApiCallResponse.fromHttpResponse(new Response('[1,"x",null]', { status: 201 }));
    expect(r.decodedBody).toEqual([1, 'x', null]);
    expect(r.statusCode).toBe(201);
  });
});

describe('failures', () => {
  let closedPort = 0;

  // Finds a port that nothing listens on by opening a server on a free one and closing it again. A
  // connection there is then refused at once instead of running into the time limit.
  beforeAll(async () => {
    const s = http.createServer();
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
    closedPort = (s.address() as AddressInfo).port;
    await new Promise<void>((resolve) => s.close(() => resolve()));
  });

  it('answers -1 when the connection is refused', async () => {
    expectFailure(await get(`http://127.0.0.1:${closedPort}/`));
  });

  it.each([
    'http://exa mple.org/',
    'http://[::1/',
    'http://127.0.0.1:99999/',
    'http://',
    'http:///path',
    'http://h\n/path',
    'ftp://127.0.0.1/',
  ])('answers -1 for the unusable URL %j', async (url) => {
    expectFailure(await get(url));
  });

  // The second column may match as written or in its normalised form, which adds the slash after a
  // bare host and drops port 80 because it is the default for http.
  it.each([
    ['http://127.0.0.1:8080/a?b#c', 'http://127.0.0.1:8080/a?b#c'],
    ['https://user:pw@example.org/', 'https://user:pw@example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['http://[::1]:80/', 'http://[::1]/'],
    ['https://زيدال.example/', 'https://زيدال.example/'],
  ])('sends the sound URL %j', async (url, sent) => {
    const { urls, response } = await withFetch(
      () => new Response('{}', { status: 200 }),
      (m) => get(url, {}, m),
    );
    expect(urls).toHaveLength(1);
    // The host may come out punycoded, depending on the platform's URL class.
    expect([sent, new URL(sent).href]).toContain(urls[0]);
    expect(response.statusCode).toBe(200);
  });

  // makeApiCall puts "https://" in front of these; urlRequest alone sees them as they are.
  it.each(['ftp://127.0.0.1/', 'file:///etc/passwd', 'data:text/plain,ok'])(
    'urlRequest sends nothing for the scheme of %j',
    async (url) => {
      const { urls } = await withFetch(
        () => new Response('{}', { status: 200 }),
        async (m) => {
          // urlRequest throws where makeApiCall would turn the error into status -1. The failure
          // returned afterwards only gives withFetch the response it expects.
          await expect(m.urlRequest(url, {}, {})).rejects.toThrow(TypeError);
          return ApiCallResponse.failure();
        },
      );
      // The scheme has to be refused before fetch is called, so not even a first request may be
      // recorded.
      expect(urls).toHaveLength(0);
    },
  );

  it('answers -1 for a header value that cannot be sent', async () => {
    // A line break inside a header value is refused by fetch itself; makeApiCall has to turn that
    // error into -1.
    expectFailure(await get(`${server.base}/echo`, { headers: { 'X-Bad': 'a\r\nb' } }));
  });

  it('answers -1 instead of throwing for arguments of the wrong kind', async () => {
    expectFailure(await get(undefined as unknown as string));
  });
});

describe('redirects', () => {
  // Five redirects are the limit. /hops/5 takes six requests and arrives; /hops/6 would need a
  // sixth redirect, and the call ends as a failure instead of reporting the last 302.
  it.each([
    [0, 200],
    [1, 200],
    [5, 200],
    [6, -1],
  ])('with %i redirects the status is %i', async (hops, status) => {
    const r = await get(`${server.base}/hops/${hops}`);
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.decodedBody).toEqual({ arrived: true });
    else expectFailure(r);
  });

  it('resolves relative locations against the URL that answered', async () => {
    // Resolving the second Location against the first URL would give /rel/a/final, which answers
    // 404. The URL that came back last has to be the base.
    const r = await get(`${server.base}/rel/a/start`);
    expect(r.statusCode).toBe(200);
    expect(r.decodedBody).toEqual({ url: '/rel/b/final' });
  });

  // Both come back as ordinary answers with their own status, not as -1: 300 is not among the
  // followed statuses, and a 302 without a Location leaves nowhere to go.
  it.each([
    ['/multiple-choices', 300],
    ['/redirect-no-location', 302],
  ])('does not follow %s and reports %i', async (path, status) => {
    const r = await get(`${server.base}${path}`);
    expect(r.statusCode).toBe(status);
    expect(r.isSuccess()).toBe(false);
  });

  it('keeps credentials on the same origin and drops them for another', async () => {
    const headers = { Authorization: 'Bearer t', Cookie: 'c=1', 'X-Keep': 'k' };
    const same = await get(`${server.base}/same-origin`, { headers });
    const sameHeaders = (same.decodedBody as { headers: Record<string, string> }).headers;
    expect(sameHeaders).toMatchObject({ authorization: 'Bearer t', cookie: 'c=1', 'x-keep': 'k' });

    const cross = await get(`${server.base}/other-origin`, { headers });
    expect(cross.statusCode).toBe(200);
    const crossHeaders = (cross.decodedBody as { headers: Record<string, string> }).headers;
    expect(crossHeaders['x-keep']).toBe('k');
    expect(crossHeaders.authorization).toBeUndefined();
    expect(crossHeaders.cookie).toBeUndefined();
  });

  // The base has the folder /a/b/ and the query q=1. `next` replaces the last segment, ?q=2
  // replaces only the query, and an empty Location keeps both path and query. Surplus ../ steps
  // stop at the root, so ../../../../top becomes /top.
  it.each([
    ['next', 'http://h:1/a/b/next'],
    ['/abs?q=1', 'http://h:1/abs?q=1'],
    ['../up', 'http://h:1/a/up'],
    ['../../../../top', 'http://h:1/top'],
    ['./x/./y/../z', 'http://h:1/a/b/x/z'],
    ['?q=2', 'http://h:1/a/b/c?q=2'],
    ['', 'http://h:1/a/b/c?q=1'],
    ['#f', 'http://h:1/a/b/c?q=1#f'],
    ['//other:2/p', 'http://other:2/p'],
    ['https://other', 'https://other/'],
    ['https://other/x/../y', 'https://other/y'],
  ])('follows the Location %j from http://h:1/a/b/c?q=1 to %s', async (location, expected) => {
    // The first request is answered with the redirect and the one after it with the result, so the
    // recorded URLs show exactly how the Location was resolved.
    const { urls, response } = await withFetch(
      (_url, _init, index) =>
        index === 0
          ? new Response(null, { status: 302, headers: { Location: location } })
          : new Response('{"done":true}', { status: 200 }),
      (m) => get('http://h:1/a/b/c?q=1', {}, m),
    );
    expect(urls).toEqual(['http://h:1/a/b/c?q=1', expected]);
    expect(response.decodedBody).toEqual({ done: true });
  });

  it.each(['ftp://h/x', 'http://exa mple/', 'http://[::1/'])(
    'answers -1 for a redirect to the unusable %j',
    async (location) => {
      const { urls, response } = await withFetch(
        () => new Response(null, { status: 302, headers: { Location: location } }),
        (m) => get('http://h:1/', {}, m),
      );
      // Just the first URL was requested: the target is rejected before a second request goes out.
      expect(urls).toEqual(['http://h:1/']);
      expectFailure(response);
    },
  );

  it('asks the platform for each redirect instead of letting it follow them', async () => {
    const { inits } = await withFetch(
      () => new Response('{}', { status: 200 }),
      (m) => get('http://h:1/', {}, m),
    );
    // With redirect set to manual the manager sees each 3xx itself. If the platform followed them,
    // the limit of five and the dropping of credentials would not be applied by this code.
    expect(inits[0]).toMatchObject({ method: 'GET', redirect: 'manual' });
  });
});

describe('time limit', () => {
  // Node's AbortSignal.timeout, and React Native's own, which the app has on the phone (React
  // Native installs it as the global AbortSignal). Its module is outside the package's exports,
  // so it is loaded by its path. Both are tried.
  const reactNativeTimeout = (() => {
    // Starts from package.json, which can be resolved by name, and joins the inner path by hand,
    // so the package's export list is not consulted for the file.
    const file = join(
      dirname(require.resolve('react-native/package.json')),
      'src/private/webapis/dom/abort-api/AbortSignal.js',
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AbortSignal_public } = require(file) as { AbortSignal_public: typeof AbortSignal };
    return AbortSignal_public.timeout;
  })();

  it('the shared manager gives up on a call that never answers after 15 s, not before', async () => {
    const saved = { fetch: globalThis.fetch, timeout: AbortSignal.timeout };
    jest.useFakeTimers();
    // React Native's AbortSignal.timeout runs on the timers, which this test moves on by hand.
    AbortSignal.timeout = reactNativeTimeout;
    // A promise that never settles, so nothing but the time limit can end the call.
    globalThis.fetch = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    try {
      let answer: ApiCallResponse | undefined;
      // Not awaited, because the call can only finish once the test moves the clock. `answer`
      // stays undefined until then.
      void get('http://h:1/', {}, ApiManager.instance).then((r) => (answer = r));
      // 14,990 ms is just short of the limit, and the 20 ms further on reach 15,010 ms, just past
      // it. The async variant also lets pending promise callbacks run, which sets `answer`.
      await jest.advanceTimersByTimeAsync(14_990);
      expect(answer).toBeUndefined();
      await jest.advanceTimersByTimeAsync(20);
      expect(answer?.statusCode).toBe(-1);
    } finally {
      globalThis.fetch = saved.fetch;
      AbortSignal.timeout = saved.timeout;
      jest.useRealTimers();
    }
  });

  // Node's fetch takes Node's signals only; the app's fetch on the phone (expo/fetch) listens to
  // React Native's. There a React Native signal reaches Node's fetch through a Node one it aborts.
  const listening =
    (nodeFetch: typeof fetch): typeof fetch =>
    (input, init) => {
      const signal = init?.signal;
      if (!signal) return nodeFetch(input, init);
      const relay = new AbortController();
      // A signal that is already aborted fires no further event, so its state has to be passed on
      // at once.
      if (signal.aborted) relay.abort(signal.reason);
      else signal.addEventListener('abort', () => relay.abort(signal.reason), { once: true });
      return nodeFetch(input, { ...init, signal: relay.signal });
    };

  // The rows are built while the tests are being collected, before any hook runs, so
  // AbortSignal.timeout in the first row is still the untouched one. The third column adapts
  // Node's fetch to that kind of signal.
  describe.each([
    ['Node', AbortSignal.timeout, (nodeFetch: typeof fetch) => nodeFetch],
    ['React Native', reactNativeTimeout, listening],
  ])('with the AbortSignal.timeout of %s', (_label, timeout, platformFetch) => {
    // The fetch read here, during collection, is still the platform's, because the file's
    // beforeAll has not run yet. The hook below reads it again to get Node's.
    const saved = { fetch: globalThis.fetch, timeout: AbortSignal.timeout };
    beforeAll(() => {
      saved.fetch = globalThis.fetch;
      AbortSignal.timeout = timeout;
      globalThis.fetch = platformFetch(saved.fetch);
    });
    afterAll(() => {
      AbortSignal.timeout = saved.timeout;
      globalThis.fetch = saved.fetch;
    });

    // Two phases have to be covered by one limit: waiting for the head of the answer, and reading
    // a body that has begun but does not end.
    it.each([
      ['never answers', '/hang'],
      ['never finishes its body', '/hang-body'],
    ])('answers -1 in time when the server %s', async (_what, path) => {
      const quick = new ApiManager({ timeoutMs: 300 });
      const started = Date.now();
      const r = await get(`${server.base}${path}`, {}, quick);
      const elapsed = Date.now() - started;
      expectFailure(r);
      // The lower bound shows that the limit ended the call and not an early error. It sits 50 ms
      // under the 300 to allow for timer rounding, and the upper bound leaves room for a slow
      // machine.
      expect(elapsed).toBeGreaterThanOrEqual(250);
      expect(elapsed).toBeLessThan(2000);
    });
  });

  it('gives up even where fetch does not listen to the signal', async () => {
    // Ignores the signal it is given, so aborting has no effect and the manager must stop waiting
    // on its own.
    const deaf = (() => new Promise<Response>(() => undefined)) as typeof fetch;
    const saved = globalThis.fetch;
    globalThis.fetch = deaf;
    try {
      const started = Date.now();
      expectFailure(await get('http://h:1/', {}, new ApiManager({ timeoutMs: 200 })));
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      globalThis.fetch = saved;
    }
  });

  it('lets a quick answer through under a short limit', async () => {
    // The counterpart to the cases above: setting a limit must not turn an answer that arrives
    // within it into -1.
    const r = await get(`${server.base}/status/200`, {}, new ApiManager({ timeoutMs: 1000 }));
    expect(r.statusCode).toBe(200);
  });
});

describe('the runtime', () => {
  it('has the WHATWG URL that Expo installs in the native runtime, and AbortSignal.timeout', () => {
    expect(Platform.OS).toBe('android');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expoUrl = require('expo/src/winter/url') as { URL: typeof URL };
    // Compares identity, not behaviour. If the global were another URL class, the URL cases above
    // would pass or fail without saying anything about the one the app uses.
    expect(globalThis.URL).toBe(expoUrl.URL);
    expect(typeof AbortSignal.timeout).toBe('function');
  });
});

describe('reachability calls', () => {
  // Imitates a cross-origin answer that a browser hides from the page. The Response constructor
  // accepts neither status 0 nor a type, so both are defined on the object itself, where they
  // cover the inherited getters.
  const opaque = () => {
    const r = new Response(null, { status: 200 });
    Object.defineProperty(r, 'type', { value: 'opaque' });
    Object.defineProperty(r, 'status', { value: 0 });
    return r;
  };
  // `web: true` selects the browser behaviour although the tests run as Android, and the short
  // limit keeps the /hang case quick.
  const web = new ApiManager({ timeoutMs: 300, web: true });

  it('in a browser, send one no-cors GET and count an opaque answer as 200', async () => {
    const saved = globalThis.fetch;
    const seen: (RequestInit | undefined)[] = [];
    globalThis.fetch = (async (_url: string, init?: RequestInit) => {
      seen.push(init);
      return opaque();
    }) as typeof fetch;
    try {
      const r = await web.makeApiCall({
        callName: 'probe',
        apiUrl: 'https://probe.example/',
        callType: ApiCallType.GET,
        reachabilityOnly: true,
      });
      expect(r.statusCode).toBe(200);
      expect(r.isSuccess()).toBe(true);
      expect(seen).toHaveLength(1);
      // Without no-cors mode a browser rejects the fetch when the site sends no CORS header, and a
      // reachable site would look offline.
      expect(seen[0]).toMatchObject({ method: 'GET', mode: 'no-cors' });
    } finally {
      globalThis.fetch = saved;
    }
  });

  it.each([
    ['the connection is refused', '/refused'],
    ['the answer never comes', '/hang'],
  ])('in a browser, answer -1 when %s', async (_label, path) => {
    // /refused is only a marker for this test and not a route: it selects port 1 on the loopback
    // address, where normally nothing listens. The other row goes to the real server.
    const url = path === '/refused' ? 'http://127.0.0.1:1/' : `${server.base}${path}`;
    const r = await web.makeApiCall({
      callName: 'probe',
      apiUrl: url,
      callType: ApiCallType.GET,
      reachabilityOnly: true,
    });
    expectFailure(r);
  });

  // Just an opaque answer is counted as 200. Node's fetch delivers a readable one here, so its 503
  // must come through even with the browser setting.
  it('in a browser, read the real status where the answer is readable', async () => {
    const r = await web.makeApiCall({
      callName: 'probe',
      apiUrl: `${server.base}/status/503`,
      callType: ApiCallType.GET,
      reachabilityOnly: true,
    });
    expect(r.statusCode).toBe(503);
  });

  it('elsewhere, read the real status', async () => {
    // The shared manager is built without the web option, so reachabilityOnly does not change the
    // reported status.
    const r = await get(`${server.base}/status/503`, { reachabilityOnly: true });
    expect(r.statusCode).toBe(503);
    expect(r.isSuccess()).toBe(false);
  });
});

describe('ChecknetCall', () => {
  const savedProbeUrl = process.env.EXPO_PUBLIC_PROBE_URL;

  // Values in process.env are text, so assigning undefined would leave the word "undefined"
  // behind. A variable that was not set before has to be deleted.
  afterEach(() => {
    if (savedProbeUrl === undefined) delete process.env.EXPO_PUBLIC_PROBE_URL;
    else process.env.EXPO_PUBLIC_PROBE_URL = savedProbeUrl;
  });

  // Sets the probe address first and then loads the module in a registry of its own, so that it
  // and its imports are evaluated again under this address. The class returned is therefore a
  // different copy on each call.
  function loadChecknet(probeUrl: string): typeof import('./api_calls').ChecknetCall {
    process.env.EXPO_PUBLIC_PROBE_URL = probeUrl;
    let call: typeof import('./api_calls').ChecknetCall | undefined;
    // isolateModules runs its callback synchronously, so `call` is set by the time of the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      call = (require('./api_calls') as typeof import('./api_calls')).ChecknetCall;
    });
    return call as typeof import('./api_calls').ChecknetCall;
  }

  // The /hops/2 row shows that the probe follows redirects and judges the final status: the 302
  // answers on the way do not count as offline.
  it.each([
    ['/status/200', 200, true],
    ['/status/503', 503, false],
    ['/hops/2', 200, true],
  ])('probing %s gives %i (online %s)', async (path, status, online) => {
    const ChecknetCall = loadChecknet(`${server.base}${path}`);
    // Passing the manager in gives the probe the 3 s limit of this file in place of the shared
    // manager's 15 s.
    const r = await ChecknetCall.call(manager);
    expect(r.statusCode).toBe(status);
    expect(r.isSuccess()).toBe(online);
  });

  it('sends a plain GET to the probe URL', async () => {
    const ChecknetCall = loadChecknet(`${server.base}/echo`);
    // Emptied after loading and just before the call, so the single entry expected below can only
    // come from the probe.
    server.received.length = 0;
    const r = await ChecknetCall.call(manager);
    expect(r.isSuccess()).toBe(true);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/echo', bodyLength: 0 });
  });

  // Checks that the probe itself asks for a reachability call: the no-cors mode recorded here
  // appears only if it passes that option on to the manager.
  it('in a browser, counts an answer it cannot read as online', async () => {
    const ChecknetCall = loadChecknet('https://probe.example/');
    const saved = globalThis.fetch;
    const seen: (RequestInit | undefined)[] = [];
    globalThis.fetch = (async (_url: string, init?: RequestInit) => {
      seen.push(init);
      const r = new Response(null, { status: 200 });
      Object.defineProperties(r, { type: { value: 'opaque' }, status: { value: 0 } });
      return r;
    }) as typeof fetch;
    try {
      const r = await ChecknetCall.call(new ApiManager({ web: true }));
      expect(r.isSuccess()).toBe(true);
      expect(seen).toEqual([expect.objectContaining({ mode: 'no-cors' })]);
    } finally {
      globalThis.fetch = saved;
    }
  });

  // The port is opened and freed again, as in the refused-connection case, so the probe meets a
  // refusal and not a time-out.
  it('reports offline with -1 when nothing listens', async () => {
    const s = http.createServer();
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
    const port = (s.address() as AddressInfo).port;
    await new Promise<void>((resolve) => s.close(() => resolve()));
    const ChecknetCall = loadChecknet(`http://127.0.0.1:${port}/`);
    expectFailure(await ChecknetCall.call(manager));
  });

  it('uses the shared manager by default', async () => {
    const ChecknetCall = loadChecknet(`${server.base}/status/200`);
    // Without an argument the probe takes ApiManager.instance from its own isolated registry, not
    // from the module imported at the top. It still reaches the test server, because the replaced
    // fetch is a global.
    const r = await ChecknetCall.call();
    expect(r.statusCode).toBe(200);
  });
});
