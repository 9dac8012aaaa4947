import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { METRICS, renderRouter, selectedTabs } from '../../test/app_harness';
import { pushNamed } from '../kelvo/nav/nav';
import { routeByName } from '../route_builders';
import { NavBarPage } from './nav_bar_page';

// The test stand-in also counts the views it made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as {
  created: { count: number; uris: string[] };
};

// The bar times its tap lock with Date.now, which the fake clock also replaces, so the waits below
// need no real time.
jest.useFakeTimers();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// This also takes the spies off the builders in the shared route table, so they don't reach a
// later test.
afterEach(() => jest.restoreAllMocks());

describe('keyboard', () => {
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])(
    'with disableResizeToAvoidBottomInset %p the shell keeps its content above the keyboard: %p',
    async (flag, enabled) => {
      await render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavBarPage initialPage="" disableResizeToAvoidBottomInset={flag} />
        </SafeAreaProvider>,
      );
      const avoider = screen.getByTestId('shell-keyboard-avoider');
      // The keyboard library's own view, not a stand-in of ours.
      expect(avoider.props.keyboardController).toBe(true);
      // The shell passes on the negated flag; a missing one defaults to false, so the avoider is
      // on.
      expect(avoider.props.enabled).toBe(enabled);
    },
  );
});

describe('the tabs', () => {
  // Fixed, in this order: Home, Important sites, Contact us, About the app.
  const TAB_ROWS = [
    ['Explore', 'الرئيسية'],
    ['sites', 'مواقع مهمة'],
    ['contact', 'تواصل معنا'],
    ['about', 'حول التطبيق'],
  ] as const;

  it('stand in this order', async () => {
    // An empty name matches no tab, so the bar is drawn with nothing selected and no page above
    // it.
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavBarPage initialPage="" />
      </SafeAreaProvider>,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(TAB_ROWS.map(([, label]) => label));
  });

  it.each(TAB_ROWS)('the %s tab, labelled %s, shows its page', async (name, label) => {
    // The ads page is not one of the four tabs, so each row's tap, Home's included, is a real
    // change of page.
    const h = await renderRouter({ initialRoute: 'ads' });
    await h.settle(600);
    const tab = screen.getByRole('tab', { name: label });
    await fireEvent.press(tab);
    await h.settle(600);
    // Selected, it draws its label beside its icon.
    expect(within(tab).getByText(label, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId(`page-${name}`)).toBeTruthy();
    expect(selectedTabs()).toEqual([label]);
    // The tap swaps the page inside the shell, so the stack still holds the one screen it began
    // with.
    expect(h.stack()).toEqual(['ads']);
  });
});

describe('the bar after a tab switch', () => {
  it('drops taps 300 and 450 ms later and takes one 550 ms later', async () => {
    const h = await renderRouter({ initialRoute: 'ads' });
    // The first tap is taken at any time, since the lock starts from minus infinity.
    await fireEvent.press(screen.getByTestId('tab-الرئيسية'));
    expect(selectedTabs()).toEqual(['الرئيسية']);
    // Each dropped tap leaves the lock where it was: it runs from the switch.
    for (const [wait, tab, selected] of [
      [300, 'تواصل معنا', 'الرئيسية'],
      [150, 'حول التطبيق', 'الرئيسية'],
      [100, 'تواصل معنا', 'تواصل معنا'],
    ] as const) {
      // The waits add up to 300, 450 and 550 ms after the switch. Had the dropped taps restarted
      // the lock, the last one would come only 100 ms into it and be dropped too.
      await h.settle(wait);
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(selectedTabs()).toEqual([selected]);
    }
    expect(screen.getByTestId('page-contact')).toBeTruthy();
    expect(h.stack()).toEqual(['ads']);
  });
});

describe('tab icons', () => {
  // Material's sharp icons are drawn filled, as the home tiles' sharp icons are; the outlined
  // ones as outlines, except home, which is filled.
  it.each([
    ['الرئيسية', 'MaterialSymbolsOutlined_Filled'],
    ['مواقع مهمة', 'MaterialSymbolsOutlined'],
    ['تواصل معنا', 'MaterialSymbolsOutlined'],
    ['حول التطبيق', 'MaterialSymbolsSharp_Filled'],
  ])('the %s tab draws its icon in %s', async (label, fontFamily) => {
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavBarPage initialPage="" />
      </SafeAreaProvider>,
    );
    const icon = within(screen.getByTestId(`tab-${label}`)).getByTestId(`tab-icon-${label}`, {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(icon.props.style).fontFamily).toBe(fontFamily);
  });
});

describe('covered pages', () => {
  // Home has a web view of its own (the news ticker): count the ads page's views only.
  const adsViews = () => created.uris.filter((u) => u.endsWith('/newapp/ads')).length;

  it('are frozen while covered: a section two below the top does not render, and keeps its web view', async () => {
    // The record lives in the mocked module and outlasts a single test, so views made earlier
    // would be counted here.
    created.count = 0;
    created.uris = [];
    const h = await renderRouter({ initialRoute: 'Explore' });
    for (const name of ['ads', 'news', 'weather'] as const) {
      await act(async () => pushNamed(h.nav, name));
      await h.settle();
    }
    expect(adsViews()).toBe(1);
    // The spies go on after the pushes, so they see only the renders that follow the announcement.
    const ads = jest.spyOn(routeByName.ads, 'builder');
    const news = jest.spyOn(routeByName.news, 'builder');
    // Every page hears the notifier's announcement; the covered one does not render for it.
    await act(async () => h.notifier.stopShowingSplashImage());
    await h.settle();
    expect(ads).not.toHaveBeenCalled();
    // The page right under the top does render, which shows that the announcement went out and
    // that the silence of ads comes from its depth.
    expect(news).toHaveBeenCalled();
    await act(async () => h.nav.goBack());
    await act(async () => h.nav.goBack());
    await h.settle();
    expect(h.stack()).toEqual(['Explore', 'ads']);
    // Two steps back remove weather and news; ads is on top again and renders.
    expect(ads).toHaveBeenCalled();
    expect(screen.getByTestId('page-ads')).toBeTruthy();
    expect(adsViews()).toBe(1);
  });

  it('a covered section keeps its loaded web view when it comes back', async () => {
    created.count = 0;
    created.uris = [];
    const h = await renderRouter({ initialRoute: 'Explore' });
    await act(async () => pushNamed(h.nav, 'ads'));
    await h.settle();
    expect(adsViews()).toBe(1);
    await fireEvent.press(screen.getByTestId('back-arrow'));
    await h.settle();
    // The back arrow pushes a fresh home screen instead of popping, so ads is covered here, not
    // removed.
    expect(h.stack()).toEqual(['Explore', 'ads', 'Explore']);
    await act(async () => h.nav.goBack());
    await h.settle();
    expect(h.stack()).toEqual(['Explore', 'ads']);
    // Going back drops that fresh home screen; a count still at one means the ads view was not
    // made again.
    expect(adsViews()).toBe(1);
  });
});
