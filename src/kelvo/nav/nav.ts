import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState as defaultGetPathFromState,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { BaseAuthUser } from '../../auth/base_auth_user';
import { SECTIONS, type SectionRouteName } from '../../pages/web_section/sections';
import { ChangeNotifier } from '../change_notifier';
import {
  ERROR_ROUTE,
  ROUTES,
  isTabName,
  pathOf,
  type RouteName,
  type TabName,
} from './route_table';

/* ------------------------------------------------------------------------------------------------
 * Route table
 * ---------------------------------------------------------------------------------------------- */

export {
  ERROR_ROUTE,
  ROUTES,
  TAB_NAMES,
  isRouteName,
  isTabName,
  pathOf,
  type RouteName,
  type RoutePath,
  type TabName,
} from './route_table';

/**
 * Pages shown inside the shell with no tab highlighted: the web sections that are not tabs, and
 * the notifications page.
 */
export const SECTION_NAMES = [
  ...SECTIONS.map((r) => r.routeName).filter(
    (name): name is Exclude<SectionRouteName, TabName> => !isTabName(name),
  ),
  'notif',
] as const;
export type SectionName = (typeof SECTION_NAMES)[number];

/* ------------------------------------------------------------------------------------------------
 * Transitions and parameters
 * ---------------------------------------------------------------------------------------------- */

export const TRANSITION_INFO_KEY = '__transition_info__';
/** Route param that carries a navigation's extra payload (never written into the URL). */
export const EXTRA_PARAM = '__extra';
export const REVERSE_TRANSITION_MS = 300;

export type TransitionType = 'fade';

export type TransitionInfo = {
  readonly hasTransition: boolean;
  readonly transitionType: TransitionType;
  /** Forward duration in milliseconds. */
  readonly duration: number;
};

// The value and its type share the name, like a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TransitionInfo = {
  create(hasTransition: boolean, transitionType: TransitionType, duration: number): TransitionInfo {
    return Object.freeze({ hasTransition, transitionType, duration });
  },
  appDefault: Object.freeze({
    hasTransition: true,
    transitionType: 'fade',
    duration: 250,
  }) as TransitionInfo,
  is(value: unknown): value is TransitionInfo {
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Record<string, unknown>;
    return (
      typeof v.hasTransition === 'boolean' &&
      v.transitionType === 'fade' &&
      typeof v.duration === 'number' &&
      Number.isFinite(v.duration) &&
      v.duration >= 0
    );
  },
};

export type ExtraMap = Record<string, unknown>;

/** The router's state for one route at one location. */
export type RouterState = {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
};

function isPlainMap(value: unknown): value is ExtraMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const RouteStateExtensions = {
  /** The extra payload as a map; empty when there is none or it is not a map. */
  extraMap(state: RouterState): ExtraMap {
    return isPlainMap(state.extra) ? state.extra : {};
  },
  allParams(state: RouterState): Map<string, unknown> {
    const all = new Map<string, unknown>();
    for (const [k, v] of Object.entries(state.pathParameters)) all.set(k, v);
    for (const [k, v] of Object.entries(state.queryParameters)) all.set(k, v);
    for (const [k, v] of Object.entries(RouteStateExtensions.extraMap(state))) all.set(k, v);
    return all;
  },
  /** The navigation's transition request; the app default when absent or unusable. */
  transitionInfo(state: RouterState): TransitionInfo {
    const value = RouteStateExtensions.extraMap(state)[TRANSITION_INFO_KEY];
    return TransitionInfo.is(value) ? value : TransitionInfo.appDefault;
  },
};

export type AsyncParamResolver = (value: string) => Promise<unknown>;

export class KVParameters {
  readonly resolvedParams = new Map<string, unknown>();

  constructor(
    readonly routerState: RouterState,
    readonly asyncParamResolvers: Readonly<Record<string, AsyncParamResolver>> = {},
  ) {}

  get allParams(): Map<string, unknown> {
    return RouteStateExtensions.allParams(this.routerState);
  }

  /** No parameters apart from a transition request. */
  get isEmpty(): boolean {
    const all = this.allParams;
    if (all.size === 0) return true;
    return all.size === 1 && TRANSITION_INFO_KEY in RouteStateExtensions.extraMap(this.routerState);
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return (
      Object.prototype.hasOwnProperty.call(this.asyncParamResolvers, name) &&
      typeof value === 'string'
    );
  }

  get hasFutures(): boolean {
    return [...this.allParams].some((e) => this.isAsyncParam(e));
  }

  /** Resolves every asynchronous parameter; true when all of them gave a value. */
  async completeFutures(): Promise<boolean> {
    const entries = [...this.allParams].filter((e) => this.isAsyncParam(e));
    try {
      const results = await Promise.all(
        entries.map(async ([name, value]) => {
          const resolve = this.asyncParamResolvers[name];
          if (resolve === undefined) return false;
          let result: unknown;
          try {
            result = await resolve(value as string);
          } catch {
            return false;
          }
          if (result === undefined || result === null) return false;
          this.resolvedParams.set(name, result);
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }
}

/** Turns a screen's route params into the router state of that page. */
export function routerStateOf(route: { key: string; params?: object }): RouterState {
  const query: Record<string, string> = {};
  let extra: unknown;
  for (const [k, v] of Object.entries(route.params ?? {})) {
    if (k === EXTRA_PARAM) extra = v;
    else if (typeof v === 'string') query[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') query[k] = String(v);
  }
  return { pathParameters: {}, queryParameters: query, extra, pageKey: route.key };
}

/* ------------------------------------------------------------------------------------------------
 * Router-facing app state
 * ---------------------------------------------------------------------------------------------- */

export class AppStateNotifier extends ChangeNotifier {
  private static _instance?: AppStateNotifier;
  static get instance(): AppStateNotifier {
    if (!AppStateNotifier._instance) AppStateNotifier._instance = new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  user?: BaseAuthUser;
  showingSplash = true;
  redirectLocation?: string;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }
  get loading(): boolean {
    return this.user === undefined || this.showingSplash;
  }
  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  getRedirectLocation(): string | undefined {
    return this.redirectLocation;
  }
  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  update(newUser: BaseAuthUser): void {
    const oldUid = this.user?.uid;
    const newUid = newUser.uid;
    const matters =
      this.user === undefined || oldUid === undefined || newUid === undefined || oldUid !== newUid;
    this.user = newUser;
    if (matters) this.notifyListeners();
  }

  stopShowingSplashImage(): void {
    this.showingSplash = false;
    this.notifyListeners();
  }
}

/* ------------------------------------------------------------------------------------------------
 * Navigation by name
 * ---------------------------------------------------------------------------------------------- */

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

/** The fade that every back arrow asks for. */
export const backArrowTransition = {
  [TRANSITION_INFO_KEY]: TransitionInfo.create(true, 'fade', 200),
};

/* ------------------------------------------------------------------------------------------------
 * Linking: route paths and deep links
 * ---------------------------------------------------------------------------------------------- */

export const linkingScreens: { readonly [N in keyof RootStackParamList]: string } = {
  ...(Object.fromEntries(ROUTES.map((r) => [r.name, r.path.slice(1)])) as Record<
    RouteName,
    string
  >),
  [ERROR_ROUTE]: '*',
};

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
