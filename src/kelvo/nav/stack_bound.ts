/**
 * The root stack holds at most MAX_STACK_SCREENS screens. Back arrows push a fresh home screen
 * rather than popping, so a reader going back and forth would otherwise pile up screens (each
 * with its web views) until the system kills the app. When a navigation would make the stack
 * longer, the oldest screens at the bottom leave it; React unmounts them, which releases their
 * web views, timers and subscriptions. The back gesture still walks the screens that remain.
 */
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

export const MAX_STACK_SCREENS = 10;

/** The stack without its oldest screens beyond the bound; the same object when within it. */
export function boundStack<
  S extends { readonly routes: readonly unknown[]; readonly index?: number },
>(state: S): S {
  const extra = state.routes.length - MAX_STACK_SCREENS;
  if (extra <= 0) return state;
  return {
    ...state,
    routes: state.routes.slice(extra),
    // The focused screen is the top one after a push; it stays focused.
    index: Math.max(0, (state.index ?? state.routes.length - 1) - extra),
  };
}

type Keyed = { readonly key: string };
type WithHistory = {
  readonly routes: readonly Keyed[];
  readonly history?: readonly unknown[];
};

/** The keys of the screens that have left the bottom of a stack, oldest first. */
function leftKeys(state: WithHistory): readonly unknown[] {
  const history = state.history ?? [];
  return history.slice(0, Math.max(0, history.length - state.routes.length));
}

/**
 * The web build keeps the browser's history in step with the stack: a navigation that makes the
 * stack's history longer adds an entry, a shorter one goes back. At the bound a push leaves the
 * stack as long as it was, which would replace the current entry instead, so the browser's back
 * button would skip a step. So on the web a bounded stack also records, as its `history`, the
 * screens that left it followed by those in it: a push still lengthens it, a pop shortens it. A
 * reset starts afresh.
 */
export function withLeftScreens<S extends WithHistory>(previous: WithHistory, next: S): S {
  const bottom = next.routes[0]?.key;
  const continues = bottom !== undefined && previous.routes.some((r) => r.key === bottom);
  const left = continues ? [...leftKeys(previous)] : [];
  if (continues) {
    const firstKept = previous.routes.findIndex((r) => r.key === bottom);
    for (const r of previous.routes.slice(0, Math.max(0, firstKept))) left.push(r.key);
  }
  if (left.length === 0) {
    if (next.history === undefined) return next;
    const { history: _drop, ...rest } = next;
    return rest as S;
  }
  return { ...next, history: [...left, ...next.routes.map((r) => r.key)] };
}

/** Stack router override (the navigator's `UNSTABLE_router`) that keeps every state bounded. */
export function boundedStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null) return null;
      const bounded = boundStack(next);
      return Platform.OS === 'web' && !next.stale
        ? withLeftScreens(state, bounded as State)
        : bounded;
    },
    getRehydratedState(partialState, options) {
      return boundStack(original.getRehydratedState(partialState, options));
    },
  };
}
