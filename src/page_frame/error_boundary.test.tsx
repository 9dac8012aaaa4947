/*
 * Makes pages throw while they render, first inside the whole router and then inside bare
 * boundaries, and checks what is shown, what the stack holds and which crash reports reach the
 * fake backend. The routed tests share one flag, which the mocked news page reads at each render,
 * so a test can break that page and mend it midway. The flag is cleared before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { renderRouter, selectedTabs } from '../../test/app_harness';
import {
  START_ROUTE,
  resetCrashReportingForTests,
} from '../backend/crash_reporting/crash_reporting';
import { ERROR_FALLBACK_EVENTS } from '../backend/firebase_analytics/events/error_boundary_events';
import {
  ERROR_HOME_BUTTON,
  ERROR_MESSAGE,
  PageErrorBoundary,
  RootErrorBoundary,
} from './error_boundary';
import { setBackend } from '../backend/backend';
import { createFakeBackend } from '../../test/fake_backend';
import { pushNamed } from '../kelvo/nav/nav';

// The news page fails to render while this is set.
let mockNewsFails = false;
// Jest lifts this call above the imports, and lets its factory use an outer variable only if the
// name starts with "mock". The flag is read when the page renders, not when the factory runs, so
// its later declaration does no harm.
jest.mock('../pages/web_section/section_pages', () => {
  const actual = jest.requireActual('../pages/web_section/section_pages');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    SECTION_PAGES: {
      ...actual.SECTION_PAGES,
      news: () => {
        if (mockNewsFails) throw new TypeError('news page broke');
        // The real page is made as an element, not called, so its hooks belong to a component of
        // its own and the throw above can come and go between renders.
        return createElement(actual.SECTION_PAGES.news);
      },
    },
  };
});

jest.useFakeTimers();
beforeEach(() => {
  mockNewsFails = false;
  resetCrashReportingForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a routed page that throws while rendering', () => {
  it('shows the fallback, records one non-fatal with its route and no user, and home still works', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', signedIn: true });
    // Set only once the home screen is up, so that the failing page has a working one beneath it.
    mockNewsFails = true;
    await act(async () => pushNamed(h.nav, 'news'));
    await h.settle();

    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    expect(screen.getByText(ERROR_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('page-news')).toBeNull();
    expect(h.fake.crashReports.map((r) => [r.source, r.fatal, r.route, r.error.message])).toEqual([
      ['boundary', false, 'news', 'news page broke'],
    ]);
    // An Error's message and stack are not enumerable, so JSON.stringify would leave them out;
    // they are copied by hand for the search below to cover them.
    const sent = JSON.stringify(
      h.fake.crashReports.map((r) => ({ ...r, message: r.error.message, stack: r.error.stack })),
    );
    expect(sent).not.toContain('u1');
    // The boundary sits inside the stack's screen: the fallback takes the page's place, while its
    // route stays on the stack until the button is pressed.
    expect(h.stack()).toEqual(['Explore', 'news']);

    mockNewsFails = false;
    await act(async () => fireEvent.press(screen.getByText(ERROR_HOME_BUTTON)));
    await h.settle();
    expect(h.stack()).toEqual(['Explore']);
    expect(screen.queryByTestId('error-fallback')).toBeNull();
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(h.eventNames()).toContain(ERROR_FALLBACK_EVENTS.homeButtonTap);

    // The other tabs and pages work, the news page too once it renders again.
    await act(async () => fireEvent.press(screen.getByTestId('tab-مواقع مهمة')));
    await h.settle();
    expect(selectedTabs()).toEqual(['مواقع مهمة']);
    expect(screen.getByTestId('page-sites')).toBeTruthy();
    await act(async () => pushNamed(h.nav, 'weather'));
    await h.settle();
    expect(screen.getByTestId('page-weather')).toBeTruthy();
    await act(async () => pushNamed(h.nav, 'news'));
    await h.settle();
    expect(screen.getByTestId('page-news')).toBeTruthy();
    // Still the one report from the first visit: opening the mended page has added none.
    expect(h.fake.crashReports).toHaveLength(1);
  });

  it('records a page that keeps failing on later renders only once', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    mockNewsFails = true;
    await act(async () => pushNamed(h.nav, 'news'));
    await h.settle();
    // Every announcement of the router's notifier rebuilds the pages in the stack.
    await act(async () => h.notifier.stopShowingSplashImage());
    await h.settle();
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    // The boundary keeps its failed state, so a rebuild draws the fallback again without trying
    // the page, and nothing new is caught.
    expect(h.fake.crashReports).toHaveLength(1);
  });
});

describe('a page whose fallback fails too', () => {
  function Broken(): React.ReactElement {
    throw new TypeError('page broke');
  }

  it('ends in the root fallback, with the page’s error recorded once and then the fallback’s', async () => {
    const fake = createFakeBackend();
    setBackend(fake);
    const onHome = jest.fn();
    // Outside a navigator the page's fallback cannot find its navigation, and throws.
    await render(
      <RootErrorBoundary onHome={onHome}>
        <PageErrorBoundary route="news">
          <Broken />
        </PageErrorBoundary>
      </RootErrorBoundary>,
    );
    // The boundary does not wait for reportError, so the reports get time to arrive before they
    // are counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('error-fallback')).toBeTruthy();
    // The page's boundary records the first error and draws its fallback, which throws.
    // FallbackGuard catches that and hands it back, and the page's boundary throws it from its own
    // render to the root, which records it second. The root passes no route, so that report
    // carries START_ROUTE.
    expect(fake.crashReports.map((r) => [r.source, r.fatal, r.route, r.error.message])).toEqual([
      ['boundary', false, 'news', 'page broke'],
      ['boundary', false, START_ROUTE, expect.stringMatching(/navigation/)],
    ]);
    await act(async () => fireEvent.press(screen.getByText(ERROR_HOME_BUTTON)));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});
