/**
 * Every analytics event name the app logs: one table per page (and one for the page frame) in
 * events/, collected here beside the logger. Pages import their table from there, and the logger
 * takes only these names, so a page logs a table entry, never a free text, and the analytics
 * service needs nothing from the pages.
 */
import { PAGE_FRAME_EVENTS } from './events/kelvo_page_frame_events';
import { LOGIN_EVENTS } from './events/login_events';
import { NONET_EVENTS } from './events/nonet_events';
import { ABOUT_EVENTS } from './events/about_events';
import { ADS_EVENTS } from './events/ads_events';
import { CA1_EVENTS } from './events/ca1_events';
import { CA2_EVENTS } from './events/ca2_events';
import { CA3_EVENTS } from './events/ca3_events';
import { CONTACT_EVENTS } from './events/contact_events';
import { DEATH_EVENTS } from './events/death_events';
import { EXPLORE_EVENTS } from './events/explore_events';
import { GBOOK_EVENTS } from './events/gbook_events';
import { GUIDE_EVENTS } from './events/guide_events';
import { NEWS_EVENTS } from './events/news_events';
import { NOTIF_EVENTS } from './events/notif_events';
import { SITES_EVENTS } from './events/sites_events';
import { WEATHER_EVENTS } from './events/weather_events';

/** The events tables by the page (or frame) they belong to. */
export const EVENT_TABLES = {
  frame: PAGE_FRAME_EVENTS,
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
