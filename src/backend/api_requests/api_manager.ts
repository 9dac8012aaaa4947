/**
 * Outgoing HTTP calls.
 *
 * `ApiManager.makeApiCall` turns every outcome of a call into an `ApiCallResponse`: the caller never
 * sees an exception, only a status code. A call that fails before an answer has been received and read
 * (unparseable URL, no network, refused connection, TLS failure, too many redirects, time-out) completes
 * with status -1, no body and no headers. Nothing here logs.
 */

/** HTTP methods the app uses. */
export class ApiCallType {
  static readonly GET = new ApiCallType('GET');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ApiCallType.${this.name}`;
  }
}

/**
 * Header and query maps as callers write them: names to values of any kind. Entries are taken in the
 * object's own order (JavaScript puts integer-like names first, then the rest as inserted).
 */
export type ValueMap = Readonly<Record<string, unknown>>;

/**
 * Everything a caller says about one call. Besides the method, URL and maps it carries an optional
 * request body with its content type and six hints; the manager records them but only sends GETs
 * without a body, always reads the answer as text and decodes it as JSON, and caches nothing.
 */
export type ApiCallArgs = {
  callName: string;
  apiUrl: string;
  callType: ApiCallType;
  headers?: ValueMap;
  params?: ValueMap;
  body?: unknown;
  bodyType?: string;
  /** The caller wants the answer's body. */
  returnBody?: boolean;
  /** Encode a request body as UTF-8. */
  encodeBodyUtf8?: boolean;
  /** Decode the answer as UTF-8 whatever its declared charset. */
  decodeUtf8?: boolean;
  /** The answer may be served from a cache. */
  cache?: boolean;
  /** The answer is a stream of events rather than one body. */
  streamed?: boolean;
  /** Send the body even with a method that usually has none. */
  alwaysAllowBody?: boolean;
};

/** Immutable description of one call, in the order in which two descriptions are compared. */
export class ApiCallOptions {
  readonly callName: string;
  readonly method: ApiCallType;
  /** The URL exactly as the caller gave it, before the scheme rule. */
  readonly url: string;
  readonly headers: ValueMap;
  readonly queryParams: ValueMap;
  readonly body: unknown;
  readonly bodyType: string | undefined;
  readonly returnBody: boolean;
  readonly encodeBodyUtf8: boolean;
  readonly decodeUtf8: boolean;
  readonly cache: boolean;
  readonly streamed: boolean;
  readonly alwaysAllowBody: boolean;

  constructor(args: ApiCallArgs) {
    this.callName = args.callName;
    this.method = args.callType;
    this.url = args.apiUrl;
    this.headers = Object.freeze({ ...(args.headers ?? {}) });
    this.queryParams = Object.freeze({ ...(args.params ?? {}) });
    this.body = args.body;
    this.bodyType = args.bodyType;
    this.returnBody = args.returnBody ?? false;
    this.encodeBodyUtf8 = args.encodeBodyUtf8 ?? false;
    this.decodeUtf8 = args.decodeUtf8 ?? false;
    this.cache = args.cache ?? false;
    this.streamed = args.streamed ?? false;
    this.alwaysAllowBody = args.alwaysAllowBody ?? false;
    Object.freeze(this);
  }

  /** All thirteen values equal, in order; the method by its name, the maps and body deeply. */
  equals(other: ApiCallOptions): boolean {
    return (
      this.callName === other.callName &&
      this.method.name === other.method.name &&
      this.url === other.url &&
      deepEqual(this.headers, other.headers) &&
      deepEqual(this.queryParams, other.queryParams) &&
      deepEqual(this.body, other.body) &&
      this.bodyType === other.bodyType &&
      this.returnBody === other.returnBody &&
      this.encodeBodyUtf8 === other.encodeBodyUtf8 &&
      this.decodeUtf8 === other.decodeUtf8 &&
      this.cache === other.cache &&
      this.streamed === other.streamed &&
      this.alwaysAllowBody === other.alwaysAllowBody
    );
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}

/** The part of a fetch answer that a response is built from. */
export type HttpAnswer = Pick<Response, 'status' | 'headers' | 'text'>;

/** Outcome of one call. */
export class ApiCallResponse {
  constructor(
    /** Status of the final answer, or -1 when the call failed. */
    readonly statusCode: number,
    /** The body decoded as JSON; undefined when it is not JSON, and on failure. */
    readonly decodedBody: unknown,
    /** Answer headers, names in lower case; empty on failure. */
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  static failure(): ApiCallResponse {
    return new ApiCallResponse(-1, undefined, {});
  }

  isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** Reads the answer's body. A body that cannot be read or is not JSON is dropped; the status stays. */
  static async fromHttpResponse(answer: HttpAnswer): Promise<ApiCallResponse> {
    let decodedBody: unknown = undefined;
    try {
      decodedBody = JSON.parse(await answer.text());
    } catch {
      decodedBody = undefined;
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return new ApiCallResponse(answer.status, decodedBody, headers);
  }
}

/** Whole-call time limit (redirects included) unless a manager is given another. */
export const DEFAULT_CALL_TIMEOUT_MS = 15000;

/** Redirects followed before a call is given up. */
export const MAX_REDIRECTS = 5;

/** The answers that are redirects; 300 and 304 are answers in their own right, as in fetch. */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Credentials that must not follow a redirect to another origin. */
const ORIGIN_BOUND_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
]);

/** A URL that begins with "http" (lower case, so http and https) is kept; anything else gets "https://". */
export function applySchemeRule(url: string): string {
  return url.startsWith('http') ? url : `https://${url}`;
}

