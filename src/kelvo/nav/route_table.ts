/**
 * The route list as the toolkit holds it: every route's name and path, in router order, handed
 * over by the app (which knows its pages and sections) before anything routes. Nothing here
 * depends on the UI toolkit, so tools and browser tests can read it too.
 *
 * The toolkit is typed by what it is given: the app declares its list's type into `AppRoutes`,
 *
 *   declare module './kelvo/nav/route_table' {
 *     interface AppRoutes { list: typeof ROUTES }
 *   }
 *
 * and `RouteName` is then the union of its names.
 */

/** One route of the list. `residentsWrite` marks the pages residents write in (a form whose draft
 * lives in the page): the stack's bound lets them go last (see stack_bound.ts). */
export type KVRouteRow = {
  readonly name: string;
  readonly path: string;
  readonly residentsWrite?: boolean;
};

/** Filled in by the app with the type of the list it hands over (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

type ListedRoute = AppRoutes extends { list: readonly (infer R extends KVRouteRow)[] }
  ? R
  : KVRouteRow;

export type RouteName = ListedRoute['name'];

/** The screen that shows the error page for locations that match no route. */
export const ERROR_ROUTE = '__error__';

let listed:
  | { routes: readonly ListedRoute[]; paths: Map<string, string>; writtenIn: Set<string> }
  | undefined;

/**
 * The app hands its route list over (once, at start; a second list replaces the first). Names
 * must be distinct, paths start with "/", and the root route "_initialize" must be there.
 */
export function handRoutes(routes: readonly ListedRoute[]): void {
  const paths = new Map<string, string>();
  for (const r of routes) {
    if (paths.has(r.name)) throw new Error(`Two routes are named "${r.name}"`);
    if (!r.path.startsWith('/')) throw new Error(`The route "${r.name}" has no path from "/"`);
    paths.set(r.name, r.path);
  }
  if (!paths.has('_initialize')) throw new Error('The route list has no root route "_initialize"');
  const writtenIn = new Set(routes.filter((r) => r.residentsWrite === true).map((r) => r.name));
  listed = { routes: [...routes], paths, writtenIn };
}

function current(): NonNullable<typeof listed> {
  if (listed === undefined) throw new Error('The app has not handed over its route list');
  return listed;
}

/** Every route, in router order. */
export function routeList(): readonly ListedRoute[] {
  return current().routes;
}

/** Whether residents write in the page of this route (its row says so). */
export function residentsWriteIn(name: string): boolean {
  return current().writtenIn.has(name);
}

/** For names that come from outside the code (deep links, push data): is it a route of the list? */
export function isRouteName(name: string): name is RouteName {
  return current().paths.has(name);
}

/** The route's path; fails for a name outside the list (the name has no path). */
export function pathOf(name: string): string {
  const path = current().paths.get(name);
  if (path === undefined) throw new Error(`No route named "${name}": the name has no path`);
  return path;
}
