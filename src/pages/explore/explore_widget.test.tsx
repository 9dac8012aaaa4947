/*
 * Renders the home screen through the router harness, with the probe's answers given per test, and
 * checks what the user sees, which events are logged and which routes end up on the stack. The
 * later groups call the banner geometry and the animation table directly, without a screen. Tests
 * share the app-state singleton, so its connection flag is reset before each one. After a render
 * or a tap, `settle` has to run before the outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRouter } from '../../../test/app_harness';
import { KVAppState } from '../../app_state';
import { buildSettings } from '../../build_settings';
import { KelvoWebView } from '../../kelvo/web_view/kelvo_web_view';
import { effectValue, timelineLength } from '../../kelvo/ui/kelvo_animations';
import { pushNamed } from '../../kelvo/nav/nav';
import { bannerPageStyle, bannerScale, easeOut } from '../../motion/banner_layout';
import { EXPLORE_EVENTS } from '../../backend/firebase_analytics/events/explore_events';
import { BANNERS, ICON_ANIMATION, IMAGE_ANIMATION, exploreAnimations } from './explore_tables';
import { NOTIFICATIONS_LABEL } from './explore_widget';
import { tickerDocument } from './ticker_document';

// The web view as a plain view that keeps what it was given.
jest.mock('../../kelvo/web_view/kelvo_web_view', () => {
  // Jest lifts this mock above the imports, so the factory cannot use them and loads what it needs
  // itself.
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  // Only the component is replaced; the module's other exports stay real. The `jest.fn` wrapper
  // records the props of each render, which the ticker test reads back.
  return {
    ...jest.requireActual('../../kelvo/web_view/kelvo_web_view'),
    KelvoWebView: jest.fn((props: { testID?: string }) =>
      createElement(View, { testID: props.testID }),
    ),
  };
});

jest.useFakeTimers();
// The app state outlives a single test: without the reset, a failed probe would leave the ticker
// hidden at the start of the next one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  KVAppState.instance.noConnection = false;
});
afterEach(() => jest.restoreAllMocks());

// Three rows of two, in reading order (the first of a row at the start edge).
const tilesInOrder = [
  { route: 'news', label: 'أخبار محلية' },
  { route: 'ads', label: 'إعلانات' },
  { route: 'guide', label: 'دليل الهاتف' },
  { route: 'weather', label: 'الطقس' },
  { route: 'death', label: 'وفيات' },
  { route: 'gbook', label: 'سجل الزوار' },
];

/**
 * The "all" query gives an empty list when nothing matches and accepts several matches, so it also
 * works while two home screens are on the stack.
 */
const tickerShown = () => screen.queryAllByTestId('news-ticker').length > 0;

describe('init action', () => {
  // 199 and 300 lie just outside the 2xx range and 204 inside it, so the rows pin both edges; -1
  // is no HTTP status at all and counts as a failure.
  it.each([
    [200, true],
    [204, true],
    [-1, false],
    [199, false],
    [300, false],
    [500, false],
  ])(
    'a probe answering %s leaves the ticker shown: %s, and never navigates',
    async (status, shown) => {
      const h = await renderRouter({ initialRoute: 'Explore', probe: [status] });
      await h.settle();
      expect(h.eventNames()).toContain(EXPLORE_EVENTS.onInitState);
      // The flag is the reverse of what is shown: a 500 sets it to true and takes the ticker away.
      expect(KVAppState.instance.noConnection).toBe(!shown);
      expect(tickerShown()).toBe(shown);
      expect(h.stack()).toEqual(['Explore']);
    },
  );

  it('the ticker goes with a failed probe and comes back with the next home screen that gets 204', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [-1, 204] });
    await h.settle();
    expect(tickerShown()).toBe(false);
    // Pushing the route again puts a second home screen on the stack, and its own probe takes the
    // next answer, 204. That clears the shared flag.
    await act(async () => pushNamed(h.nav, 'Explore'));
    await h.settle();
    expect(KVAppState.instance.noConnection).toBe(false);
    expect(tickerShown()).toBe(true);
  });
});

