/**
 * The web sections: portal pages shown in an embedded web view under the app's title bar. One row
 * per section, and nothing else to write for one: its route, its page, its model and its two
 * analytics events are all made from the row (its route in app_routes.ts, the page and model in
 * web_section_widget.tsx, the events by the naming rule of page_events.ts). The browser tests and
 * the sample portal's test read the rows too, so they are plain data (texts, booleans, null).
 */
import {
  pageEvents,
  type BackEventOf,
  type InitEventOf,
} from '../../backend/firebase_analytics/events/page_events';

type Row = {
  /** The section's route name; also its "screen_name" and the stem of its event names. */
  readonly routeName: string;
  /** The route's path in the app (deep links, the web build's addresses). */
  readonly routePath: `/${string}`;
  /** The title bar's text, exactly as the portal names the section. */
  readonly title: string;
  /** Path under the portal's base URL; null for the phone guide, whose view loads its own page. */
  readonly portalPath: string | null;
  /** The system back gesture does nothing on this page. */
  readonly blockSystemBack?: true;
  /** The page shows its web view only while the home screen's last probe succeeded. */
  readonly readsNoConnection?: true;
  /** Residents write in the page (a form whose draft lives in it): the stack keeps it longest. */
  readonly residentsWrite?: true;
};

const ROWS = [
  // In the order of the app's route list (see app_routes.ts).
  { routeName: 'ads', routePath: '/ads', title: 'اعلانات', portalPath: '/newapp/ads' },
  // Two spaces before the hyphen, one after.
  { routeName: 'guide', routePath: '/guide', title: 'دليل الهاتف  - زيدال', portalPath: null },
  { routeName: 'news', routePath: '/news', title: 'أخبار محلية', portalPath: '/newapp/news' },
  // The three banner pages carry the ads page's title (plain alif), not the tile's "إعلانات".
  { routeName: 'ca1', routePath: '/ca1', title: 'اعلانات', portalPath: '/newapp/ca1' },
  { routeName: 'ca2', routePath: '/ca2', title: 'اعلانات', portalPath: '/newapp/ca2' },
  { routeName: 'ca3', routePath: '/ca3', title: 'اعلانات', portalPath: '/newapp/ca3' },
  {
    // A tab of the shell too, hence its path under /explore.
    routeName: 'sites',
    routePath: '/explore/sites',
    title: 'مواقع مهمة',
    portalPath: '/newapp/NEWsites',
    blockSystemBack: true,
    readsNoConnection: true,
  },
  {
    routeName: 'weather',
    routePath: '/weather',
    title: 'أحوال الطقس',
    portalPath: '/weatherzeydal',
  },
  {
    routeName: 'death',
    routePath: '/death',
    title: 'سجل الوفيات في زيدال',
    portalPath: '/newapp/deaths.php',
  },
  // At the portal's root, not under /newapp.
  {
    routeName: 'gbook',
    routePath: '/gbook',
    title: 'سجل الزوار',
    portalPath: '/gbook.php',
    residentsWrite: true,
  },
] as const satisfies readonly Row[];

type RowOf = (typeof ROWS)[number];
export type SectionRouteName = RowOf['routeName'];

/** One section, as its page reads it: the row, its flags spelt out, and its event names. */
export type SectionRow = {
  readonly routeName: SectionRouteName;
  readonly routePath: RowOf['routePath'];
  readonly title: string;
  readonly portalPath: string | null;
  readonly blockSystemBack: boolean;
  readonly readsNoConnection: boolean;
  readonly residentsWrite: boolean;
  /** Logged after the first frame, before the connectivity probe. */
  readonly initEvent: InitEventOf<SectionRouteName>;
  /** Logged by the title bar's back arrow. */
  readonly backEvent: BackEventOf<SectionRouteName>;
};

function section(row: RowOf): SectionRow {
  const events = pageEvents(row.routeName);
  return {
    ...row,
    blockSystemBack: 'blockSystemBack' in row,
    readsNoConnection: 'readsNoConnection' in row,
    residentsWrite: 'residentsWrite' in row,
    initEvent: events.onInitState,
    backEvent: events.arrowBackTap,
  };
}

export const SECTIONS: readonly SectionRow[] = ROWS.map(section);

/** One section's route, for the app's route list. */
export type SectionRoute = {
  readonly name: SectionRouteName;
  readonly path: RowOf['routePath'];
  readonly residentsWrite?: true;
};

/** The sections' routes, in row order, for the app's route list. */
export const SECTION_ROUTES: readonly SectionRoute[] = ROWS.map((r) => ({
  name: r.routeName,
  path: r.routePath,
  ...('residentsWrite' in r ? { residentsWrite: r.residentsWrite } : {}),
}));