/** Text form of a header or query value. Plain objects and arrays are written as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // Cyclic or otherwise not writable as JSON: fall through.
    }
  }
  return String(value);
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Matches any URI reference and splits it into scheme, authority, path, query and fragment. */
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

type UriParts = {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
};

function splitUri(text: string): UriParts {
  const m = URI_PARTS.exec(text) as RegExpExecArray;
  // The path group matches the empty text at least, so it is always there.
  return { scheme: m[1], authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
}

function joinUri(p: UriParts): string {
  let out = '';
  if (p.scheme !== undefined) out += `${p.scheme}:`;
  if (p.authority !== undefined) out += `//${p.authority}`;
  out += p.path;
  if (p.query !== undefined) out += `?${p.query}`;
  if (p.fragment !== undefined) out += `#${p.fragment}`;
  return out;
}

/** Registered-name characters, plus non-ASCII letters for internationalised host names. */
const HOST_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%\u0080-\uffff]*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Checks that the text is an absolute http(s) URL with a sound host and port, and throws otherwise.
 * Done here rather than with the global URL class, which differs between React Native, Expo and the
 * browser (React Native's own accepts almost anything).
 */
export function checkHttpUrl(text: string): void {
  // Control characters (tabs and line breaks included) are never part of a URL.
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new TypeError(`Not a URL: ${text}`);
  const p = splitUri(text);
  if (!p.scheme || !/^https?$/i.test(p.scheme) || !p.authority)
    throw new TypeError(`Not an http(s) URL: ${text}`);
  const hostPort = p.authority.slice(p.authority.lastIndexOf('@') + 1);
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  const host = m?.[1];
  if (!m || !host) throw new TypeError(`Bad host in URL: ${text}`);
  if (!(IP_LITERAL.test(host) || (!host.startsWith('[') && HOST_NAME.test(host)))) {
    throw new TypeError(`Bad host in URL: ${text}`);
  }
  if (m[2] !== undefined && m[2] !== '' && Number(m[2]) > 65535)
    throw new TypeError(`Bad port in URL: ${text}`);
}

/** True when the URL's query holds at least one parameter (a bare "?" holds none). */
export function hasQueryParameters(url: string): boolean {
  const { query } = splitUri(url);
  return query !== undefined && query.split('&').some((part) => part !== '');
}

/** The URL with the query parameters appended after "&" or "?"; an empty map leaves it unchanged. */
export function buildRequestUrl(url: string, queryParams: ValueMap): string {
  if (Object.keys(queryParams).length === 0) return url;
  return `${url}${hasQueryParameters(url) ? '&' : '?'}${ApiManager.asQueryParams(queryParams)}`;
}

function removeDotSegments(path: string): string {
  const input = path.split('/');
  const output: string[] = [];
  for (const [i, seg] of input.entries()) {
    const last = i === input.length - 1;
    if (seg === '.' || seg === '..') {
      if (seg === '..' && output.length > 1) output.pop();
      if (last) output.push('');
    } else {
      output.push(seg);
    }
  }
  return output.join('/');
}

/** Resolves a redirect's Location against the URL that answered it (RFC 3986, section 5.2). */
export function resolveReference(base: string, reference: string): string {
  const b = splitUri(base);
  const r = splitUri(reference);
  const t: UriParts = { path: '' };
  if (r.scheme !== undefined) {
    t.scheme = r.scheme;
    t.authority = r.authority;
    t.path = removeDotSegments(r.path);
    t.query = r.query;
  } else {
    t.scheme = b.scheme;
    if (r.authority !== undefined) {
      t.authority = r.authority;
      t.path = removeDotSegments(r.path);
      t.query = r.query;
    } else {
      t.authority = b.authority;
      if (r.path === '') {
        t.path = b.path;
        t.query = r.query !== undefined ? r.query : b.query;
      } else {
        if (r.path.startsWith('/')) {
          t.path = removeDotSegments(r.path);
        } else {
          const merged =
            b.authority !== undefined && b.path === ''
              ? `/${r.path}`
              : `${b.path.slice(0, b.path.lastIndexOf('/') + 1)}${r.path}`;
          t.path = removeDotSegments(merged);
        }
        t.query = r.query;
      }
    }
  }
  t.fragment = r.fragment;
  if (t.authority !== undefined && t.path === '') t.path = '/';
  return joinUri(t);
}

function originOf(url: string): string {
  const p = splitUri(url);
  return `${(p.scheme ?? '').toLowerCase()}://${(p.authority ?? '').toLowerCase()}`;
}

function discardBody(answer: Response): void {
  Promise.resolve()
    .then(() => answer.body?.cancel())
    .catch(() => undefined);
}

class TooManyRedirectsError extends Error {}
class CallTimeoutError extends Error {}

export type ApiManagerOptions = {
  /** Whole-call time limit in milliseconds; 0, a negative or a non-finite value means none. */
  timeoutMs?: number;
};

/** Performs the app's HTTP calls. Stateless apart from its time limit; one instance serves the app. */
export class ApiManager {
  private static shared: ApiManager | undefined;

  /** The app's manager, created on first use. */
  static get instance(): ApiManager {
    if (!ApiManager.shared) ApiManager.shared = new ApiManager();
    return ApiManager.shared;
  }

  /**
   * Whole-call time limit, redirects and reading the body included. Nothing below this layer can be
   * trusted to give up on a server that accepts the connection and then never answers, and a page
   * waiting on its probe would otherwise wait for good; a call that runs out of time answers -1.
   */
  timeoutMs: number;

  constructor(options: ApiManagerOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
  }

  /** Runs one call. Never rejects: every failure completes with status -1. */
  async makeApiCall(args: ApiCallArgs): Promise<ApiCallResponse> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Built for every call; nothing reads it afterwards, but it fixes what was asked.
      const options = new ApiCallOptions(args);
      const url = applySchemeRule(options.url);
      const request = this.urlRequest(
        url,
        options.headers,
        options.queryParams,
        controller?.signal,
      );
      const limit = this.timeoutMs;
      if (!(Number.isFinite(limit) && limit > 0)) return await request;
      // The race settles the call even where the platform's fetch ignores the abort signal.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new CallTimeoutError());
          controller?.abort();
        }, limit);
      });
      return await Promise.race([request, timeout]);
    } catch {
      return ApiCallResponse.failure();
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * Builds the final URL, sends a GET without a body and builds the response. May throw; `makeApiCall`
   * turns that into status -1.
   *
   * Redirects: at most `MAX_REDIRECTS` are followed, the status is that of the final answer, and one
   * more redirect fails the call. Requests go out with `redirect: 'manual'` and the loop below follows
   * 301, 302, 303, 307 and 308 answers that carry a Location itself, resolving relative locations
   * against the URL that answered and keeping credentials to their origin. That is what happens with
   * expo/fetch (the app's global fetch on Android, on top of OkHttp with its own redirects turned off)
   * and with Node's fetch. A browser answers a manual request with an opaque redirect (type
   * "opaqueredirect", status 0) that cannot be read; the request is then sent once more with
   * `redirect: 'follow'` and its final answer is taken, under the browser's own redirect cap. React
   * Native's own fetch (XMLHttpRequest, when a build opts out of expo/fetch) ignores the mode: on
   * Android OkHttp follows redirects inside the HTTP client, with its own cap, and only the final
   * answer reaches this loop.
   *
   * fetch keeps no client object per call to be closed; connections are the platform's business. A
   * redirect's body is cancelled so its connection is released.
   */
  async urlRequest(
    apiUrl: string,
    headers: ValueMap,
    queryParams: ValueMap,
    signal?: AbortSignal,
  ): Promise<ApiCallResponse> {
    const url = buildRequestUrl(apiUrl, queryParams);
    checkHttpUrl(url);
    let requestHeaders = ApiManager.toStringMap(headers);
    let current = url;
    let redirects = 0;
    for (;;) {
      // The global is looked up per call: the platform installs its fetch lazily.
      const answer = await fetch(current, {
        method: 'GET',
        headers: requestHeaders,
        redirect: 'manual',
        signal,
      });
      if (answer.type === 'opaqueredirect') {
        const followed = await fetch(current, {
          method: 'GET',
          headers: requestHeaders,
          redirect: 'follow',
          signal,
        });
        return await ApiCallResponse.fromHttpResponse(followed);
      }
      const location = REDIRECT_STATUSES.has(answer.status) ? answer.headers.get('location') : null;
      if (location === null) return await ApiCallResponse.fromHttpResponse(answer);
      discardBody(answer);
      if (redirects >= MAX_REDIRECTS)
        throw new TooManyRedirectsError(`More than ${MAX_REDIRECTS} redirects`);
      redirects++;
      const next = resolveReference(current, location);
      checkHttpUrl(next);
      if (originOf(next) !== originOf(current)) {
        requestHeaders = Object.fromEntries(
          Object.entries(requestHeaders).filter(
            ([name]) => !ORIGIN_BOUND_HEADERS.has(name.toLowerCase()),
          ),
        );
      }
      current = next;
    }
  }

  /** A new map with the text form of every key and value, in the same order. */
  static toStringMap(map: ValueMap): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) out[textForm(key)] = textForm(value);
    return out;
  }

  /** key=value pairs joined with "&", both percent-encoded as URI components (UTF-8). */
  static asQueryParams(map: ValueMap): string {
    return Object.entries(map)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`)
      .join('&');
  }
}
