/**
 * What a navigation carries besides the route name: the transition it asks for, its extra payload
 * and query parameters, and how a page reads them back (`KVParameters`).
 */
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

/**
 * The parameters of the route being built. No page of the app takes parameters, and none is
 * resolved asynchronously; the builders ask only whether a navigation brought any.
 */
export class KVParameters {
  constructor(readonly routerState: RouterState) {}

  get allParams(): Map<string, unknown> {
    return RouteStateExtensions.allParams(this.routerState);
  }

  /** No parameters apart from a transition request. */
  get isEmpty(): boolean {
    const all = this.allParams;
    if (all.size === 0) return true;
    return all.size === 1 && TRANSITION_INFO_KEY in RouteStateExtensions.extraMap(this.routerState);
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

/** The fade that every back arrow asks for. */
export const backArrowTransition = {
  [TRANSITION_INFO_KEY]: TransitionInfo.create(true, 'fade', 200),
};
