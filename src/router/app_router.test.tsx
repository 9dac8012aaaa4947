/*
 * Runs the app's router with its real route table and follows what navigation does to the route
 * stack, the highlighted tab and the event log. The harness supplies the stack as route names,
 * bottom first, the events in the order logged, and a probe whose answers a test can script. Cold
 * start hinges on two signals of the notifier, the end of the splash timer and the first user; the
 * later groups mostly start on a given route and act from there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TalloraFirebaseUser } from '../backend/auth/firebase_user_provider';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { TABS } from '../shell/nav_bar_page';
import { SECTIONS } from '../pages/web_section/sections';
import { routeTable } from '../route_builders';
import { AppStateNotifier } from '../kelvo/nav/app_state_notifier';
import { KVParameters, backArrowTransition } from '../kelvo/nav/route_params';
import { goNamed, pushNamed } from '../kelvo/nav/nav';
import type { RouteName } from '../kelvo/nav/route_table';
import { renderRouter, selectedTabs } from '../../test/app_harness';

// Splash, bar animation and page transitions wait on timers, which move only when a test lets time
// pass.
jest.useFakeTimers();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('cold start', () => {
  it('shows the splash while loading, then the entry page, which goes to the home tab', async () => {
    const h = await renderRouter({ loading: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The entry route is already on the stack; the splash merely stands in for its page.
    expect(h.stack()).toEqual(['_initialize']);

    await act(async () => h.notifier.stopShowingSplashImage());
    // The timer alone does not end the splash: the first user has not arrived.
    expect(screen.getByTestId('splash')).toBeTruthy();

    // A null user means signed out, so the entry route builds the login page, and that page moves
    // on to the home tab.
    await act(async () => h.notifier.update(new TalloraFirebaseUser(null)));
    await h.settle();
    // The entry route is replaced, not covered: nothing is left below home to go back to.
    expect(h.stack()).toEqual(['Explore']);
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(selectedTabs()).toEqual(['الرئيسية']);
    expect(h.eventNames().slice(0, 3)).toEqual([
      'screen_view',
      'LOGIN_PAGE_login_ON_INIT_STATE',
      'screen_view',
    ]);
    // Index 0 is the login page's screen view and index 2 the home page's, with login's init event
    // between them.
    expect(h.fake.events[0]!.params).toEqual({ screen_name: 'login', user: 'unset' });
    expect(h.fake.events[2]!.params).toEqual({ screen_name: 'Explore', user: 'unset' });
  });

  it('shows the shell directly at "/" for a signed-in user', async () => {
    const h = await renderRouter({ signedIn: true });
    // For a signed-in user the entry route builds the shell itself, so home shows without any
    // navigation and the stack keeps the entry's name.
    expect(h.stack()).toEqual(['_initialize']);
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(selectedTabs()).toEqual(['الرئيسية']);
  });
});

describe('routes and the shell', () => {
  // Ads and news are no tabs: their routes give the shell an empty initial page, which highlights
  // nothing.
  it.each([
    ['ads', 'page-ads', []],
    ['news', 'page-news', []],
    ['sites', 'page-sites', ['مواقع مهمة']],
    ['about', 'page-about', ['حول التطبيق']],
    ['contact', 'page-contact', ['تواصل معنا']],
  ])('route %s shows its page with tabs %j highlighted', async (route, testID, tabs) => {
    await renderRouter({ initialRoute: route });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(selectedTabs()).toEqual(tabs);
  });

  // The rows come from the sections table itself, so a section added there is tested without a
  // change here.
  it.each(SECTIONS)('web section $routeName: its page, title and events', async (row) => {
    const h = await renderRouter({ initialRoute: row.routeName });
    await h.settle();
    const page = screen.getByTestId(`page-${row.routeName}`);
    expect(within(page).getByRole('header').props.children).toBe(row.title);
    // Only a section that is also a tab highlights one.
    const tab = TABS.find((t) => t.name === row.routeName);
    // The shell's table holds a tab's route name and its label separately; the highlight is read
    // by label.
    expect(selectedTabs()).toEqual(tab ? [tab.label] : []);
    expect(h.fake.events.slice(0, 2)).toEqual([
      { name: 'screen_view', params: { screen_name: row.routeName, user: 'unset' } },
      { name: row.initEvent, params: { user: 'unset' } },
    ]);
    // With this count taken before the press, the entry at that index is the first event the press
    // logs.
    const before = h.eventNames().length;
    await fireEvent.press(within(page).getByTestId('back-arrow'));
    await h.settle();
    expect(h.eventNames()[before]).toBe(row.backEvent);
    expect(h.stack()).toEqual([row.routeName, 'Explore']);
  });

  // This route builds its page directly instead of inside the shell, and the shell is what brings
  // the bar.
  it('the no-connection page shows no bottom bar', async () => {
    await renderRouter({ initialRoute: 'nonet' });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('a tab tap swaps the page inside the same route; taps during the bar animation are dropped', async () => {
    const h = await renderRouter({ initialRoute: 'ads' });
    await fireEvent.press(screen.getByTestId('tab-الرئيسية'));
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(selectedTabs()).toEqual(['الرئيسية']);
    // The shell changes its page within the route, so the stack still says ads although home is
    // showing.
    expect(h.stack()).toEqual(['ads']);

    // The bar is still animating from the first tap, so this one is ignored and the highlight
    // stays on home.
    await fireEvent.press(screen.getByTestId('tab-تواصل معنا'));
    expect(selectedTabs()).toEqual(['الرئيسية']);
    // Once the animation has had time to finish, the same tap goes through.
    await h.settle(500);
    await fireEvent.press(screen.getByTestId('tab-تواصل معنا'));
    expect(screen.getByTestId('page-contact')).toBeTruthy();
    expect(h.stack()).toEqual(['ads']);
  });

  it('tapping the selected tab keeps its page: no second screen view or probe', async () => {
    const h = await renderRouter({ initialRoute: 'sites' });
    await h.settle();
    // A page mounted again would log another screen view and probe again; both counts must stay as
    // they are.
    const views = h.eventNames().filter((n) => n === 'screen_view').length;
    await fireEvent.press(screen.getByTestId('tab-مواقع مهمة'));
    await h.settle();
    expect(h.eventNames().filter((n) => n === 'screen_view')).toHaveLength(views);
    expect(h.probe).toHaveBeenCalledTimes(1);
  });

  // The transition request alone still counts as no parameters, so the shell uses its own tab
  // page. Adding from: 'test' makes the parameters non-empty, and the route then hands the shell a
  // new page.
  it.each([
    ['only the transition request', backArrowTransition, false],
    ['nothing', undefined, false],
    ['another entry', { ...backArrowTransition, from: 'test' }, true],
  ])(
    'Explore pushed with %s builds the shell with an explicit page: %s',
    (_what, extra, explicit) => {
      const entry = routeTable.find((r) => r.name === 'Explore')!;
      const state = { pathParameters: {}, queryParameters: {}, extra, pageKey: 'k' };
      // The builder is called directly and the element's props are read, so nothing is rendered.
      const page = entry.builder(new KVParameters(state), new AppStateNotifier());
      expect(page.props).toMatchObject({ initialPage: 'Explore' });
      expect((page.props as { page?: unknown }).page !== undefined).toBe(explicit);
    },
  );

  it('a navigation to a name outside the table fails at the call and navigates nowhere', async () => {
    const h = await renderRouter({ initialRoute: 'ads' });
    // A name from outside (push data) that slipped past the type check still fails at run time.
    const outside = (name: string) => name as RouteName;
    // The call itself throws, before the navigator is touched, so the caller sees the bad name at
    // once.
    expect(() => pushNamed(h.nav, outside('settings'))).toThrow('No route named "settings"');
    expect(() => goNamed(h.nav, outside('Home'))).toThrow('No route named "Home"');
    expect(h.stack()).toEqual(['ads']);
  });

  it('a page pushed while loading shows the splash and turns into its page when loading ends', async () => {
    const h = await renderRouter({ loading: true, initialRoute: 'news' });
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Behind the splash the news page is not mounted yet, so its probe has not started.
    expect(h.probe).not.toHaveBeenCalled();
    // Here the user arrives before the timer ends, the reverse of the cold start above; loading
    // ends in either order.
    await act(async () => {
      h.notifier.update(new TalloraFirebaseUser(null));
      h.notifier.stopShowingSplashImage();
    });
    await h.settle();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-news')).toBeTruthy();
  });
});

describe('connectivity guard and the no-connection page', () => {
  // Success is 200 to 299 inclusive: 199 and 300 sit just outside, and -1, no HTTP status at all,
  // counts as a failure.
  it.each([
    [200, false],
    [299, false],
    [300, true],
    [199, true],
    [404, true],
    [-1, true],
  ])('probe status %i pushes nonet: %s', async (status, pushed) => {
    const h = await renderRouter({ initialRoute: 'news', probe: [status] });
    await h.settle();
    expect(h.stack()).toEqual(pushed ? ['news', 'nonet'] : ['news']);
    const names = h.eventNames();
    // indexOf gives -1 for a name not logged, so this also proves that the init event was logged.
    expect(names.indexOf('NEWS_PAGE_news_ON_INIT_STATE')).toBeGreaterThan(
      names.indexOf('screen_view'),
    );
  });

  it.each([
    ['nonet-button', 'NONET_PAGE__BTN_ON_TAP'],
    ['back-arrow', 'NONET_PAGE_arrow_back_rounded_ICN_ON_TAP'],
  ])('%s logs %s and leaves a stack of only home', async (control, event) => {
    // The first answer fails the news page's probe; the second lets the home page pass, which
    // would otherwise push the no-connection page again.
    const h = await renderRouter({ initialRoute: 'news', probe: [-1, 200] });
    await h.settle();
    expect(h.stack()).toEqual(['news', 'nonet']);
    const before = h.eventNames().length;
    const nonet = screen.getByTestId('page-nonet');
    await fireEvent.press(within(nonet).getByTestId(control));
    await h.settle();
    expect(h.eventNames()[before]).toBe(event);
    // Both the news page and the no-connection page are gone, so going back cannot return to
    // either.
    expect(h.stack()).toEqual(['Explore']);
    // The no-connection page itself runs no probe and logs no init event.
    expect(h.eventNames()).not.toContain('NONET_PAGE_nonet_ON_INIT_STATE');
  });

  it('a page closed before its probe answers neither pushes nonet nor fails', async () => {
    const h = await renderRouter({ initialRoute: 'ads' });
    let answer!: (r: unknown) => void;
    // Only the next probe hangs; it stays open until the test calls answer.
    h.probe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => pushNamed(h.nav, 'news'));
    await h.settle();
    await act(async () => h.nav.goBack());
    await h.settle();
    // The failure arrives after the page has closed. On an open page it would push nonet; here the
    // stack must stay at ads.
    await act(async () => answer(new ApiCallResponse(-1, undefined, {})));
    await h.settle();
    expect(h.stack()).toEqual(['ads']);
  });

  it('the back arrow logs its event and pushes a new home page with a 200 ms fade', async () => {
    const h = await renderRouter({ initialRoute: 'weather' });
    await h.settle();
    await fireEvent.press(screen.getByLabelText('رجوع'));
    await h.settle();
    expect(h.eventNames()).toContain('WEATHER_arrow_back_rounded_ICN_ON_TAP');
    expect(h.stack()).toEqual(['weather', 'Explore']);
    // Index 1 is the home page pushed above weather.
    const top = h.nav.getRootState()!.routes[1]!;
    // The fade travels as an extra route parameter; this checks the request for it, not the
    // animation.
    expect(top.params).toEqual({ __extra: backArrowTransition });
  });
});
