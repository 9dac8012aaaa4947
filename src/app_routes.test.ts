/*
 * Pins the names, paths and order of the app's routes, and the lists that handRoutes refuses.
 * Importing ./app_routes already hands ROUTES to the route table, so routeList() is filled before
 * the first test runs.
 */
import { ROUTES } from './app_routes';
import { handRoutes, residentsWriteIn, routeList } from './kelvo/nav/route_table';

describe("the app's route list", () => {
  test('is handed to the router in the order of the route table, sections in their places', () => {
    expect(routeList()).toEqual(ROUTES);
    // Written out by hand so that a moved row fails: "about" is placed after the section "ads",
    // "notif" after "sites".
    expect(ROUTES.map((r) => `${r.name}=${r.path}`)).toEqual([
      '_initialize=/',
      'Explore=/explore',
      'contact=/contact',
      'ads=/ads',
      'about=/explore/about',
      'login=/login',
      'nonet=/nonet',
      'guide=/guide',
      'news=/news',
      'ca1=/ca1',
      'ca2=/ca2',
      'ca3=/ca3',
      'sites=/explore/sites',
      'notif=/notif',
      'weather=/weather',
      'death=/death',
      'gbook=/gbook',
    ]);
  });

  test('marks the guestbook (from its section row) and Contact as pages residents write in', () => {
    expect(ROUTES.filter((r) => residentsWriteIn(r.name)).map((r) => r.name)).toEqual([
      'contact',
      'gbook',
    ]);
  });
});

describe('handRoutes', () => {
  // The handed list is shared module state, so it is put back in case a bad list was accepted.
  afterEach(() => handRoutes(ROUTES));

  // The first two lists include the root route, so only the rule under test is broken.
  test.each([
    [
      'two routes of one name',
      [
        { name: '_initialize', path: '/' },
        { name: '_initialize', path: '/x' },
      ],
      'Two routes are named "_initialize"',
    ],
    [
      'a path not from "/"',
      [
        { name: '_initialize', path: '/' },
        { name: 'news', path: 'news' },
      ],
      'The route "news" has no path from "/"',
    ],
    ['no root route', [{ name: 'news', path: '/news' }], 'no root route "_initialize"'],
  ])('refuses a list with %s', (_what, list, message) => {
    expect(() => handRoutes(list as never)).toThrow(message);
    // The list handed before stays.
    expect(routeList()).toEqual(ROUTES);
  });
});