describe('news ticker', () => {
  it('is the ticker document for the portal feed, as HTML, 50 high, at the screen width', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    // The screen builds more than once, so the last recorded call holds the props now in effect.
    const props = (KelvoWebView as jest.Mock).mock.calls.at(-1)[0];
    expect(props).toMatchObject({
      content: tickerDocument(`${buildSettings().portalBaseUrl}/newapp/NEWnewsbbbar`),
      html: true,
      height: 50,
    });
    // No width of its own: turning the screen keeps the loaded ticker.
    expect(props.width).toBeUndefined();
  });
});

describe('taps', () => {
  const targets = [
    ...tilesInOrder.map((t) => ({ name: t.label, testID: `tile-${t.route}`, route: t.route })),
    ...BANNERS.map((b) => ({ name: b.label, testID: `banner-${b.route}`, route: b.route })),
    { name: NOTIFICATIONS_LABEL, testID: 'notifications-bell', route: 'notif' },
  ];
  // The names are spelled out instead of read from `EXPLORE_EVENTS`, so a changed constant fails
  // here. The ads tile differs from the other tiles by a single underscore.
  const expected: Record<string, string> = {
    news: 'EXPLORE_PAGE___BTN_ON_TAP',
    ads: 'EXPLORE_PAGE__BTN_ON_TAP',
    guide: 'EXPLORE_PAGE___BTN_ON_TAP',
    weather: 'EXPLORE_PAGE___BTN_ON_TAP',
    death: 'EXPLORE_PAGE___BTN_ON_TAP',
    gbook: 'EXPLORE_PAGE___BTN_ON_TAP',
    ca1: 'EXPLORE_PAGE_Image_tdmnv6xf_ON_TAP',
    ca2: 'EXPLORE_PAGE_Image_jk3jaqfd_ON_TAP',
    ca3: 'EXPLORE_PAGE_Image_6f7i8h6p_ON_TAP',
    notif: 'EXPLORE_PAGE_Icon_vkvudsdd_ON_TAP',
  };

  it.each(targets)('"$name" logs its event, then pushes "$route"', async ({ testID, route }) => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    // Events logged while the screen started, such as the init event, come before this index, so
    // the entry at `before` is the first one the tap logs.
    const before = h.fake.events.length;
    // Banners away from the centre are hidden from screen readers and would not be found without
    // `includeHiddenElements`. The first match is enough if a banner is drawn more than once.
    await act(async () =>
      fireEvent.press(screen.getAllByTestId(testID, { includeHiddenElements: true })[0]!),
    );
    await h.settle();
    expect(h.fake.events[before]).toEqual({ name: expected[route], params: { user: 'unset' } });
    expect(h.stack()).toEqual(['Explore', route]);
  });

  it('tiles are drawn in reading order, each a button named by its label', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    // Matches come back in tree order, so this list shows the order of drawing; the slice turns
    // "tile-news" into "news".
    const drawn = screen
      .getAllByTestId(/^tile-/)
      .map((el) => String(el.props.testID).slice('tile-'.length));
    expect(drawn).toEqual(tilesInOrder.map((t) => t.route));
    for (const t of tilesInOrder) {
      // `getByRole` throws on no match or on several, so this also proves that the label belongs
      // to one button only.
      const tile = screen.getByRole('button', { name: t.label });
      expect(tile.props.testID).toBe(`tile-${t.route}`);
    }
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
    for (const n of [1, 2, 3]) {
      const banner = screen.getAllByRole('button', {
        name: `إعلان ${n}`,
        includeHiddenElements: true,
      });
      expect(banner.length).toBeGreaterThan(0);
    }
  });
});

