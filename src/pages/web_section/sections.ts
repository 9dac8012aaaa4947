/**
 * The ten web sections: portal pages shown in an embedded web view under the app's title bar.
 * One row per section; the route builders, the shell's section routes and the browser tests all
 * read this table. The rows are plain data (texts, booleans, null), so a Node tool can read them.
 */
import type { EventName } from '../../backend/firebase_analytics/event_names';
import type { RouteName } from '../../kelvo/nav/route_table';
import { ADS_EVENTS } from '../../backend/firebase_analytics/events/ads_events';
import { CA1_EVENTS } from '../../backend/firebase_analytics/events/ca1_events';
import { CA2_EVENTS } from '../../backend/firebase_analytics/events/ca2_events';
import { CA3_EVENTS } from '../../backend/firebase_analytics/events/ca3_events';
import { DEATH_EVENTS } from '../../backend/firebase_analytics/events/death_events';
import { GBOOK_EVENTS } from '../../backend/firebase_analytics/events/gbook_events';
import { GUIDE_EVENTS } from '../../backend/firebase_analytics/events/guide_events';
import { NEWS_EVENTS } from '../../backend/firebase_analytics/events/news_events';
import { SITES_EVENTS } from '../../backend/firebase_analytics/events/sites_events';
import { WEATHER_EVENTS } from '../../backend/firebase_analytics/events/weather_events';

export type SectionRow = {
  /** The section's route; also its "screen_name". */
  readonly routeName: RouteName;
  /** The title bar's text, exactly as the portal names the section. */
  readonly title: string;
  /** Path under the portal's base URL; null for the phone guide, whose view loads its own page. */
  readonly portalPath: string | null;
  /** Logged after the first frame, before the connectivity probe. */
  readonly initEvent: EventName;
  /** Logged by the title bar's back arrow. */
  readonly backEvent: EventName;
  /** The system back gesture does nothing on this page. */
  readonly blockSystemBack: boolean;
  /** The page shows its web view only while the home screen's last probe succeeded. */
  readonly readsNoConnection: boolean;
};

const plain = { blockSystemBack: false, readsNoConnection: false } as const;

export const SECTIONS = [
  {
    routeName: 'ads',
    title: 'اعلانات',
    portalPath: '/newapp/ads',
    initEvent: ADS_EVENTS.onInitState,
    backEvent: ADS_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'ca1',
    title: 'اعلانات',
    portalPath: '/newapp/ca1',
    initEvent: CA1_EVENTS.onInitState,
    backEvent: CA1_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'ca2',
    title: 'اعلانات',
    portalPath: '/newapp/ca2',
    initEvent: CA2_EVENTS.onInitState,
    backEvent: CA2_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'ca3',
    title: 'اعلانات',
    portalPath: '/newapp/ca3',
    initEvent: CA3_EVENTS.onInitState,
    backEvent: CA3_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'death',
    title: 'سجل الوفيات في زيدال',
    portalPath: '/newapp/deaths.php',
    initEvent: DEATH_EVENTS.onInitState,
    backEvent: DEATH_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'gbook',
    title: 'سجل الزوار',
    // At the portal's root, not under /newapp.
    portalPath: '/gbook.php',
    initEvent: GBOOK_EVENTS.onInitState,
    backEvent: GBOOK_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'guide',
    // Two spaces before the hyphen, one after.
    title: 'دليل الهاتف  - زيدال',
    portalPath: null,
    initEvent: GUIDE_EVENTS.onInitState,
    backEvent: GUIDE_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'news',
    title: 'أخبار محلية',
    portalPath: '/newapp/news',
    initEvent: NEWS_EVENTS.onInitState,
    backEvent: NEWS_EVENTS.arrowBackTap,
    ...plain,
  },
  {
    routeName: 'sites',
    title: 'مواقع مهمة',
    portalPath: '/newapp/NEWsites',
    initEvent: SITES_EVENTS.onInitState,
    backEvent: SITES_EVENTS.arrowBackTap,
    ...plain,
    blockSystemBack: true,
    readsNoConnection: true,
  },
  {
    routeName: 'weather',
    title: 'أحوال الطقس',
    portalPath: '/weatherzeydal',
    initEvent: WEATHER_EVENTS.onInitState,
    backEvent: WEATHER_EVENTS.arrowBackTap,
    ...plain,
  },
] as const satisfies readonly SectionRow[];

export type SectionRouteName = (typeof SECTIONS)[number]['routeName'];

/** The row of one section. */
export function sectionRow(name: SectionRouteName): SectionRow {
  const row = SECTIONS.find((r) => r.routeName === name);
  if (row === undefined) throw new Error(`No web section named "${name}"`);
  return row;
}

export function isSectionRouteName(name: string): name is SectionRouteName {
  return SECTIONS.some((r) => r.routeName === name);
}
