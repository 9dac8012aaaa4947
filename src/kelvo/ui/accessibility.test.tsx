/*
 * Renders pages and single controls, then reads roles, states and styles off the element tree.
 * Page cases mount a route through renderRouter; the icon button and busy-state cases render one
 * control alone, and touchOutset and isCentred are called directly. Nothing is measured on screen:
 * styles are flattened and their declared numbers compared, so a change of padding, margin or font
 * size shows up here even when the result looks the same. TABS and EXPLORE_TILES supply expected
 * labels, so an entry added there is expected in the rendered page too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { renderRouter } from '../../../test/app_harness';
import { EXPLORE_TILES } from '../../pages/explore/explore_tables';
import { isCentred } from '../../motion/banner_layout';
import { TABS } from '../../shell/nav_bar_page';
import { MIN_TOUCH_TARGET, touchOutset } from './accessibility';
import { KelvoIconButton } from './kelvo_icon_button';
import { KVButtonWidget } from './kelvo_widgets';

jest.useFakeTimers();
// Silences console.log during each test; restoreAllMocks puts the real one back afterwards, so the
// spy does not carry over.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Merges nested style arrays into one object. A missing style becomes an empty object, so a
 * property read from it is undefined instead of throwing.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};
const fontSize = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as TextStyle) ?? {}).fontSize;

describe('headings and regions', () => {
  // Rows with undefined text check only which element is the heading, not its wording.
  it.each([
    ['news', 'title-bar-title', 'أخبار محلية'],
    ['about', 'title-bar-title', 'حول التطبيق'],
    ['nonet', 'nonet-message', undefined],
    ['Explore', 'greeting', undefined],
  ])(
    '%s: one level-one heading, first in the page, and the page body as the main region',
    async (route, headingId, text) => {
      await renderRouter({ initialRoute: route });
      const headings = screen.getAllByRole('header');
      expect(headings).toHaveLength(1);
      const heading = headings[0]!;
      expect(heading.props.testID).toBe(headingId);
      expect(heading.props['aria-level']).toBe(1);
      if (text) expect(heading).toHaveTextContent(text);
      // A page without a separate page-main element must carry the main role on its own root.
      const main = screen.queryByTestId('page-main') ?? screen.getByTestId(`page-${route}`);
      expect(main.props.role).toBe('main');
      const titleBars = screen.queryAllByTestId('title-bar');
      if (titleBars.length > 0) {
        // The title bar, with the heading, is the page's banner, before its main region.
        expect(titleBars[0]!.props.role).toBe('banner');
        // On a page whose heading is another element, such as nonet, a title bar may still be
        // drawn but must hold no heading, or the page would have two.
        expect(within(titleBars[0]!).queryAllByRole('header')).toHaveLength(
          headingId === 'title-bar-title' ? 1 : 0,
        );
        // Read in tree order: the title before the back arrow (the row is drawn reversed).
        const toolbar = screen.getByTestId('title-bar-toolbar');
        // A child without a test id is named back-arrow-slot here, so the comparison below fixes
        // both the number of children and their order.
        const order = toolbar.children.map((c) =>
          typeof c === 'string' ? c : (c.props.testID ?? 'back-arrow-slot'),
        );
        expect(order).toEqual(
          headingId === 'title-bar-title'
            ? ['title-bar-title', 'back-arrow-slot']
            : ['back-arrow-slot'],
        );
        // The reversed row undoes the tree order visually, and flex-end packs the items on the
        // side where an unreversed row would start. Changing one without the other moves the title
        // or the arrow.
        expect(flat(toolbar.props.style)).toMatchObject({
          flexDirection: 'row-reverse',
          justifyContent: 'flex-end',
        });
      }
    },
  );

  it('the tab bar is a navigation region holding the tab list', async () => {
    await renderRouter({ initialRoute: 'ads' });
    const bar = screen.getByTestId('tab-bar');
    expect(bar.props.role).toBe('navigation');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(TABS.map((t) => t.label));
  });
});

describe('touch targets', () => {
  // The outset is half of what is lacking to 48: (48 - 40) / 2 = 4 and (48 - 30) / 2 = 9. At 60
  // the half is -6, which is clamped to 0, so a large control is never shrunk.
  it.each([
    [40, 4],
    [30, 9],
    [48, 0],
    [60, 0],
  ])('a control drawn %p wide reaches %p further each way', (size, outset) => {
    expect(touchOutset(size)).toBe(outset);
    expect(size + 2 * outset).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  it.each([
    [40, 48],
    [60, 60],
  ])(
    'an icon button drawn %p square takes taps on %p square, around the drawn square',
    async (size, touch) => {
      await render(
        <KelvoIconButton
          icon={<MaterialIcons name="info" size={24} color="#FFFFFF" />}
          borderRadius={8}
          buttonSize={size}
          fillColor="#F6475F"
          onPressed={() => {}}
          accessibilityLabel="معلومات"
          testID="b"
        />,
      );
      const pressable = flat(screen.getByTestId('b').props.style);
      const outset = (touch - size) / 2;
      // The negative margin cancels the padding, so the tap area grows while the layout still sees
      // the drawn size. For 40 the outset is 4: 40 + 2 * 4 = 48 takes taps, and the margins of -4
      // give the 8 back to the neighbours.
      expect(pressable).toMatchObject({ margin: -outset, padding: outset, flex: 1 });
      // What is drawn: the fill and corners on the inner square, in the button's own place.
      expect(flat(screen.getByTestId('b-drawn').props.style)).toMatchObject({
        backgroundColor: '#F6475F',
        borderRadius: 8,
        flex: 1,
      });
    },
  );

  it('the bell takes taps on 48 by 48 around its 30 glyph; each tab grows into its share of the bar', async () => {
    await renderRouter({ initialRoute: 'Explore' });
    // The same padding and margin pair as the icon button: a 30 glyph needs 9 on each side to
    // reach 48.
    expect(flat(screen.getByTestId('notifications-bell').props.style)).toMatchObject({
      padding: 9,
      margin: -9,
    });
    for (const tab of screen.getAllByRole('tab')) {
      expect(flat(tab.props.style)).toMatchObject({
        flexGrow: 1,
        justifyContent: 'center',
        paddingTop: 9,
        paddingBottom: 20,
      });
    }
  });
});

describe('screen-reader states', () => {
  it('tabs announce their label and selected state, also when the label is not drawn', async () => {
    await renderRouter({ initialRoute: 'sites' });
    const tabs = screen.getAllByRole('tab');
    // Each label is paired with its selected flag, so the comparison covers the order of the tabs
    // and that sites alone is selected.
    expect(
      tabs.map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected]),
    ).toEqual(TABS.map((t) => [t.label, t.name === 'sites']));
    // Only the selected tab draws its label.
    expect(screen.getAllByTestId('tab-label')).toHaveLength(1);
  });

  // The limit lies between 0.49 and 0.51 pages on either side; exactly half a page is left
  // unpinned.
  it.each([
    [0, true],
    [0.49, true],
    [-0.49, true],
    [0.51, false],
    [-1, false],
    [2, false],
  ])('a banner %p pages from the centre is the current one: %p', (progress, centred) => {
    expect(isCentred(progress)).toBe(centred);
  });

  it('a button announces that it is busy while its action runs', async () => {
    // The press handler's promise stays pending until the test calls finish, which holds the
    // button in its busy state long enough to be read. The promise executor runs synchronously, so
    // finish is set as soon as onPressed has been called.
    let finish!: () => void;
    await render(
      <KVButtonWidget
        text="رجوع"
        onPressed={() => new Promise<void>((resolve) => (finish = resolve))}
        options={{
          textStyle: { fontSize: 18 },
          elevation: 0,
          height: 60,
          padding: {},
          color: '#000000',
          iconPadding: {},
          borderRadius: {},
        }}
        testID="b"
      />,
    );
    // Looked up anew for each check, so that it reads the props of the latest render.
    const button = () => screen.getByTestId('b');
    expect(button().props.accessibilityState?.busy).toBe(false);
    await fireEvent.press(button());
    expect(button().props.accessibilityState?.busy).toBe(true);
    // The async act lets the code waiting on the promise run and re-render before busy is read
    // again.
    await act(async () => finish());
    expect(button().props.accessibilityState?.busy).toBe(false);
  });
});

describe('text at the upper bound of the scale (1.25)', () => {
  it('titles, tab labels, tile labels and button labels are enlarged, on one line and never cut', async () => {
    await renderRouter({ initialRoute: 'Explore', textScale: 1.25 });
    // getByTestId throws on more than one match, so this also relies on a single drawn tab label.
    const tabLabel = within(screen.getByTestId('tab-label')).getByText('الرئيسية');
    expect(fontSize(tabLabel)).toBe(14 * 1.25);
    // The label is laid out at its own width, outside the room the animation opens.
    expect(flat(tabLabel.parent?.props.style)).toMatchObject({ position: 'absolute' });
    // Tile labels go from 18 to 22.5 and must stay on one line.
    for (const tile of EXPLORE_TILES) {
      const label = within(screen.getByTestId(`tile-${tile.route}`)).getByTestId('button-label');
      expect(label).toHaveTextContent(tile.label);
      expect(fontSize(label)).toBe(18 * 1.25);
      expect(label.props.numberOfLines).toBe(1);
    }
    expect(fontSize(screen.getByTestId('greeting'))).toBe(14 * 1.25);
  });

  it.each(['news', 'death', 'about', 'contact'])(
    '%s: the title keeps one line in the bar, with no height of its own to cut it',
    async (route) => {
      await renderRouter({ initialRoute: route, textScale: 1.25 });
      const title = screen.getByTestId('title-bar-title');
      expect(fontSize(title)).toBe(22 * 1.25);
      expect(title.props.numberOfLines).toBe(1);
      // A fixed height would clip the enlarged glyphs. At 1.25 the title is 27.5, and its line
      // about 1.87 * 27.5 = 51.4, which fits in 56.
      expect(flat(title.props.style).height).toBeUndefined();
      // The 56 high bar holds the enlarged line (Cairo's line is about 1.87 of its size).
      expect(1.87 * 22 * 1.25).toBeLessThan(56);
    },
  );
});