describe('pictures that fail', () => {
  it('leave their place empty and the screen working', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    // The error event stands in for a failed download. Each picture must leave the tree, and the
    // tile press afterwards shows that the screen still responds.
    for (const id of ['header-bar-image', 'footer-image']) {
      await act(async () =>
        fireEvent(screen.getByTestId(id), 'error', { nativeEvent: { error: 'HTTP 404' } }),
      );
      expect(screen.queryByTestId(id)).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByTestId('tile-news')));
    await h.settle();
    expect(h.stack()).toEqual(['Explore', 'news']);
  });
});

describe('banner carousel', () => {
  // The ease-out curve, cubic-bezier(0, 0, 0.58, 1), of max(0, 1 - 0.25 × d), worked out apart.
  it.each([
    [0, 1],
    [1, 0.906535],
    [-1, 0.906535],
    [2, 0.684643],
    [0.5, 0.974015],
    [3, 0.378138],
    [4, 0],
    [6, 0],
  ])('a page %s pages from the centre is scaled %s', (d, scale) => {
    // At distance 1 the curve's input is 1 - 0.25 = 0.75, which gives 0.906535. At 6 the input
    // would be -0.5 and is held at 0. The sign of the distance does not matter.
    expect(bannerScale(d)).toBeCloseTo(scale, 6);
  });

  it('the ease-out curve starts fast and ends at 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // An ease-out curve runs above the straight line, so neighbouring banners shrink less than a
    // linear scale would make them.
    expect(easeOut(0.75)).toBeGreaterThan(0.75);
  });

  it('right to left, the next banner sits on the left of the centre and the previous on the right', () => {
    const width = 400;
    const centre = bannerPageStyle(0, width, true);
    const next = bannerPageStyle(1, width, true);
    const previous = bannerPageStyle(-1, width, true);
    const shift = (s: ReturnType<typeof bannerPageStyle>) =>
      (s.transform as { translateX?: number }[])[0]!.translateX;
    expect(centre.left).toBe(100); // a 200-wide page centred in 400
    // Mirroring multiplies the offset by -1, and -1 × 0 is -0, which `toBe` would tell apart from
    // 0.
    expect(shift(centre)).toBeCloseTo(0);
    // A page is half of 400 wide, so one page to the left is -200.
    expect(shift(next)).toBe(-200);
    expect(shift(previous)).toBe(200);
    expect(shift(bannerPageStyle(1, width, false))).toBe(200);
    // The centre page has to be stacked above its neighbours.
    expect(centre.zIndex).toBeGreaterThan(next.zIndex as number);
  });
});

describe('page-load animations', () => {
  it('the bell rests 2 s, turns once over 0.6 s, and the 2.6 s timeline loops', () => {
    const info = exploreAnimations().get(ICON_ANIMATION)!;
    expect(info.loop).toBe(true);
    const turn = info.effects[0]!;
    expect(turn.kind).toBe('rotate');
    // 2000 ms of delay plus 600 ms of turning; the rest is part of each loop.
    expect(timelineLength(info.effects)).toBe(2600);
    expect(effectValue(turn, 0)).toBe(0);
    // One millisecond before the delay ends the bell must still be at its start value.
    expect(effectValue(turn, 1999)).toBe(0);
    // 2300 is 300 ms into the 600 ms turn, its halfway point.
    expect(effectValue(turn, 2300)).toBeCloseTo(0.5, 2); // ease-in-out is symmetric
    expect(effectValue(turn, 2600)).toBe(1);
  });

  it('the footer fades in once over 0.6 s', () => {
    const info = exploreAnimations().get(IMAGE_ANIMATION)!;
    expect(info.loop).toBe(false);
    const fade = info.effects[0]!;
    expect(fade.kind).toBe('fade');
    expect(timelineLength(info.effects)).toBe(600);
    expect(effectValue(fade, 0)).toBe(0);
    // There is no delay here, so halfway is simply 300 of 600 ms.
    expect(effectValue(fade, 300)).toBeCloseTo(0.5, 2);
    expect(effectValue(fade, 600)).toBe(1);
  });
});
