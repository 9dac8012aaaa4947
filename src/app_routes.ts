/**
 * The app's route list as plain data, in router order: its own routes and each web section's,
 * made from the section's row, and the shell's tabs. Importing this module hands the list to the
 * toolkit's router (route_table.ts), which is typed by it.
 */
import { SECTION_ROUTES, type SectionRoute } from './pages/web_section/sections';
import { handRoutes } from './kelvo/nav/route_table';

/**
 * The routes that are not web sections. `afterSection` places a route after that section's; the
 * others come first. A section without one placed after it follows the one before it in its row
 * order, so a new section row ends the list.
 */
const OWN_ROUTES = [
  { name: '_initialize', path: '/' },
  { name: 'Explore', path: '/explore' },
  { name: 'contact', path: '/contact', residentsWrite: true },
  { name: 'about', path: '/explore/about', afterSection: 'ads' },
  { name: 'login', path: '/login', afterSection: 'ads' },
  { name: 'nonet', path: '/nonet', afterSection: 'ads' },
  { name: 'notif', path: '/notif', afterSection: 'sites' },
] as const satisfies readonly {
  name: string;
  path: `/${string}`;
  residentsWrite?: true;
  afterSection?: SectionRoute['name'];
}[];

type OwnRow = (typeof OWN_ROUTES)[number];

/** One route of the list. */
export type AppRoute = {
  readonly name: OwnRow['name'] | SectionRoute['name'];
  readonly path: string;
  readonly residentsWrite?: true;
};

function placed(): readonly AppRoute[] {
  const own = (r: OwnRow): AppRoute =>
    'residentsWrite' in r
      ? { name: r.name, path: r.path, residentsWrite: r.residentsWrite }
      : { name: r.name, path: r.path };
  const after = (section?: string) =>
    OWN_ROUTES.filter((r) => ('afterSection' in r ? r.afterSection : undefined) === section).map(
      own,
    );
  return [...after(undefined), ...SECTION_ROUTES.flatMap((s) => [s, ...after(s.name)])];
}

/** Every route, in router order. */
export const ROUTES: readonly AppRoute[] = placed();

export type RouteName = AppRoute['name'];

declare module './kelvo/nav/route_table' {
  interface AppRoutes {
    list: typeof ROUTES;
  }
}

handRoutes(ROUTES);

/** The shell's tabs, in bar order. */
export const TAB_NAMES = [
  'Explore',
  'sites',
  'contact',
  'about',
] as const satisfies readonly RouteName[];
export type TabName = (typeof TAB_NAMES)[number];

export function isTabName(name: string): name is TabName {
  return (TAB_NAMES as readonly string[]).includes(name);
}

export { pathOf } from './kelvo/nav/route_table';
