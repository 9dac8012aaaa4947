import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderRouter, type Harness } from '../../test/app_harness';
import { MAX_STACK_SCREENS, boundStack, withLeftScreens } from './stack_bound';

// The test stand-in counts the web views it made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as { created: { count: number } };

jest.useFakeTimers();
// Thirty rounds render a few hundred screens in all.
jest.setTimeout(60_000);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

let backListeners: BackListener[];
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Like the platform: the newest listener first, until one takes the press; false leaves the app. */
async function pressSystemBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = [...backListeners].reverse().some((l) => l(BACK_PRESS) === true);
  });
  return taken;
}

/** The page on top: the last of the mounted pages of that route (covered ones come first). */
const topPage = (route: string) => screen.getAllByTestId(`page-${route}`).at(-1)!;

/** Covered screens are hidden from queries by default; they count here. */
const MOUNTED = { includeHiddenElements: true };
const mountedPages = () =>
  ['Explore', 'news'].flatMap((route) => screen.queryAllByTestId(`page-${route}`, MOUNTED)).length;

/** Mounted web views: home screen tickers, section pages. */
const liveViews = () =>
  ['news-ticker', 'section-web-view'].map((id) => screen.queryAllByTestId(id, MOUNTED).length);

/** One reader's round: the news tile on the home screen, then the news page's back arrow. */
async function round(h: Harness, lengths: number[]) {
  await fireEvent.press(within(topPage('Explore')).getByTestId('tile-news'));
  await h.settle(600);
  lengths.push(h.stack().length);
  await fireEvent.press(within(topPage('news')).getByTestId('back-arrow'));
  await h.settle(600);
  lengths.push(h.stack().length);
}

describe('boundStack', () => {
  it('drops the oldest screens beyond the bound and keeps the top one focused', () => {
    const routes = Array.from({ length: 12 }, (_, i) => ({ key: `k${i}`, name: `r${i}` }));
    const bounded = boundStack({ routes, index: 11, stale: false as const });
    expect(bounded.routes.map((r) => r.key)).toEqual(routes.slice(2).map((r) => r.key));
    expect(bounded.index).toBe(MAX_STACK_SCREENS - 1);
    const short = { routes: routes.slice(0, 10), index: 9 };
    expect(boundStack(short)).toBe(short);
  });

  // Eleven screens, bottom first (the last one was just pushed); g: the guestbook, c: Contact.
  const names = { E: 'Explore', n: 'news', g: 'gbook', c: 'contact', a: 'ads' } as const;
  it.each([
    ['nothing written in: the oldest', 'EnEnEnEnEnE', 'nEnEnEnEnE'],
    ['the guestbook at the bottom stays', 'gnEnEnEnEnE', 'gEnEnEnEnE'],
    ['the guestbook and Contact stay', 'EgcEnEnEnEa', 'gcEnEnEnEa'],
    ['only one other below the top: it goes', 'gcgcgcgcgna', 'gcgcgcgcga'],
    ['all below the top written in: the oldest of them', 'gcgcgcgcgcn', 'cgcgcgcgcn'],
    ['the top one never goes, written in or not', 'ggggggggggg', 'gggggggggg'],
    ['twelve: two leave', 'EgEnEnEnEnEn', 'gnEnEnEnEn'],
  ])('%s', (_name, from, to) => {
    const routes = [...from].map((c, i) => ({
      key: `k${i}`,
      name: names[c as keyof typeof names],
    }));
    const bounded = boundStack({ routes, index: routes.length - 1 });
    const short = (r: { name: string }) => Object.entries(names).find(([, n]) => n === r.name)![0];
    expect(bounded.routes.map(short).join('')).toBe(to);
    expect(bounded.routes.at(-1)).toBe(routes.at(-1));
    expect(bounded.index).toBe(MAX_STACK_SCREENS - 1);
  });
});

