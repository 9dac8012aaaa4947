/**
 * The real navigator under random sequences of what a user and the platform do: pushes (home
 * tiles and banners, back arrows, by name), the system back, tab switches, deep links, tapped
 * notifications (valid, naming an unknown page, a repeated id), a failing probe, a web view whose
 * renderer is gone, and time passing (timers, the start-up splash). After every step the stack
 * keeps the app's rules (see test/navigator_model.ts), with what each screen shows (a tab tapped
 * in its bar) followed by the model: at the bound the page on top never goes, and a screen
 * showing a page residents write in goes only when nothing else below the top could.
 *
 * A failure prints its seed and path: replay it with MODEL_SEED=<seed> MODEL_PATH=<path>.
 * MODEL_RUNS=<n> runs longer (the default is short enough for every test run).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { BackHandler, Linking } from 'react-native';

import { renderRouter, selectedTabs, type Harness } from '../../test/app_harness';
import {
  MAX_LIVE_WEB_VIEWS,
  MAX_SCREENS,
  PUSHABLE,
  TABS,
  commandArbitrary,
  describeCommand,
  isWrittenIn,
  poppedBack,
  pushedScreens,
  runSettings,
  type Command,
  type Screen,
} from '../../test/navigator_model';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { TalloraFirebaseUser } from '../backend/auth/firebase_user_provider';
import { pushNamed } from '../kelvo/nav/nav';
import { resetHandledMessagesForTests } from './push_notifications_handler';
import type { RouteName } from '../kelvo/nav/route_table';

/** The tabs' labels in bar order, as the bar shows them. */
const TAB_LABELS: Record<string, string> = {
  Explore: 'الرئيسية',
  sites: 'مواقع مهمة',
  contact: 'تواصل معنا',
  about: 'حول التطبيق',
};

jest.useFakeTimers();
jest.setTimeout(120_000);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type UrlListener = (event: { url: string }) => void;
let backListeners: BackListener[];
let urlListeners: UrlListener[];

