import { currentUserUid } from '../auth/auth_util';
import { hasField, setField } from '../../kelvo/util/own_fields';
import { backend, type AnalyticsParams } from '../backend';
import type { EventName } from './event_names';
import { EVENT_NAME_MAX } from './events/page_events';

export { EVENT_NAME_MAX } from './events/page_events';
/** Longest text parameter value that is sent; longer texts are cut. */
export const PARAM_TEXT_MAX = 100;

/** Event parameters as callers give them: keys and values may be absent (null or undefined). */
export type EventParameters = Map<string | null | undefined, unknown> | Record<string, unknown>;

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/** JSON, with Maps, Sets and bigints spelt out instead of vanishing or throwing. */
function jsonText(value: object): string | undefined {
  try {
    return JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item === 'bigint') return item.toString();
      if (item instanceof Map) return Object.fromEntries(item);
      if (item instanceof Set) return [...item];
      return item;
    });
  } catch {
    return undefined; // circular structures
  }
}

/**
 * The text form of a parameter value. Texts stay as they are; Dates become their ISO form;
 * arrays, Maps, Sets and plain objects (whose own text form would be "[object Object]") become
 * JSON; everything else (booleans as "true"/"false", objects with their own toString) is String().
 */
export function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date)
    return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  if (typeof value === 'object' && value !== null) {
    const plain = String(value);
    if (
      Array.isArray(value) ||
      value instanceof Map ||
      value instanceof Set ||
      plain.startsWith('[object ')
    ) {
      return jsonText(value) ?? plain;
    }
    return plain;
  }
  return String(value);
}

/**
 * Reports one event to the analytics service, fire and forget.
 *
 * When `parameters` is given it is modified in place: "user" is added when missing (the signed-in
 * user's id, or "unset") and entries with an absent key or value are removed. What is sent is a
 * copy in the same order in which numbers stay numbers and every other value is its text form,
 * cut to 100 characters. A failure of the service only writes one line to the debug log.
 */
export function logFirebaseEvent(eventName: EventName, parameters?: EventParameters): void {
  const map: EventParameters = parameters ?? new Map<string | null | undefined, unknown>();

  let entries: [unknown, unknown][];
  if (map instanceof Map) {
    if (!map.has('user')) map.set('user', currentUserUid() || 'unset');
    for (const [key, value] of [...map]) {
      if (isAbsent(key) || isAbsent(value)) map.delete(key);
    }
    entries = [...map];
  } else {
    if (!hasField(map, 'user')) map.user = currentUserUid() || 'unset';
    for (const key of Object.keys(map)) {
      if (isAbsent(map[key])) delete map[key];
    }
    entries = Object.entries(map);
  }

  const params: AnalyticsParams = {};
  for (const [key, value] of entries) {
    setField(
      params,
      String(key),
      typeof value === 'number' ? value : parameterText(value).slice(0, PARAM_TEXT_MAX),
    );
  }

  const reportFailure = (error: unknown) => {
    const message = (error instanceof Error ? error.message : String(error)).replace(
      /\s*\n\s*/g,
      ' ',
    );
    console.log(`Error: analytics event "${eventName}" was not logged: ${message}`);
  };
  try {
    backend().logEvent(eventName, params).catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

const RESERVED_EVENT_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/**
 * Why the analytics service would refuse `name`, or undefined when it is acceptable: for tests
 * and development checks of new event names (the service refuses silently at run time).
 */
export function eventNameProblem(name: string): string | undefined {
  if (name.length === 0) return 'the name is empty';
  if (name.length > EVENT_NAME_MAX) return `the name is longer than ${EVENT_NAME_MAX} characters`;
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) {
    return 'the name must start with a letter and hold only letters, digits and underscores';
  }
  if (RESERVED_EVENT_NAMES.has(name)) return 'the name is reserved by the analytics service';
  const prefix = RESERVED_PREFIXES.find((p) => name.startsWith(p));
  if (prefix) return `the prefix "${prefix}" is reserved by the analytics service`;
  return undefined;
}
