/**
 * Odd links that reach the app from messages, posters and push data, and the page each one must
 * end on. Plain JSON rows, so that the same table drives the unit tests (Android linking config)
 * and the browser tests (web build).
 *
 * `path` is the link's path and query as it follows the app's scheme or the site's origin (it may
 * start with several slashes). `expect` is the route focused once the app has settled: matching is
 * by path, exactly as the route table spells it, and a location that matches no route shows the
 * entry page, which goes on to "Explore".
 */
export type DeepLinkCase = {
  /** What the row checks, for test names. */
  readonly name: string;
  readonly path: string;
  readonly expect: string;
};

const ARABIC_NEWS = 'أخبار';
const ARABIC_NEWS_ENCODED = encodeURIComponent(ARABIC_NEWS);

export const DEEP_LINK_CASES: readonly DeepLinkCase[] = [
  { name: 'an empty path', path: '', expect: 'Explore' },
  { name: 'the root path with reserved keys', path: '/?__extra=x&__proto__=y', expect: 'Explore' },
  { name: 'a section path', path: '/ads', expect: 'ads' },
  { name: 'a two-segment tab path', path: '/explore/sites', expect: 'sites' },
  { name: 'a plain Arabic path', path: `/${ARABIC_NEWS}`, expect: 'Explore' },
  { name: 'a percent-encoded Arabic path', path: `/${ARABIC_NEWS_ENCODED}`, expect: 'Explore' },
  { name: 'an Arabic query value', path: `/news?q=${ARABIC_NEWS}`, expect: 'news' },
  {
    name: 'a percent-encoded Arabic query value',
    path: `/news?q=${ARABIC_NEWS_ENCODED}`,
    expect: 'news',
  },
  { name: 'malformed percent-encoding in the path', path: '/%D8%A3%D8', expect: 'Explore' },
  { name: 'malformed percent-encoding in the query', path: '/news?q=%E0%A4%A', expect: 'news' },
  { name: 'an upper-case route path', path: '/ADS', expect: 'Explore' },
  { name: 'a mixed-case two-segment path', path: '/Explore/About', expect: 'Explore' },
  { name: 'a trailing slash', path: '/weather/', expect: 'weather' },
  { name: 'a trailing slash on a two-segment path', path: '/explore/about/', expect: 'about' },
  { name: 'an extra path segment', path: '/news/extra', expect: 'Explore' },
  {
    name: 'extra segments after a two-segment path',
    path: '/explore/sites/a/b',
    expect: 'Explore',
  },
  { name: 'two leading slashes', path: '//ads', expect: 'ads' },
  {
    name: 'two leading slashes and a host-like segment',
    path: '//evil.example/x',
    expect: 'Explore',
  },
  { name: 'many leading slashes', path: '////explore/about', expect: 'about' },
  { name: 'doubled slashes inside the path', path: '/explore//sites', expect: 'sites' },
  { name: 'an encoded NUL after a route path', path: '/ads%00', expect: 'Explore' },
  { name: 'an encoded NUL alone', path: '/%00', expect: 'Explore' },
  { name: 'an encoded NUL in the query', path: '/gbook?q=%00', expect: 'gbook' },
  {
    name: 'a path of several thousand characters',
    path: `/${'a'.repeat(6000)}`,
    expect: 'Explore',
  },
  {
    name: 'a query of several thousand characters',
    path: `/death?q=${'%D8%A3'.repeat(1200)}`,
    expect: 'death',
  },
  {
    name: 'the transition key in the query',
    path: '/ca1?__transition_info__=%7B%22duration%22%3A99999%7D',
    expect: 'ca1',
  },
  {
    name: 'the extra-payload parameter in the query',
    path: '/explore?__extra=%7B%22__transition_info__%22%3A%7B%22duration%22%3A99999%7D%7D',
    expect: 'Explore',
  },
  {
    name: 'the extra-payload parameter repeated',
    path: '/ca2?__extra=a&__extra=b&__transition_info__',
    expect: 'ca2',
  },
  {
    name: 'nested-navigator keys in the query',
    path: '/contact?screen=nonet&params=%7B%7D&initial=false',
    expect: 'contact',
  },
  {
    name: 'markup in the query',
    path: '/news?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E&x=<img src=x onerror=alert(2)>',
    expect: 'news',
  },
  { name: 'markup in the path', path: '/%3Cscript%3Ealert(1)%3C%2Fscript%3E', expect: 'Explore' },
  {
    name: '"__proto__" in the query',
    path: '/ads?__proto__=x&__proto__[polluted]=1',
    expect: 'ads',
  },
  {
    name: '"constructor" and "prototype" in the query',
    path: '/ca3?constructor=x&constructor[prototype][polluted]=1&prototype=y',
    expect: 'ca3',
  },
  { name: '"__proto__" as a path', path: '/__proto__', expect: 'Explore' },
  { name: 'a route name that is not its path', path: '/_initialize', expect: 'Explore' },
];
