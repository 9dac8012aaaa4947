/**
 * Every analytics event name the app logs. The pages with events of their own each have a table
 * in events/ (and the page frame one); the web sections' two events each follow the naming rule of
 * page_events.ts from the section's route name, so they have no table. The logger takes only
 * these names: a page logs a table entry or a name made by the rule, never a free text, and the
 * analytics service needs nothing from the pages.
 */
import { ERROR_FALLBACK_EVENTS } from './events/error_boundary_events';
import { PAGE_FRAME_EVENTS } from './events/kelvo_page_frame_events';
import { LOGIN_EVENTS } from './events/login_events';
import { NONET_EVENTS } from './events/nonet_events';
import { ABOUT_EVENTS } from './events/about_events';
import { CONTACT_EVENTS } from './events/contact_events';
import { EXPLORE_EVENTS } from './events/explore_events';
import { NOTIF_EVENTS } from './events/notif_events';
import type { BackEventOf, InitEventOf } from './events/page_events';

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
} as const;

type Tables = typeof EVENT_TABLES;
/** Any name of any table, or a page's init or back-arrow event made by the naming rule. */
export type EventName =
  | { [P in keyof Tables]: Tables[P][keyof Tables[P]] }[keyof Tables]
  | InitEventOf<string>
  | BackEventOf<string>;

/** Every distinct name of the tables, in table order (the web sections' names come from theirs). */
export const TABLE_EVENT_NAMES: readonly EventName[] = [
  ...new Set(Object.values(EVENT_TABLES).flatMap((table) => Object.values(table) as EventName[])),
];
