/**
 * The root stack holds at most MAX_STACK_SCREENS screens. Back arrows push a fresh home screen
 * rather than popping, so a reader going back and forth would otherwise pile up screens (each
 * with its web views) until the system kills the app. When a navigation would make the stack
 * longer, the oldest screens leave it; React unmounts them, which releases their web views,
 * timers and subscriptions. The back gesture still walks the screens that remain.
 *
 * A page residents write in (the route table's `residentsWrite`: the guestbook, Contact) holds a
 * draft that would go with it, so the oldest screen that is not such a page leaves first; one
 * goes only when every other screen below the top is one too. The top screen never leaves.
 * What counts is the page a screen shows, not its route's name: a screen whose shell shows
 * another tab than its route's own page (Contact, tapped in the bar of the home screen or of a
 * section) reports that page with `useShownPage`.
 */
import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { residentsWriteIn } from '../kelvo/nav/route_table';
import { shownPageOf } from '../kelvo/nav/shown_page';

export const MAX_STACK_SCREENS = 10;

type StackRoute = { readonly key?: string; readonly name?: string };

/** Whether a screen should stay while others can leave instead (by default: written in). */
export type KeepsLonger = (route: StackRoute) => boolean;

const writtenIn: KeepsLonger = (route) => {
  const shown = shownPageOf(route);
  return shown !== undefined && residentsWriteIn(shown);
};

/**
 * The stack without the screens beyond the bound: the oldest that `keepsLonger` does not keep
 * first, then, if still too many, the oldest of the others; never the top one. The same object
 * when within the bound.
 */
export function boundStack<
  S extends {
    readonly routes: readonly StackRoute[];
    readonly index?: number;
  },
>(state: S, keepsLonger: KeepsLonger = writtenIn): S {
  const extra = state.routes.length - MAX_STACK_SCREENS;
  if (extra <= 0) return state;
  const below = state.routes.slice(0, -1);
  const ordinary = below.filter((r) => !keepsLonger(r));
  const leaving = new Set([
    ...ordinary.slice(0, extra),
    ...below.filter((r) => keepsLonger(r)).slice(0, Math.max(0, extra - ordinary.length)),
  ]);
  const focusedIndex = state.index ?? state.routes.length - 1;
  const focused = state.routes[focusedIndex];
  const routes = state.routes.filter((r) => !leaving.has(r));
  // The focused screen (the top one after a push) stays focused; one that left gives way to the top.
  const index =
    focused !== undefined && routes.includes(focused) ? routes.indexOf(focused) : routes.length - 1;
  return { ...state, routes, index };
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
 * reset starts afresh. `dropped` are the keys the bound took out of `next` (by default, the
 * screens of `previous` below the new bottom one).
 */
export function withLeftScreens<S extends WithHistory>(
  previous: WithHistory,
  next: S,
  dropped?: readonly string[],
): S {
  const bottom = next.routes[0]?.key;
  const continues = bottom !== undefined && previous.routes.some((r) => r.key === bottom);
  const left = continues ? [...leftKeys(previous)] : [];
  if (continues && dropped) left.push(...dropped);
  else if (continues) {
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
      if (Platform.OS !== 'web' || next.stale) return bounded;
      const full = next as State;
      const kept = new Set((bounded as State).routes.map((r) => r.key));
      const dropped = full.routes.filter((r) => !kept.has(r.key)).map((r) => r.key);
      return withLeftScreens(state, bounded as State, dropped);
    },
    getRehydratedState(partialState, options) {
      return boundStack(original.getRehydratedState(partialState, options));
    },
  };
}
