/*
 * Checks what the router's stack does when a notification is tapped and when screens get covered,
 * by running the rendered app under fake timers. A test builds its stack with pushes by name,
 * emits an opened message through the fake, lets time pass and compares the route names with what
 * the stack model expects. The later tests look past the names: at the identity of the covered
 * page's element, at the listener count during the splash, and at which route builders run.
 */
import { act, screen } from '@testing-library/react-native';

import { renderRouter, type Harness } from '../../test/app_harness';
import { pushed } from '../../test/navigator_model';
import { STEP_RENDER_LIMIT, rendersThisStep } from '../../test/render_guard';
import { TalloraFirebaseUser } from '../backend/auth/firebase_user_provider';
import { pushNamed } from '../kelvo/nav/nav';
import { resetHandledMessagesForTests } from './push_notifications_handler';
import { routeByName } from '../route_builders';
import type { RouteName } from '../kelvo/nav/route_table';

jest.useFakeTimers();
// The first delivery has to open its page in every row below although they all use message id 'x',
// so the handled ids are cleared before each test.
beforeEach(() => {
  resetHandledMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes the spies off the builders in routeByName, an object the tests share.
afterEach(() => jest.restoreAllMocks());

async function pushAll(h: Harness, names: readonly RouteName[]) {
  for (const name of names) {
    await act(async () => pushNamed(h.nav, name));
    await h.settle(600);
  }
}

describe('a tapped notification over a stack of screens', () => {
  it.each([
    ['the 5th screen (the reported sequence)', ['news', 'news', 'weather'], 'nonet'],
    ['the 5th screen, a section page', ['ads', 'ads', 'ads'], 'gbook'],
    ['the 6th screen', ['news', 'ads', 'about', 'death'], 'weather'],
    ['the 2nd screen', [], 'ca1'],
    [
      'the 10th screen, the oldest leaving',
      ['news', 'ads', 'Explore', 'ca1', 'ca2', 'ca3', 'death', 'gbook', 'guide'],
      'notif',
    ],
  ] as const)('opens %s once, on top, within the render bound', async (_n, pushes, page) => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
    await h.settle(600);
    await pushAll(h, pushes);
    // Read from the live stack after the pushes, so the expectation starts from what they really
    // left. In the first row that is Explore, news, news, weather: four screens, and nonet becomes
    // the fifth.
    const before = h.stack();
    const message = { messageId: 'x', data: { initialPageName: page } };
    await act(async () => h.fake.emitNotificationOpened(message));
    await h.settle(1000);
    expect(rendersThisStep()).toBeLessThan(STEP_RENDER_LIMIT);
    expect(h.stack()).toEqual(pushed(before, page));
    // Delivered again (the library keeps it for the next look-up too): nothing more.
    await act(async () => h.fake.emitNotificationOpened(message));
    await h.settle(1000);
    // Still one push on top of before: a second opening would add another page.
    expect(h.stack()).toEqual(pushed(before, page));
  });

  it('the page on top stays as it is while the named page opens over it', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
    await h.settle(600);
    await pushAll(h, ['ads', 'news']);
    const news = screen.getByTestId('page-news');
    await act(async () =>
      h.fake.emitNotificationOpened({ messageId: 't', data: { initialPageName: 'death' } }),
    );
    // No splash in its place, before the push nor after it.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    // toBe compares identity, so a page that was unmounted and built again fails even if it looks
    // the same. Covered screens need includeHiddenElements to be found.
    expect(screen.getByTestId('page-news', { includeHiddenElements: true })).toBe(news);
    await h.settle(1000);
    expect(h.stack()).toEqual(['Explore', 'ads', 'news', 'death']);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('page-news', { includeHiddenElements: true })).toBe(news);
  });

  it('a message opened during the start-up splash opens once the splash ends', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', loading: true });
    await h.settle(100);
    // Nobody listens yet, so the message emitted next can only open later, when the handler
    // becomes ready.
    expect(h.fake.notificationOpenedListenerCount()).toBe(0);
    await act(async () =>
      h.fake.emitNotificationOpened({ messageId: 's', data: { initialPageName: 'weather' } }),
    );
    await h.settle(500);
    expect(h.stack()).toEqual(['Explore']);
    await act(async () => {
      h.notifier.update(new TalloraFirebaseUser(null));
      h.notifier.stopShowingSplashImage();
    });
    await h.settle(1000);
    expect(h.stack()).toEqual(['Explore', 'weather']);
    // More time passes to show that the waiting message is not followed twice.
    await h.settle(1000);
    expect(h.stack()).toEqual(['Explore', 'weather']);
  });
});

describe('covered screens', () => {
  it('two or more below the top are frozen: they do not render until they come back up', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [200] });
    await h.settle(600);
    await pushAll(h, ['ads', 'news', 'weather']);
    // RouteContent looks the builder up at each render, so a spy set now also catches screens
    // already mounted. Set after the pushes, it doesn't count their first renders.
    const ads = jest.spyOn(routeByName.ads, 'builder');
    const weather = jest.spyOn(routeByName.weather, 'builder');
    // Every page hears the notifier's announcement; only the top two render for it.
    await act(async () => h.notifier.stopShowingSplashImage());
    await h.settle(100);
    // The stack is Explore, ads, news, weather, which puts ads two below the top.
    expect(ads).not.toHaveBeenCalled();
    expect(weather).toHaveBeenCalled();
    // Back twice: ads is among the top two again, and it renders.
    await act(async () => h.nav.goBack());
    await h.settle(600);
    expect(ads).toHaveBeenCalled();
    await act(async () => h.nav.goBack());
    await h.settle(600);
    expect(h.stack()).toEqual(['Explore', 'ads']);
    expect(screen.getByTestId('page-ads')).toBeTruthy();
  });
});
