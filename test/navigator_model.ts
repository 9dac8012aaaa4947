/**
 * A model of the app's navigator, shared by the model-based unit test (the real navigator in the
 * Jest harness) and its browser twin (the web build): the commands a user and the platform can
 * issue, as plain data with fast-check arbitraries, and what the stack must look like after each.
 *
 * The model knows the route table and the app's navigation rules only: a push puts the named
 * screen on top, the stack holds at most ten screens (the oldest leave, pages residents write in
 * last, by what each screen shows: a tab chosen in its bar counts, not its route's name), the
 * system back pops the top screen, a tab switch is no navigation (but changes what its screen
 * shows), a tapped notification opens its page once, on top, over the page that was there, and
 * a message id is acted on once.
 */
import * as fc from 'fast-check';

import { DEEP_LINK_CASES, type DeepLinkCase } from './deep_link_cases';
import { ROUTES, TAB_NAMES, type RouteName } from '../src/app_routes';

export const MAX_SCREENS = 10;
/** Live web views allowed at once: one a screen at most (covered screens keep theirs). */
export const MAX_LIVE_WEB_VIEWS = MAX_SCREENS;
/** The pages residents write in: the guestbook's form and Contact's. */
export const WRITTEN_IN: readonly RouteName[] = ['gbook', 'contact'];

/** Every route a screen or a notification may push by name (the root is never pushed). */
export const PUSHABLE: readonly RouteName[] = ROUTES.map((r) => r.name).filter(
  (n): n is Exclude<RouteName, '_initialize'> => n !== '_initialize',
);

/** How a push is made: a home tile or banner, a page's back arrow (a new home screen), or code. */
export type PushVia = 'tile' | 'banner' | 'back-arrow' | 'name';

export type NotificationKind = 'valid' | 'unknown-page' | 'duplicate-id';

export type Command =
  | { readonly kind: 'push'; readonly route: RouteName; readonly via: PushVia }
  | { readonly kind: 'back' }
  | { readonly kind: 'tab'; readonly tab: number }
  | { readonly kind: 'deep-link'; readonly link: DeepLinkCase }
  | {
      readonly kind: 'notification';
      readonly notification: NotificationKind;
      readonly route: RouteName;
    }
  | { readonly kind: 'probe-fails' }
  | { readonly kind: 'renderer-gone' }
  | { readonly kind: 'time'; readonly ms: number };

/** Deep links whose end is a route of the table (the odd ones end on "Explore"). */
export const DEEP_LINKS: readonly DeepLinkCase[] = DEEP_LINK_CASES;

const route = fc.constantFrom(...PUSHABLE);

/** The commands of the unit model; `browser` leaves out what the web build cannot be given. */
export function commandArbitrary(options: { browser?: boolean } = {}): fc.Arbitrary<Command> {
  const push = fc.record({
    kind: fc.constant('push' as const),
    route,
    via: fc.constantFrom<PushVia>('tile', 'banner', 'back-arrow', 'name'),
  });
  const common: fc.Arbitrary<Command>[] = [
    push,
    push,
    fc.constant({ kind: 'back' as const }),
    fc.record({ kind: fc.constant('tab' as const), tab: fc.nat({ max: 3 }) }),
    fc.record({ kind: fc.constant('deep-link' as const), link: fc.constantFrom(...DEEP_LINKS) }),
    fc.record({ kind: fc.constant('time' as const), ms: fc.constantFrom(16, 250, 1000, 3000) }),
  ];
  if (options.browser) return fc.oneof(...common);
  return fc.oneof(
    ...common,
    fc.record({
      kind: fc.constant('notification' as const),
      notification: fc.constantFrom<NotificationKind>(
        'valid',
        'valid',
        'unknown-page',
        'duplicate-id',
      ),
      route,
    }),
    fc.constant({ kind: 'probe-fails' as const }),
    fc.constant({ kind: 'renderer-gone' as const }),
  );
}

/** A short text form of a command, for failure reports. */
export function describeCommand(c: Command): string {
  switch (c.kind) {
    case 'push':
      return `push ${c.route} (${c.via})`;
    case 'tab':
      return `tab ${c.tab}`;
    case 'deep-link':
      return `deep link "${c.link.path}"`;
    case 'notification':
      return `notification ${c.notification} ${c.route}`;
    case 'time':
      return `${c.ms} ms`;
    default:
      return c.kind;
  }
}

/** The shell's tabs in bar order, as route names (a tab tap shows that route's page). */
export const TABS: readonly RouteName[] = TAB_NAMES;

/** One screen: its route, and the route whose page it shows (another once a tab is tapped). */
export type Screen = { readonly route: string; readonly shows: string };

export const isWrittenIn = (shows: string) => (WRITTEN_IN as readonly string[]).includes(shows);

/**
 * The screens after `name` is put on top of `stack`. At the bound the oldest screen below the
 * top that does not show a page residents write in leaves; such a one only when nothing else
 * below can.
 */
export function pushedScreens(stack: readonly Screen[], name: string): Screen[] {
  const next = [...stack, { route: name, shows: name }];
  while (next.length > MAX_SCREENS) {
    const below = next.slice(0, -1);
    const ordinary = below.findIndex((s) => !isWrittenIn(s.shows));
    next.splice(ordinary === -1 ? 0 : ordinary, 1);
  }
  return next;
}

/** `pushedScreens` for screens that each show their route's own page, by route name. */
export function pushed(stack: readonly string[], name: string): string[] {
  return pushedScreens(
    stack.map((route) => ({ route, shows: route })),
    name,
  ).map((s) => s.route);
}

/** The stack after the system back: the top screen goes; the last one leaves the app (kept). */
export function poppedBack(stack: readonly string[]): string[] {
  return stack.length > 1 ? stack.slice(0, -1) : [...stack];
}

/** Run settings from the environment: a seed (and path) to replay, the number of runs. */
export function runSettings(env: Record<string, string | undefined>, defaultRuns: number) {
  const seed = env.MODEL_SEED === undefined ? undefined : Number(env.MODEL_SEED);
  return {
    numRuns: env.MODEL_RUNS ? Number(env.MODEL_RUNS) : defaultRuns,
    ...(seed === undefined || Number.isNaN(seed) ? {} : { seed }),
    ...(env.MODEL_PATH ? { path: env.MODEL_PATH } : {}),
    // A failing run is printed with its seed and path; replay it with MODEL_SEED and MODEL_PATH.
    verbose: fc.VerbosityLevel.None,
  };
}