describe('withLeftScreens (the web build’s history of a bounded stack)', () => {
  const stack = (
    ...keys: string[]
  ): { routes: { key: string }[]; history?: readonly unknown[] } => ({
    routes: keys.map((key) => ({ key })),
  });
  const length = (s: { routes: unknown[]; history?: readonly unknown[] }) =>
    s.history?.length ?? s.routes.length;

  it('a push at the bound lengthens the history, a pop shortens it, a reset starts afresh', () => {
    const full = stack('a', 'b', 'c');
    const pushed = withLeftScreens(full, stack('b', 'c', 'd'));
    expect(pushed.history).toEqual(['a', 'b', 'c', 'd']);
    const again = withLeftScreens(pushed, stack('c', 'd', 'e'));
    expect(again.history).toEqual(['a', 'b', 'c', 'd', 'e']);
    const popped = withLeftScreens(again, stack('c', 'd'));
    expect(length(popped)).toBe(length(again) - 1);
    expect(popped.history).toEqual(['a', 'b', 'c', 'd']);
    // Within the bound and nothing left yet: the plain stack.
    expect(withLeftScreens(stack('a'), stack('a', 'b'))).not.toHaveProperty('history');
    // A reset: no screen in common.
    expect(withLeftScreens(again, stack('x'))).not.toHaveProperty('history');
  });

  it('a screen that left from the middle (a page written in stays at the bottom) counts as left', () => {
    const full = stack('g', 'b', 'c');
    const pushed = withLeftScreens(full, stack('g', 'c', 'd'), ['b']);
    expect(pushed.history).toEqual(['b', 'g', 'c', 'd']);
    const popped = withLeftScreens(pushed, stack('g', 'c'), []);
    expect(length(popped)).toBe(length(pushed) - 1);
  });
});

describe('the root stack over 30 rounds of home → news → back arrow', () => {
  it('never holds more than ten screens; the dropped ones are unmounted, the others keep their web views', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    const lengths: number[] = [];
    for (let i = 0; i < 30; i += 1) await round(h, lengths);

    expect(Math.max(...lengths)).toBe(MAX_STACK_SCREENS);
    // Two screens a round until the bound is reached, then it stays there.
    expect(lengths.slice(0, 9)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(lengths.slice(9))).toEqual(new Set([MAX_STACK_SCREENS]));
    // The newest ten, in order: the home screen on top.
    expect(h.stack()).toEqual(Array.from({ length: 5 }, () => ['news', 'Explore']).flat());
    // What is mounted is what the stack holds: one page a screen, each with its web view (the
    // home screen's ticker, the news page); opened messages are followed once, at the root.
    expect(mountedPages()).toBe(MAX_STACK_SCREENS);
    expect(liveViews()).toEqual([5, 5]);
    expect(h.fake.notificationOpenedListenerCount()).toBe(1);
  });

  it('the system back gesture walks back nine steps as through the whole stack, then leaves the app', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    const lengths: number[] = [];
    for (let i = 0; i < 30; i += 1) await round(h, lengths);

    // Without a bound the stack would be the first home screen and 30 × (news, home).
    const unbounded = ['Explore', ...Array.from({ length: 30 }, () => ['news', 'Explore']).flat()];
    const screenViews = () => h.eventNames().filter((n) => n === 'screen_view').length;
    const viewsBefore = screenViews();
    const madeBefore = created.count;
    const tops: string[] = [];
    for (let step = 1; step <= 9; step += 1) {
      expect(await pressSystemBack()).toBe(true);
      await h.settle(600);
      const top = h.stack().at(-1)!;
      tops.push(top);
      // The screen that comes up shows the web view it kept; one a screen at most.
      const view = top === 'news' ? 'section-web-view' : 'news-ticker';
      expect(within(topPage(top)).getByTestId(view)).toBeTruthy();
      expect(liveViews().reduce((a, b) => a + b)).toBe(h.stack().length);
    }
    expect(tops).toEqual(unbounded.slice(-10, -1).reverse());
    expect(h.stack()).toEqual(['news']);
    expect(screen.getByTestId('page-news')).toBeTruthy();
    // The pages that came up are those kept on the stack, with the web views they had: no new
    // page, no view made again.
    expect(screenViews()).toBe(viewsBefore);
    expect(created.count).toBe(madeBefore);
    // The tenth step is the platform's: nothing in the app takes it.
    expect(await pressSystemBack()).toBe(false);
  });
});
