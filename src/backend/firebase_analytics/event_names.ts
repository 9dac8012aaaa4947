/**
 * Every analytics event name the app logs, collected from the pages' own tables. Event names are
 * typed by these tables: a page logs a table entry, never a free text.
 */
import { ERROR_FALLBACK_EVENTS } from '../../kelvo/error_boundary_events';
import { PAGE_FRAME_EVENTS } from '../../kelvo/kelvo_page_frame_events';
import { LOGIN_EVENTS } from '../../login/login_events';
import { NONET_EVENTS } from '../../nonet/nonet_events';
import { ABOUT_EVENTS } from '../../pages/about/about_events';
import { ADS_EVENTS } from '../../pages/ads/ads_events';
import { CA1_EVENTS } from '../../pages/ca1/ca1_events';
import { CA2_EVENTS } from '../../pages/ca2/ca2_events';
import { CA3_EVENTS } from '../../pages/ca3/ca3_events';
import { CONTACT_EVENTS } from '../../pages/contact/contact_events';
import { DEATH_EVENTS } from '../../pages/death/death_events';
import { EXPLORE_EVENTS } from '../../pages/explore/explore_events';
import { GBOOK_EVENTS } from '../../pages/gbook/gbook_events';
import { GUIDE_EVENTS } from '../../pages/guide/guide_events';
import { NEWS_EVENTS } from '../../pages/news/news_events';
import { NOTIF_EVENTS } from '../../pages/notif/notif_events';
import { SITES_EVENTS } from '../../pages/sites/sites_events';
import { WEATHER_EVENTS } from '../../pages/weather/weather_events';

/** The events tables by the page (or frame) they belong to. */
export const EVENT_TABLES = {
  frame: PAGE_FRAME_EVENTS,
  error: ERROR_FALLBACK_EVENTS,
  login: LOGIN_EVENTS,
  nonet: NONET_EVENTS,
  Explore: EXPLORE_EVENTS,
  about: ABOUT_EVENTS,
  contact: CONTACT_EVENTS,
  notif: NOTIF_EVENTS,
  ads: ADS_EVENTS,
  ca1: CA1_EVENTS,
  ca2: CA2_EVENTS,
  ca3: CA3_EVENTS,
  death: DEATH_EVENTS,
  gbook: GBOOK_EVENTS,
  guide: GUIDE_EVENTS,
  news: NEWS_EVENTS,
  sites: SITES_EVENTS,
  weather: WEATHER_EVENTS,
} as const;

type Tables = typeof EVENT_TABLES;
/** Any name of any table. */
export type EventName = { [P in keyof Tables]: Tables[P][keyof Tables[P]] }[keyof Tables];

/** Every distinct event name, in table order. */
export const ALL_EVENT_NAMES: readonly EventName[] = [
  ...new Set(Object.values(EVENT_TABLES).flatMap((table) => Object.values(table) as EventName[])),
];