beforeEach(() => {
  resetHandledMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backListeners = [];
  urlListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_t: string, l: UrlListener) => {
    urlListeners.push(l);
    return { remove: () => urlListeners.splice(urlListeners.indexOf(l), 1) };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

const MOUNTED = { includeHiddenElements: true };
/** Web views mounted and holding a page: home tickers, section pages, documents. */
const liveWebViews = () =>
  ['news-ticker', 'section-web-view', 'webview'].reduce(
    (n, id) => n + screen.queryAllByTestId(id, MOUNTED).length,
    0,
  );

/** The visible page on top: the last page element of the top route. */
function topPage(route: string) {
  return screen.queryAllByTestId(`page-${route}`).at(-1);
}

type Run = {
  h: Harness;
  loading: boolean;
  /** Message ids used so far, with the page each message names. */
  ids: string[];
  names: Map<string, string>;
  /** Pages of the valid messages opened while no page was up (the start-up splash). */
  waiting: RouteName[];
  /** Failing probe answers not yet taken. */
  probeFails: number;
  log: string[];
  /** What each screen shows, by its route key (its route's page until a tab is tapped). */
  shows: Map<string, string>;
};

type KeyedScreen = Screen & { readonly key: string };

/** The stack's screens with what the model has each of them show. */
function screensOf(run: Run): KeyedScreen[] {
  const routes = run.h.nav.getRootState()?.routes ?? [];
  const screens = routes.map((r) => ({
    key: r.key,
    route: r.name,
    shows: run.shows.get(r.key) ?? r.name,
  }));
  run.shows = new Map(screens.map((s) => [s.key, s.shows]));
  return screens;
}

/**
 * What a push of `name` leaves: the entry page goes on to a fresh home screen at once (once it
 * shows, so not under the start-up splash).
 */
const afterPush = (stack: readonly Screen[], name: string, loading = false): Screen[] =>
  name === 'login' && !loading
    ? [{ route: 'Explore', shows: 'Explore' }]
    : pushedScreens(stack, name);

const routesOf = (screens: readonly Screen[]) => screens.map((s) => s.route);

function sameStack(actual: readonly string[], expected: readonly Screen[], run: Run) {
  // A failing probe puts the no-connection page over the page that probed.
  if (
    actual.join() !== routesOf(expected).join() &&
    run.probeFails > 0 &&
    actual.at(-1) === 'nonet' &&
    actual.at(-2) === expected.at(-1)?.route
  ) {
    run.probeFails -= 1;
    expect(actual).toEqual(routesOf(pushedScreens(expected, 'nonet')));
    return;
  }
  expect(actual).toEqual(routesOf(expected));
}

/**
 * At the bound, after a push: the pushed screen is on top, no more screens left than the bound
 * needs, and a screen showing a page residents write in went only if every screen left below the
 * top shows one too.
 */
function boundKept(before: readonly KeyedScreen[], after: readonly KeyedScreen[]) {
  if (before.length < MAX_SCREENS) return;
  const was = new Set(before.map((s) => s.key));
  const added = after.filter((s) => !was.has(s.key));
  // Only pushes: the screens below the new ones were all there before.
  if (added.length === 0 || after.slice(0, -added.length).some((s) => !was.has(s.key))) return;
  const is = new Set(after.map((s) => s.key));
  const left = before.filter((s) => !is.has(s.key));
  expect({ top: after.at(-1)?.key, left: left.length }).toEqual({
    top: added.at(-1)?.key,
    left: before.length + added.length - MAX_SCREENS,
  });
  if (left.some((s) => isWrittenIn(s.shows))) {
    const below = after.slice(0, -1).map((s) => s.shows);
    expect({ leftWrittenIn: true, below }).toEqual({
      leftWrittenIn: true,
      below: below.filter(isWrittenIn),
    });
  }
}

async function pressBack() {
  await act(async () => {
    [...backListeners]
      .reverse()
      .some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
  });
}

async function step(run: Run, c: Command) {
  const { h } = run;
  const screensBefore = screensOf(run);
  const before = routesOf(screensBefore);
  const top = before.at(-1) ?? '';
  let expected: Screen[] | undefined = screensBefore;
  let expectTop: string | undefined;
  switch (c.kind) {
    case 'push': {
      const page = run.loading ? undefined : topPage(top);
      const tile = page && within(page).queryByTestId(`tile-${c.route}`);
      const banner = page && within(page).queryAllByTestId(`banner-${c.route}`)[0];
      const arrow = page && within(page).queryByTestId('back-arrow');
      if (c.via === 'tile' && tile) {
        await fireEvent.press(tile);
        expected = afterPush(screensBefore, c.route);
      } else if (c.via === 'banner' && banner) {
        await fireEvent.press(banner);
        expected = afterPush(screensBefore, c.route);
      } else if (c.via === 'back-arrow' && arrow) {
        await fireEvent.press(arrow);
        // The no-connection page's controls replace the stack by a fresh home screen.
        expected =
          top === 'nonet'
            ? [{ route: 'Explore', shows: 'Explore' }]
            : afterPush(screensBefore, 'Explore');
      } else {
        await act(async () => pushNamed(h.nav, c.route));
        expected = afterPush(screensBefore, c.route, run.loading);
      }
      break;
    }
    case 'back':
      await pressBack();
      expected = undefined;
      break;
    case 'tab': {
      const tabs = run.loading ? [] : screen.queryAllByRole('tab');
      const tab = tabs[c.tab % Math.max(1, tabs.length)];
      if (tab) {
        await fireEvent.press(tab);
        // The top screen's shell shows that tab's page now (the bar is in tab order).
        const topKey = screensBefore.at(-1)?.key;
        if (topKey !== undefined && tabs.length === TABS.length) {
          run.shows.set(topKey, TABS[c.tab % TABS.length]!);
        }
      }
      break;
    }
    case 'deep-link':
      await act(async () => {
        for (const l of [...urlListeners]) l({ url: `zeydal:/${c.link.path}` });
      });
      expected = undefined;
      // Where a link ends is known once the pages show (under the splash the entry page waits).
      if (!run.loading) expectTop = c.link.expect;
      break;
    case 'notification': {
      const reused = c.notification === 'duplicate-id' ? run.ids.at(-1) : undefined;
      const id = reused ?? `m${run.ids.length + 1}`;
      if (!reused) run.ids.push(id);
      // An id names one message: a repeated id is that message reported again, page and all.
      const name =
        (reused && run.names.get(reused)) ||
        (c.notification === 'unknown-page' ? 'settings' : c.route);
      run.names.set(id, name);
      const under = run.loading ? undefined : topPage(top);
      const viewsBefore = h.fake.events.length;
      await act(async () =>
        h.fake.emitNotificationOpened({ messageId: id, data: { initialPageName: name } }),
      );
      // A repeated id with none before it is a first message like any other.
      const opens = !reused && c.notification !== 'unknown-page';
      if (opens) {
        if (run.loading) run.waiting.push(c.route);
        else expected = afterPush(screensBefore, c.route);
      }
      if (!run.loading) {
        for (let i = 0; i < 4; i += 1) await h.settle(300);
        // The page that was on top is the same page, under the new one: not made again, and no
        // screen view but the opened page's (and the no-connection page's, if its probe failed).
        if (under && c.route !== 'login') {
          expect(screen.queryAllByTestId(`page-${top}`, MOUNTED)).toContain(under);
        }
        const views = h.fake.events
          .slice(viewsBefore)
          .filter((e) => e.name === 'screen_view')
          .map((e) => e.params.screen_name)
          .filter((n) => n !== 'nonet' || c.route === 'nonet');
        const opened = c.route === 'login' ? ['login', 'Explore'] : [c.route];
        expect(views).toEqual(opens ? opened : []);
      }
      break;
    }
    case 'probe-fails':
      h.probe.mockResolvedValueOnce(new ApiCallResponse(-1, undefined, {}));
      run.probeFails += 1;
      break;
    case 'renderer-gone': {
      const view = run.loading
        ? undefined
        : topPage(top) && within(topPage(top)!).queryAllByTestId('section-web-view')[0];
      if (view) {
        await act(async () =>
          fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: false } }),
        );
      }
      break;
    }
    case 'time':
      if (run.loading && c.ms >= 1000) {
        // The splash's second is up and the first user is in: the pages show.
        run.loading = false;
        await act(async () => {
          h.notifier.update(new TalloraFirebaseUser(null));
          h.notifier.stopShowingSplashImage();
        });
        await h.settle(c.ms);
        await h.settle(1000);
        const opened = run.waiting.splice(0);
        // An entry page in the stack may go on to a fresh home screen as the pages show.
        if (opened.length > 0 && !opened.includes('login') && !before.includes('login')) {
          const after = h.stack();
          // Failing probes may have put no-connection pages over the pages that probed, among
          // the opened ones or on top (an opened page may be "nonet" too): the new screens are
          // the opened pages and `k` of those.
          const holds = (k: number) => {
            if (after.length !== Math.min(MAX_SCREENS, before.length + opened.length + k)) {
              return false;
            }
            const added = after.slice(-(opened.length + k));
            for (let i = 0; i < k; i += 1) {
              const at = added.lastIndexOf('nonet');
              if (at === -1) return false;
              added.splice(at, 1);
            }
            return added.sort().join() === [...opened].sort().join();
          };
          const k = Array.from({ length: run.probeFails + 1 }, (_, i) => i).find(holds);
          expect({ after, opened, noConnectionPages: k !== undefined }).toEqual({
            after,
            opened,
            noConnectionPages: true,
          });
          run.probeFails -= k ?? 0;
        }
        expected = undefined;
      } else {
        await h.settle(c.ms);
      }
      break;
  }
  // Long enough for a message's push, the page's first frame and probe, a no-connection page
  // above it, and the handlers' start; in slices, so that React renders in between.
  for (let i = 0; i < 4; i += 1) await h.settle(300);

  const screensAfter = screensOf(run);
  const after = routesOf(screensAfter);
  if (expected) sameStack(after, expected, run);
  if (c.kind === 'back' && after.join() !== before.join())
    expect(after).toEqual(poppedBack(before));
  if (expectTop !== undefined) {
    expect([expectTop, 'nonet']).toContain(after.at(-1));
    if (after.at(-1) === 'nonet' && expectTop !== 'nonet') run.probeFails -= 1;
  }
  expect(after.length).toBeGreaterThan(0);
  expect(after.length).toBeLessThanOrEqual(MAX_SCREENS);
  if (!run.loading) {
    expect(liveWebViews()).toBeLessThanOrEqual(MAX_LIVE_WEB_VIEWS);
    // Opened messages are followed once, at the root, whatever the stack holds.
    expect(h.fake.notificationOpenedListenerCount()).toBe(1);
    boundKept(screensBefore, screensAfter);
    // The top screen shows what the model has it show: its tab selected, or none for a section.
    const shown = screensAfter.at(-1);
    if (
      shown &&
      (PUSHABLE as readonly string[]).includes(shown.route) &&
      shown.route !== 'nonet' &&
      shown.route !== 'login'
    ) {
      expect(selectedTabs()).toEqual(TAB_LABELS[shown.shows] ? [TAB_LABELS[shown.shows]] : []);
    }
  } else {
    expect(h.fake.notificationOpenedListenerCount()).toBe(0);
  }
}

