/**
 * Outgoing HTTP calls, on the platform's own `URL` and `fetch` (Expo installs WHATWG ones in the
 * native runtime; the browser has its own).
 *
 * `ApiManager.makeApiCall` turns every outcome of a call into an `ApiCallResponse`: the caller never
 * sees an exception, only a status code. A call that fails before an answer has been received and read
 * (unparseable URL, no network, refused connection, TLS failure, too many redirects, time-out) completes
 * with status -1, no body and no headers. Nothing here logs.
 */
import { Platform } from 'react-native';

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
 * request body with its content type and six hints, which the manager takes and leaves unread:
 * it only sends GETs without a body, always reads the answer as text and decodes it as JSON, and
 * caches nothing.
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
  /**
   * Only whether an answer arrives matters (a reachability probe). In a browser, a site that sends
   * no CORS header keeps its answer from the page: such a call is sent there as a `no-cors` request,
   * and an answer that arrives, unreadable, counts as status 200. Elsewhere it changes nothing.
   */
  reachabilityOnly?: boolean;
};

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

/** Parses an absolute http(s) URL; throws for anything else. */
function parseHttpUrl(text: string, base?: string): URL {
  const url = new URL(text, base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`Not an http(s) URL: ${text}`);
  }
  return url;
}

/** True when the URL's query holds at least one parameter (a bare "?" holds none). Throws if unparseable. */
export function hasQueryParameters(url: string): boolean {
  return !new URL(url).searchParams.keys().next().done;
}

/** The URL with the query parameters appended after "&" or "?"; an empty map leaves it unchanged. */
export function buildRequestUrl(url: string, queryParams: ValueMap): string {
  if (Object.keys(queryParams).length === 0) return url;
  return `${url}${hasQueryParameters(url) ? '&' : '?'}${ApiManager.asQueryParams(queryParams)}`;
}

/** Rejects when the signal aborts, for a platform whose fetch does not listen to it. */
function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

function discardBody(answer: Response): void {
  Promise.resolve()
    .then(() => answer.body?.cancel())
    .catch(() => undefined);
}

export type ApiManagerOptions = {
  /** Whole-call time limit in milliseconds; 0, a negative or a non-finite value means none. */
  timeoutMs?: number;
  /** Whether this runs in a browser; by default, whether the platform is the web. */
  web?: boolean;
};

/** Performs the app's HTTP calls. Stateless apart from its settings; one instance serves the app. */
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

  readonly web: boolean;

  constructor(options: ApiManagerOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    this.web = options.web ?? Platform.OS === 'web';
  }

  /** Runs one call. Never rejects: every failure completes with status -1. */
  async makeApiCall(args: ApiCallArgs): Promise<ApiCallResponse> {
    try {
      const url = applySchemeRule(args.apiUrl);
      const headers = args.headers ?? {};
      const query = args.params ?? {};
      const limit = this.timeoutMs;
      if (!(Number.isFinite(limit) && limit > 0)) {
        return await this.urlRequest(url, headers, query, {
          reachabilityOnly: args.reachabilityOnly,
        });
      }
      const signal = AbortSignal.timeout(Math.ceil(limit));
      return await Promise.race([
        this.urlRequest(url, headers, query, {
          signal,
          reachabilityOnly: args.reachabilityOnly,
        }),
        abortedBy(signal),
      ]);
    } catch {
      return ApiCallResponse.failure();
    }
  }

  /**
   * Builds the final URL, sends a GET without a body and builds the response. May throw; `makeApiCall`
   * turns that into status -1.
   *
   * Redirects: requests go out with `redirect: 'manual'`, so that this loop counts them: at most
   * `MAX_REDIRECTS` are followed (each Location resolved against the URL that answered it, and
   * credentials kept to their origin), the status is that of the final answer, and one more redirect
   * fails the call. expo/fetch (the app's fetch on Android) and Node's fetch hand the redirect over.
   * A browser answers a manual request with an opaque redirect that cannot be read; the request is
   * then sent once more with `redirect: 'follow'`, under the browser's own redirect cap.
   *
   * In a browser, a `reachabilityOnly` call is one `no-cors` request: its answer is opaque (status 0)
   * for another origin, and counts as 200 once it has arrived.
   */
  async urlRequest(
    apiUrl: string,
    headers: ValueMap,
    queryParams: ValueMap,
    how: { signal?: AbortSignal; reachabilityOnly?: boolean } = {},
  ): Promise<ApiCallResponse> {
    const { signal } = how;
    let current = parseHttpUrl(buildRequestUrl(apiUrl, queryParams));
    let requestHeaders = ApiManager.toStringMap(headers);
    if (this.web && how.reachabilityOnly) {
      const answer = await fetch(current.href, {
        method: 'GET',
        headers: requestHeaders,
        mode: 'no-cors',
        signal,
      });
      if (answer.type !== 'opaque') return await ApiCallResponse.fromHttpResponse(answer);
      discardBody(answer);
      return new ApiCallResponse(200, undefined, {});
    }
    for (let redirects = 0; ; redirects++) {
      // The global is looked up per call: the platform installs its fetch lazily.
      const answer = await fetch(current.href, {
        method: 'GET',
        headers: requestHeaders,
        redirect: 'manual',
        signal,
      });
      if (answer.type === 'opaqueredirect') {
        const followed = await fetch(current.href, {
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
      if (redirects >= MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects`);
      const next = parseHttpUrl(location, current.href);
      if (next.origin !== current.origin) {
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
