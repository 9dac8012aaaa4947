// A turn of the phone, as Android reports it: the window's size changes and every page is laid out
// anew. Views sized by the screen load their page again; the others keep theirs.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderRouter } from '../../test/app_harness';
import { KVAppState } from '../app_state';

// The test stand-in counts the views it made: a new one means the page loaded afresh.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as { created: { count: number } };

const PORTRAIT = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const LANDSCAPE = { width: 915, height: 412, scale: 2.625, fontScale: 1 };

jest.useFakeTimers();
const before = Dimensions.get('window');
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  KVAppState.instance.noConnection = false;
  Dimensions.set({ window: PORTRAIT, screen: PORTRAIT });
  created.count = 0;
});
afterEach(() => {
  Dimensions.set({ window: before, screen: before });
  jest.restoreAllMocks();
});

const turn = (to: typeof PORTRAIT) =>
  act(async () => {
    Dimensions.set({ window: to, screen: to });
  });

/** The laid-out style of the box that holds the web view `testID`. */
function boxOf(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && !('height' in (StyleSheet.flatten(node.props.style) ?? {}))) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('turning the phone', () => {
  it.each([
    // Sized by the screen: a new view, which loads the page from the start.
    ['news', 'section-web-view', true],
    ['notif', 'section-web-view', true],
    // No width and a fixed height: the typed form stays.
    ['contact', 'contact-web-view', false],
    // Made once with its page: only its box changes.
    ['guide', 'tel-web-view', false],
    // The ticker has no width.
    ['Explore', 'news-ticker', false],
  ])('%s (%s): the view is made anew: %s', async (route, testID, reloads) => {
    const h = await renderRouter({ initialRoute: route });
    await h.settle();
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
    const made = created.count;
    expect(made).toBe(1);

    await turn(LANDSCAPE);
    await h.settle();
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
    expect(created.count).toBe(reloads ? 2 : 1);

    // And back upright.
    await turn(PORTRAIT);
    await h.settle();
    expect(created.count).toBe(reloads ? 3 : 1);
    // The page itself was not made again: no second screen view.
    expect(h.eventNames().filter((n) => n === 'screen_view')).toHaveLength(1);
  });

  it('a section sizes its view by the turned screen', async () => {
    const h = await renderRouter({ initialRoute: 'news' });
    await h.settle();
    await turn(LANDSCAPE);
    await h.settle();
    expect(boxOf('section-web-view')).toMatchObject({ width: 915, height: 412 });
  });

  it("contact's view stays 1366 high, whatever the screen", async () => {
    const h = await renderRouter({ initialRoute: 'contact' });
    await h.settle();
    for (const size of [PORTRAIT, LANDSCAPE]) {
      await turn(size);
      await h.settle();
      expect(boxOf('contact-web-view')).toMatchObject({
        width: size.width,
        height: 1366,
        maxHeight: '100%',
      });
    }
  });
});
