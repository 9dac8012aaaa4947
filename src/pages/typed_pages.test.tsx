/**
 * What a resident types into a portal page is never lost: home → guestbook tile → typing → back
 * arrow → other tiles and back arrows → the system back gesture down to the guestbook, at every
 * depth the stack has and past its bound; and a tapped notification over the guestbook leaves it
 * as it was, whatever the stack holds below it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderRouter, type Harness } from '../../test/app_harness';
import { pushed } from '../../test/navigator_model';
import { pushNamed } from '../kelvo/nav/nav';
import { resetHandledMessagesForTests } from '../router/push_notifications_handler';
import { ROUTES, type RouteName } from '../app_routes';
import { MAX_STACK_SCREENS } from '../router/stack_bound';

// The test stand-in also counts the views it made, by address, and holds what was typed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as {
  created: { count: number; uris: string[]; props: Record<string, unknown>[] };
};

jest.useFakeTimers();
jest.setTimeout(120_000);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
let backListeners: BackListener[];

beforeEach(() => {
  resetHandledMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  created.count = 0;
  created.uris = [];
  created.props = [];
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Covered screens are hidden from queries by default; they count here. */
const MOUNTED = { includeHiddenElements: true };
const GBOOK = '/gbook.php';
const TYPED = 'زائر من زيدال';
/** The other tiles, taken in turn. */
const OTHER_TILES = ['news', 'ads', 'weather', 'death'] as const;

const topPage = (route: string) => screen.getAllByTestId(`page-${route}`).at(-1)!;
const gbookViewsMade = () => created.uris.filter((u) => u.endsWith(GBOOK)).length;
const gbookView = () =>
  screen
    .queryAllByTestId('section-web-view', MOUNTED)
    .filter((v) => (v.props.source?.uri ?? '').endsWith(GBOOK));

async function pressSystemBack(h: Harness) {
  await act(async () => {
    [...backListeners].reverse().some((l) => l(BACK_PRESS) === true);
  });
  await h.settle(600);
}

/** Home → guestbook tile; the resident types into its form. */
async function openGuestbook(h: Harness) {
  await fireEvent.press(within(topPage('Explore')).getByTestId('tile-gbook'));
  await h.settle(600);
  expect(h.stack().at(-1)).toBe('gbook');
  const [view] = gbookView();
  await act(async () => view!.props.typeText(TYPED));
  return view!;
}

/** `depth` screens over the guestbook: its back arrow, then other tiles and back arrows. */
async function cover(h: Harness, depth: number, model: string[]) {
  for (let step = 0; step < depth; step += 1) {
    const top = h.stack().at(-1)!;
    if (top === 'Explore') {
      const tile = OTHER_TILES[Math.floor(step / 2) % OTHER_TILES.length]!;
      await fireEvent.press(within(topPage('Explore')).getByTestId(`tile-${tile}`));
      model.splice(0, model.length, ...pushed(model, tile));
    } else {
      await fireEvent.press(within(topPage(top)).getByTestId('back-arrow'));
      model.splice(0, model.length, ...pushed(model, 'Explore'));
    }
    await h.settle(600);
    expect(h.stack()).toEqual(model);
  }
}

// The stack holds ten screens: up to nine over the guestbook fit; from ten on, the bound lets
// the other screens go and keeps the guestbook.
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13];

describe('a guestbook page typed into', () => {
  it.each(DEPTHS)(
    'with %i screens over it keeps its page: back to it, the same view shows what was typed',
    async (depth) => {
      const h = await renderRouter({ initialRoute: 'Explore' });
      await h.settle();
      const typedView = await openGuestbook(h);
      const model = ['Explore', 'gbook'];
      await cover(h, depth, model);
      expect(h.stack()).toContain('gbook');
      expect(h.stack().length).toBe(Math.min(10, depth + 2));
      expect(gbookView()).toHaveLength(1);
      const steps = h.stack().length - 1 - h.stack().indexOf('gbook');
      for (let i = 0; i < steps; i += 1) await pressSystemBack(h);
      expect(h.stack().at(-1)).toBe('gbook');
      // The view the resident typed into, never made again, with the text in it.
      expect(gbookView()).toEqual([typedView]);
      expect(gbookView()[0]!.props.typedText).toBe(TYPED);
      expect(gbookViewsMade()).toBe(1);
    },
  );
});

