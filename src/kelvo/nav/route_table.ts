/**
 * The route table as plain data: every route's name and path, in router order, and the shell's
 * tabs. Nothing here depends on the UI toolkit, so tools and browser tests can read it too.
 */
import { SECTION_ROUTES } from '../../pages/web_section/sections';

/** The routes other than the web sections', in router order. */
const OWN_ROUTES = [
  { name: '_initialize', path: '/' },
  { name: 'Explore', path: '/explore' },
  { name: 'contact', path: '/contact' },
  { name: 'about', path: '/explore/about' },
  { name: 'login', path: '/login' },
  { name: 'nonet', path: '/nonet' },
  { name: 'notif', path: '/notif' },
] as const;

/** Every route: the ones above, then each web section's from its row. */
export const ROUTES = [...OWN_ROUTES, ...SECTION_ROUTES];

export type RouteName = (typeof ROUTES)[number]['name'];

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
