/**
 * Navigation by route name: the stack's screens and their parameters, the root navigator, and
 * push and go.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { ERROR_ROUTE, pathOf, type RouteName } from './route_table';
import { EXTRA_PARAM, type ExtraMap } from './route_params';

/** What a route is given: query parameters (from push data) and the extra payload. */
export type RouteParams = { [EXTRA_PARAM]?: ExtraMap; [param: string]: unknown } | undefined;

/** The stack's screens by name: every route of the table, and the error page. */
export type RootStackParamList = { [N in RouteName | typeof ERROR_ROUTE]: RouteParams };

declare global {
  // React Navigation's hooks and links check route names against this list.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root navigator, reachable from outside the component tree. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

type Navigator = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

function paramsFor(extra?: ExtraMap) {
  return extra && Object.keys(extra).length > 0 ? { [EXTRA_PARAM]: extra } : undefined;
}

/**
 * Puts a new page for the named route on top of the stack. The name is a route of the table; a
 * name from outside (push data) is checked with `isRouteName` first, and an unknown name still
 * fails here at run time.
 */
export function pushNamed(
  navigator: Navigator,
  name: RouteName,
  extra?: ExtraMap,
  queryParameters?: Record<string, string>,
): void {
  pathOf(name); // fails at the call for a name outside the table
  navigator.dispatch(StackActions.push(name, { ...queryParameters, ...paramsFor(extra) }));
}

/** Replaces the whole stack by the page of the named route. */
export function goNamed(navigator: Navigator, name: RouteName, extra?: ExtraMap): void {
  pathOf(name);
  navigator.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: paramsFor(extra) }] }),
  );
}