describe('a tapped notification over a guestbook typed into', () => {
  // Rounds of news and a new home screen before the guestbook opens: the stack under it holds
  // 1, 3, 5, 7 and 9 screens, then stays full (its oldest leave).
  it.each([0, 1, 2, 3, 4, 5, 7])(
    'after %i rounds: the page opens over it, and back shows it as it was',
    async (rounds) => {
      const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
      await h.settle(600);
      let model = ['Explore'];
      for (let i = 0; i < rounds; i += 1) {
        for (const name of ['news', 'Explore'] as const) {
          await act(async () => pushNamed(h.nav, name));
          await h.settle(600);
          model = pushed(model, name);
        }
      }
      const view = await openGuestbook(h);
      model = pushed(model, 'gbook');
      expect(h.stack()).toEqual(model);
      const page = topPage('gbook');
      const views = () =>
        h.fake.events.filter((e) => e.name === 'screen_view').map((e) => e.params.screen_name);
      const gbookEvents = () =>
        h.eventNames().filter((n) => n === 'GBOOK_PAGE_gbook_ON_INIT_STATE').length;
      const viewsBefore = views().length;
      const probesBefore = h.probe.mock.calls.length;
      expect(gbookEvents()).toBe(1);

      await act(async () =>
        h.fake.emitNotificationOpened({ messageId: 'w', data: { initialPageName: 'weather' } }),
      );
      // Before the next frame and after it: the guestbook page stays, with its view and text.
      expect(screen.getAllByTestId('page-gbook', MOUNTED)).toEqual([page]);
      await h.settle(1000);
      expect(h.stack()).toEqual(pushed(model, 'weather'));
      expect(screen.getByTestId('page-weather')).toBeTruthy();
      expect(screen.getAllByTestId('page-gbook', MOUNTED)).toEqual([page]);
      expect(gbookView()).toEqual([view]);
      // Only the weather page started: its screen view and its probe, nothing of the guestbook.
      expect(views().slice(viewsBefore)).toEqual(['weather']);
      expect(h.probe.mock.calls.length).toBe(probesBefore + 1);
      expect(gbookEvents()).toBe(1);

      await pressSystemBack(h);
      expect(h.stack().at(-1)).toBe('gbook');
      expect(topPage('gbook')).toBe(page);
      expect(gbookView()).toEqual([view]);
      expect(gbookView()[0]!.props.typedText).toBe(TYPED);
      expect(gbookViewsMade()).toBe(1);
      expect(h.fake.notificationOpenedListenerCount()).toBe(1);
    },
  );
});

describe('Contact reached by its tab, typed into', () => {
  const contactView = () => screen.queryAllByTestId('contact-web-view', MOUNTED);
  const CONTACT_TAB = 'tab-تواصل معنا';
  /** The pages that come over it, in turn. */
  const OVER = ['news', 'Explore', 'weather', 'Explore', 'ads', 'Explore', 'death', 'Explore'];

  // Where the tab is tapped: on the first home screen, or on a page a tapped notification opened
  // (a section page, whose shell has no tab selected); then how the ten pages come over it.
  const HOME = 'the home screen';
  const OPENED = 'a page a tapped notification opened';
  it.each([
    { where: HOME, over: 'name' },
    { where: HOME, over: 'notification' },
    { where: OPENED, over: 'name' },
    { where: OPENED, over: 'notification' },
  ] as const)(
    'its tab on $where, then ten pages opened by $over: back to it, the text is still there',
    async ({ where, over }) => {
      const reach = where === HOME ? 'home' : 'notification';
      const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
      await h.settle(600);
      let ids = 0;
      const open = async (name: string, by: 'name' | 'notification') => {
        ids += 1;
        const data = { initialPageName: name };
        await act(async () =>
          by === 'name'
            ? pushNamed(h.nav, name as RouteName)
            : h.fake.emitNotificationOpened({ messageId: `c${ids}`, data }),
        );
        await h.settle(600);
      };
      if (reach === 'notification') {
        await open('ads', 'notification');
        expect(h.stack()).toEqual(['Explore', 'ads']);
      }
      const under = h.stack().at(-1)!;
      await fireEvent.press(screen.getAllByTestId(CONTACT_TAB).at(-1)!);
      await h.settle(600);
      const [view] = contactView();
      expect(view).toBeTruthy();
      await act(async () => view!.props.typeText(TYPED));

      for (let i = 0; i < 10; i += 1) await open(OVER[i % OVER.length]!, over);
      expect(h.stack()).toHaveLength(MAX_STACK_SCREENS);
      // The screen showing Contact stayed; the others below it went first.
      expect(h.stack()[0]).toBe(under);
      expect(contactView()).toEqual([view]);
      for (let i = 0; i < MAX_STACK_SCREENS - 1; i += 1) await pressSystemBack(h);
      expect(h.stack()).toEqual([under]);
      expect(contactView()).toEqual([view]);
      expect(contactView()[0]!.props.typedText).toBe(TYPED);
    },
  );
});

describe('portal pages', () => {
  it('get no script and no channel into the app, on any screen', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
    await h.settle(600);
    for (const name of ROUTES.map((r) => r.name).filter(
      (n) => n !== '_initialize' && n !== 'login',
    )) {
      await act(async () => pushNamed(h.nav, name));
      await h.settle(600);
    }
    // Every kind of view: home's ticker, the sections' pages, the phone guide, the documents.
    expect(created.props.map((p) => p.testID)).toEqual(
      expect.arrayContaining([
        'news-ticker',
        'section-web-view',
        'tel-web-view',
        'contact-web-view',
      ]),
    );
    expect(created.count).toBeGreaterThanOrEqual(MAX_STACK_SCREENS);
    for (const view of created.props) {
      for (const prop of [
        'injectedJavaScript',
        'injectedJavaScriptBeforeContentLoaded',
        'injectedJavaScriptObject',
        'onMessage',
      ]) {
        expect(view[prop]).toBeUndefined();
      }
    }
  });
});
