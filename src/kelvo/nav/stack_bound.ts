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

export const MAX_STACK_SCREENS = 10;

/** The stack without its oldest screens beyond the bound; the same object when within it. */
export function boundStack<
  S extends { readonly routes: readonly unknown[]; readonly index?: number },
>(state: S, max: number = MAX_STACK_SCREENS): S {
  const extra = state.routes.length - max;
  if (extra <= 0) return state;
  return {
    ...state,
    routes: state.routes.slice(extra),
    // The focused screen is the top one after a push; it stays focused.
    index: Math.max(0, (state.index ?? state.routes.length - 1) - extra),
  };
}

/** Stack router override (the navigator's `UNSTABLE_router`) that keeps every state bounded. */
export function boundedStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      return next === null ? null : boundStack(next);
    },
    getRehydratedState(partialState, options) {
      return boundStack(original.getRehydratedState(partialState, options));
    },
  };
}