const settings = runSettings(process.env, 20);

/** Ten pages over the screen on top, by name and by tapped notifications, then back. */
const tenOver = (): Command[] => [
  ...(['news', 'Explore', 'weather', 'Explore', 'ads'] as const).map((route): Command => ({
    kind: 'push',
    route,
    via: 'name',
  })),
  ...(['Explore', 'death', 'Explore', 'gbook', 'news'] as const).map((route): Command => ({
    kind: 'notification',
    notification: 'valid',
    route,
  })),
  ...Array.from({ length: 9 }, (): Command => ({ kind: 'back' })),
];
/** Runs made every time: Contact by its tab (on the home screen, on a page a notification
 * opened) under ten pages at the bound. */
const CONTACT_BY_ITS_TAB: [boolean, Command[]][] = [
  [false, [{ kind: 'tab', tab: 2 }, ...tenOver()]],
  [
    false,
    [
      { kind: 'notification', notification: 'valid', route: 'ads' },
      { kind: 'tab', tab: 2 },
      ...tenOver(),
    ],
  ],
];

it(`keeps the navigator's rules under random sequences (${settings.numRuns} runs)`, async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.array(commandArbitrary(), { minLength: 1, maxLength: 20 }),
      async (loading, commands) => {
        resetHandledMessagesForTests();
        const h = await renderRouter({
          initialRoute: 'Explore',
          probe: [200],
          loading,
          linking: true,
        });
        // Answers left over from an earlier run go.
        h.probe.mockReset();
        h.probe.mockResolvedValue(new ApiCallResponse(200, undefined, {}));
        await h.settle(700);
        const run: Run = {
          h,
          loading,
          ids: [],
          names: new Map(),
          waiting: [],
          probeFails: 0,
          log: [],
          shows: new Map(),
        };
        try {
          for (const c of commands) {
            run.log.push(`${describeCommand(c)} -> `);
            await step(run, c);
            run.log[run.log.length - 1] += h.stack().join(' ');
          }
        } catch (error) {
          const where = `${loading ? 'from the splash' : 'ready'}; ${run.log.join(' | ')}`;
          throw new Error(`${where}\n${error instanceof Error ? error.message : String(error)}`);
        } finally {
          await screen.unmount();
        }
      },
    ),
    { ...settings, examples: CONTACT_BY_ITS_TAB },
  );
});
