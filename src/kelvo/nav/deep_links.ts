/**
 * Linking: the route table's paths as the router's screens, and the way locations are read and
 * written. Addresses the app writes never carry the extra payload. Links that come from outside
 * the app (Android intents, the browser's address bar, history entries) pass through here before
 * the router reads them.
 *
 * - Runs of slashes in the path are collapsed to one, leading ones above all: on the web the
 *   router hands the link's own path back to the history API, which reads a path that starts
 *   with "//" as another origin and throws.
 * - Query keys that only the app itself may set are dropped: the extra payload and the transition
 *   request travel in navigation state, never in a link, and keys that name an object's built-in
 *   members are no parameter of any page.
 *
 * Everything else (case, Arabic or encoded segments, extra segments) is left to the route table:
 * matching is by path, and a location that matches no route shows the error page.
 */
import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList } from './nav';
import { EXTRA_PARAM, TRANSITION_INFO_KEY } from './route_params';
import { ERROR_ROUTE, routeList, type RouteName } from './route_table';

type Linking = LinkingOptions<RootStackParamList>;
type GetStateFromPath = NonNullable<Linking['getStateFromPath']>;

/** Query keys an outside link may not carry. */
export const RESERVED_QUERY_KEYS: ReadonlySet<string> = new Set([
  EXTRA_PARAM,
  TRANSITION_INFO_KEY,
  '__proto__',
  'constructor',
  'prototype',
]);

function decodeKey(raw: string): string {
  const key = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/** A query key is reserved when it, or the name before any "[" or ".", is reserved. */
function isReservedKey(key: string): boolean {
  const head = key.split(/[[.]/, 1)[0] ?? key;
  return RESERVED_QUERY_KEYS.has(key.trim()) || RESERVED_QUERY_KEYS.has(head.trim());
}

/** One slash between segments: the router reads "a//b" as "a/b", and so does the address. */
function withSingleSlashes(pathname: string): string {
  return pathname.replace(/^[/\\]+/, '/').replace(/\/{2,}/g, '/');
}

/**
 * The link's path and query as the router may read them: single slashes, no reserved query
 * keys. The kept query parts keep their own spelling.
 */
export function sanitizeLinkPath(path: string): string {
  const hashAt = path.indexOf('#');
  const withoutHash = hashAt === -1 ? path : path.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const pathname = withSingleSlashes(queryAt === -1 ? withoutHash : withoutHash.slice(0, queryAt));
  if (queryAt === -1) return pathname;
  const kept = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .filter((part) => part !== '' && !isReservedKey(decodeKey(part.split('=', 1)[0] ?? '')));
  return kept.length > 0 ? `${pathname}?${kept.join('&')}` : pathname;
}

/** Reads an outside link through the route table after sanitising it. */
export const getStateFromPath: GetStateFromPath = (path, options) =>
  defaultGetStateFromPath(sanitizeLinkPath(path), options);

/** The linking config's screens: each route of the list at its path, anything else the error page. */
export function linkingScreens(): { readonly [N in keyof RootStackParamList]: string } {
  return {
    ...(Object.fromEntries(routeList().map((r) => [r.name, r.path.slice(1)])) as Record<
      RouteName,
      string
    >),
    [ERROR_ROUTE]: '*',
  };
}

type NavState = Parameters<typeof defaultGetPathFromState>[0];

function stripExtras(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const { [EXTRA_PARAM]: _drop, ...rest } = (r.params ?? {}) as Record<string, unknown>;
      return {
        ...r,
        params: Object.keys(rest).length ? rest : undefined,
        state: r.state ? stripExtras(r.state as NavState) : undefined,
      };
    }),
  } as NavState;
}

/** Like the default, but extra payloads never end up in the address. */
export function getPathFromState(
  state: NavState,
  options?: Parameters<typeof defaultGetPathFromState>[1],
) {
  return defaultGetPathFromState(stripExtras(state), options);
}
