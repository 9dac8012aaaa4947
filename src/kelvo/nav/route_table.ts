/**
 * The route table as plain data: every route's name and path, in router order, and the shell's
 * tabs. Nothing here depends on the UI toolkit, so tools and browser tests can read it too.
 *
 * `residentsWrite` marks the pages residents write in (a form whose draft lives in the page): the
 * stack's bound lets them go last (see stack_bound.ts).
 */

export const ROUTES = [
  { name: '_initialize', path: '/' },
  { name: 'Explore', path: '/explore' },
  { name: 'contact', path: '/contact', residentsWrite: true },
  { name: 'ads', path: '/ads' },
  { name: 'about', path: '/explore/about' },
  { name: 'login', path: '/login' },
  { name: 'nonet', path: '/nonet' },
  { name: 'guide', path: '/guide' },
  { name: 'news', path: '/news' },
  { name: 'ca1', path: '/ca1' },
  { name: 'ca2', path: '/ca2' },
  { name: 'ca3', path: '/ca3' },
  { name: 'sites', path: '/explore/sites' },
  { name: 'notif', path: '/notif' },
  { name: 'weather', path: '/weather' },
  { name: 'death', path: '/death' },
  { name: 'gbook', path: '/gbook', residentsWrite: true },
] as const;

export type RouteName = (typeof ROUTES)[number]['name'];
export type RoutePath = (typeof ROUTES)[number]['path'];

/** The shell's tabs, in bar order. */
export const TAB_NAMES = [
  'Explore',
  'sites',
  'contact',
  'about',
] as const satisfies readonly RouteName[];
export type TabName = (typeof TAB_NAMES)[number];

/** The screen that shows the error page for locations that match no route. */
export const ERROR_ROUTE = '__error__';

const ROUTE_PATHS = new Map<string, string>(ROUTES.map((r) => [r.name, r.path]));

const WRITTEN_IN: ReadonlySet<string> = new Set(
  ROUTES.filter((r) => 'residentsWrite' in r && r.residentsWrite).map((r) => r.name),
);

/** Whether residents write in the page of this route (its row says so). */
export function residentsWriteIn(name: string): boolean {
  return WRITTEN_IN.has(name);
}

/** For names that come from outside the code (deep links, push data): is it a route of the table? */
export function isRouteName(name: string): name is RouteName {
  return ROUTE_PATHS.has(name);
}

export function isTabName(name: string): name is TabName {
  return (TAB_NAMES as readonly string[]).includes(name);
}

/** The route's path; fails for a name outside the table (the name has no path). */
export function pathOf(name: string): string {
  const path = ROUTE_PATHS.get(name);
  if (path === undefined) throw new Error(`No route named "${name}": the name has no path`);
  return path;
}
