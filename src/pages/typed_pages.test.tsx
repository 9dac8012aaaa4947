/**
 * What a resident types into a portal page is never lost: home → guestbook tile → typing → back
 * arrow → other tiles and back arrows → the system back gesture down to the guestbook, at every
 * depth the stack has, and under the system's memory warnings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { renderRouter, type Harness } from '../../test/app_harness';
import { TYPED_MESSAGE } from '../kelvo/typing_watch';

// The test stand-in also counts the views it made, by address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as {
  created: { count: number; uris: string[] };
};

jest.useFakeTimers();
jest.setTimeout(120_000);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
let backListeners: BackListener[];
let memoryListeners: (() => void)[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  created.count = 0;
  created.uris = [];
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  memoryListeners = [];
  const addAppStateListener = AppState.addEventListener.bind(AppState);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
    if (event !== 'memoryWarning') return addAppStateListener(event, listener);
    const warned = listener as () => void;
    memoryListeners.push(warned);
    return { remove: () => memoryListeners.splice(memoryListeners.indexOf(warned), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Covered screens are hidden from queries by default; they count here. */
const MOUNTED = { includeHiddenElements: true };
const GBOOK = '/gbook.php';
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

/** Home → guestbook tile; the resident types (or not) into its form. */
async function openGuestbook(h: Harness, type: boolean) {
  await fireEvent.press(within(topPage('Explore')).getByTestId('tile-gbook'));
  await h.settle(600);
  expect(h.stack().at(-1)).toBe('gbook');
  const [view] = gbookView();
  // What the page's script posts on the first input: one flag, nothing else. Any other message
  // of a page (its own scripts may post too) does not count.
  const post = (data: unknown) => act(async () => view!.props.onMessage({ nativeEvent: { data } }));
  if (type) await post(TYPED_MESSAGE);
  else
    for (const other of [`${TYPED_MESSAGE} `, 'typed', '{"typed":true}', null]) await post(other);
  return view!;
}

/** `depth` screens over the guestbook: its back arrow, then other tiles and back arrows. */
async function cover(h: Harness, depth: number) {
  for (let step = 0; step < depth; step += 1) {
    const top = h.stack().at(-1)!;
    if (top === 'Explore') {
      const tile = OTHER_TILES[Math.floor(step / 2) % OTHER_TILES.length]!;
      await fireEvent.press(within(topPage('Explore')).getByTestId(`tile-${tile}`));
    } else {
      await fireEvent.press(within(topPage(top)).getByTestId('back-arrow'));
    }
    await h.settle(600);
  }
}

// The stack holds ten screens: the guestbook, opened from home, can have one to nine over it
// (at nine, the first home screen has left the bottom of the stack).
const DEPTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

describe('a guestbook page typed into', () => {
  it.each(DEPTHS)(
    'with %i screens over it keeps its page: back to it, the same view shows',
    async (depth) => {
      const h = await renderRouter({ initialRoute: 'Explore' });
      await h.settle();
      const typedView = await openGuestbook(h, true);
      await cover(h, depth);
      expect(h.stack().length).toBe(Math.min(10, depth + 2));
      expect(gbookView()).toHaveLength(1);
      for (let i = 0; i < depth; i += 1) await pressSystemBack(h);
      expect(h.stack().at(-1)).toBe('gbook');
      // The view the resident typed into, never made again.
      expect(gbookView()).toEqual([typedView]);
      expect(gbookViewsMade()).toBe(1);
    },
  );
});

describe('a guestbook page not typed into', () => {
  it.each(DEPTHS)(
    'with %i screens over it comes back as loaded, made again only from three deep',
    async (depth) => {
      const h = await renderRouter({ initialRoute: 'Explore' });
      await h.settle();
      await openGuestbook(h, false);
      await cover(h, depth);
      expect(gbookView()).toHaveLength(depth > 2 ? 0 : 1);
      for (let i = 0; i < depth; i += 1) await pressSystemBack(h);
      expect(h.stack().at(-1)).toBe('gbook');
      expect(gbookView()).toHaveLength(1);
      expect(gbookViewsMade()).toBe(depth > 2 ? 2 : 1);
    },
  );
});

describe('a memory warning', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])(
    'lets go the covered views (the guestbook typed into: %p, so made %i times)',
    async (type, made) => {
      const h = await renderRouter({ initialRoute: 'Explore' });
      await h.settle();
      await openGuestbook(h, type);
      await cover(h, 2);
      expect(h.stack()).toEqual(['Explore', 'gbook', 'Explore', 'news']);
      const tickers = () => screen.queryAllByTestId('news-ticker', MOUNTED).length;
      expect(tickers()).toBe(1);
      expect(memoryListeners).toHaveLength(1);
      await act(async () => memoryListeners.forEach((l) => l()));
      await h.settle(0);
      // The top page keeps its view; the home screen below lets its ticker go, the guestbook
      // its page unless typed into.
      expect(
        screen.getAllByTestId('section-web-view', MOUNTED).map((v) => v.props.source.uri),
      ).toEqual([
        ...(type ? [expect.stringMatching(/gbook\.php$/)] : []),
        expect.stringMatching(/\/newapp\/news$/),
      ]);
      expect(tickers()).toBe(0);
      await pressSystemBack(h);
      expect(tickers()).toBe(1);
      await pressSystemBack(h);
      expect(h.stack().at(-1)).toBe('gbook');
      expect(gbookView()).toHaveLength(1);
      expect(gbookViewsMade()).toBe(made);
    },
  );
});
