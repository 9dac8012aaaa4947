/*
 * Drives pages through the router and checks two things a page sets up for itself: whether it
 * takes the system back press, and what it does once on starting (screen view, init event,
 * connectivity probe). The back tests replace BackHandler's registration with a list of their own,
 * so that a press can be played to the listeners by hand. The last group repeats the start under
 * StrictMode and with a suspended render, where React runs a page's code more often than the page
 * is really opened.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { renderRouter } from '../../test/app_harness';
import { KVAppState } from '../app_state';
import { SECTIONS } from '../pages/web_section/sections';
import { setBackend } from '../backend/backend';
import { createFakeBackend } from '../../test/fake_backend';
import { usePageStart } from './kelvo_page_start';
import { KelvoModel } from '../kelvo/model/kelvo_model';
import { pushNamed } from '../kelvo/nav/nav';

jest.useFakeTimers();

/**
 * Taken from addEventListener's own second parameter, so the lists below hold just what the
 * platform would accept.
 */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('system back', () => {
  // The sections' expectations come from their own table, so a section added there is tested here
  // as well; the other pages are stated by hand.
  it.each<[string, boolean]>([
    ...SECTIONS.map((row): [string, boolean] => [row.routeName, row.blockSystemBack]),
    ['about', true],
    ['contact', true],
    ['nonet', true],
    ['notif', false],
    ['Explore', false],
  ])('on %s is blocked: %s', async (route, blocked) => {
    const handlers: BackListener[] = [];
    // Keeps the listeners in the order they were added, and takes one out when its subscription is
    // removed, so the list holds those registered at the moment of the press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const h = await renderRouter({ initialRoute: route });
    await h.settle();
    // The platform asks the newest listener first; a listener answering true keeps the page.
    expect(handlers.some((l) => l(BACK_PRESS) === true)).toBe(blocked);
  });

  it('a covered page does not block: back pops the page above, then is refused on the page', async () => {
    const handlers: BackListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Like the platform: the newest listener first, until one takes the press.
    const pressBack = () =>
      act(async () => void [...handlers].reverse().some((l) => l(BACK_PRESS) === true));
    const h = await renderRouter({ initialRoute: 'sites' });
    await act(async () => pushNamed(h.nav, 'ads'));
    await h.settle();
    // The page beneath blocks back when it is on top. If its listener still answered true while
    // covered, this press would be swallowed and the upper page would stay.
    await pressBack();
    await h.settle();
    expect(h.stack()).toEqual(['sites']);
    await pressBack();
    await h.settle();
    expect(h.stack()).toEqual(['sites']);
    // With a single page on the stack, an unchanged stack does not prove that the press was
    // refused, so the listeners are asked directly.
    expect([...handlers].reverse().some((l) => l(BACK_PRESS) === true)).toBe(true);
  });
});

describe('page start', () => {
  it('logs the screen view when the page is created, before its init event and probe', async () => {
    const h = await renderRouter({ initialRoute: 'gbook' });
    await h.settle();
    // Only the first two events are compared, as the order at the start is what matters here.
    expect(h.fake.events.slice(0, 2)).toEqual([
      { name: 'screen_view', params: { screen_name: 'gbook', user: 'unset' } },
      { name: 'GBOOK_PAGE_gbook_ON_INIT_STATE', params: { user: 'unset' } },
    ]);
    expect(h.probe).toHaveBeenCalledTimes(1);
  });

  it('two pushes of the same section make two pages, two screen views and two probes', async () => {
    const h = await renderRouter({ initialRoute: 'Explore' });
    await h.settle();
    // Drops the home screen's own probe from the count, so that the two expected below belong to
    // the two pushed pages.
    h.probe.mockClear();
    await act(async () => pushNamed(h.nav, 'ads'));
    await act(async () => pushNamed(h.nav, 'ads'));
    await h.settle();
    expect(h.stack()).toEqual(['Explore', 'ads', 'ads']);
    const adsViews = h.fake.events.filter(
      (e) => e.name === 'screen_view' && e.params.screen_name === 'ads',
    );
    expect(adsViews).toHaveLength(2);
    expect(h.probe).toHaveBeenCalledTimes(2);
  });

  it('the home screen records a failed probe instead of navigating', async () => {
    const h = await renderRouter({ initialRoute: 'Explore', probe: [-1] });
    await h.settle();
    expect(h.stack()).toEqual(['Explore']);
    // A failed probe moves no route here, so its only trace is this flag in the app-wide state.
    expect(KVAppState.instance.noConnection).toBe(true);
  });
});

describe('page start when React renders twice', () => {
  beforeEach(() => {
    // The gesture library still looks up native views in a way StrictMode reports; not ours.
    const report = console.error;
    // The reporter is taken before the spy replaces it, so every other message still gets through;
    // calling console.error in here would call the spy again without end.
    jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      const text = [message, ...rest].map(String).join(' ');
      if (text.includes('findNodeHandle') && text.includes('deprecated in StrictMode')) return;
      report(message, ...rest);
    });
  });

  it.each(['gbook', 'Explore', 'contact'])(
    'under StrictMode %s logs one screen view, one init and one probe',
    async (route) => {
      const h = await renderRouter({ initialRoute: route, strict: true });
      await h.settle();
      const views = h.fake.events.filter((e) => e.name === 'screen_view');
      expect(views).toEqual([
        { name: 'screen_view', params: { screen_name: route, user: 'unset' } },
      ]);
      const inits = h.eventNames().filter((n) => n.endsWith('_ON_INIT_STATE'));
      // The contact page has neither an init event nor a probe, yet its screen view is still
      // expected once: the view does not depend on the other two.
      expect(inits).toHaveLength(route === 'contact' ? 0 : 1);
      expect(h.probe).toHaveBeenCalledTimes(route === 'contact' ? 0 : 1);
    },
  );

  it('under StrictMode the cold start logs login, its init, then the home screen, once each', async () => {
    const h = await renderRouter({ strict: true });
    await h.settle();
    expect(h.stack()).toEqual(['Explore']);
    // The whole list is compared, so a repeated or additional event fails the test as surely as a
    // wrong order.
    expect(h.eventNames()).toEqual([
      'screen_view',
      'LOGIN_PAGE_login_ON_INIT_STATE',
      'screen_view',
      'EXPLORE_PAGE_Explore_ON_INIT_STATE',
    ]);
  });

  it('a render that is thrown away and retried logs one screen view and runs one init', async () => {
    const fake = createFakeBackend();
    setBackend(fake);
    const init = jest.fn();
    const disposed = jest.fn();
    class Model extends KelvoModel {
      override dispose() {
        disposed();
      }
    }
    function Page() {
      usePageStart({ screenName: 'ads', makeModel: () => new Model(), initAction: init });
      return null;
    }
    // A sibling that suspends once makes React drop the first render of the page and retry it.
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when this line ends; the "!"
    // in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let open = false;
    function SuspendOnce() {
      // Throwing a promise is how a component suspends. The flag is set inside the promise that
      // React waits for, so it is already true when the retry renders.
      if (!open) throw gate.then(() => (open = true));
      return null;
    }
    const tree = (
      <React.StrictMode>
        <React.Suspense fallback={null}>
          <Page />
          <SuspendOnce />
        </React.Suspense>
      </React.StrictMode>
    );
    const { unmount } = await render(tree);
    await act(async () => release());
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect(fake.events.map((e) => e.name)).toEqual(['screen_view']);
    expect(init).toHaveBeenCalledTimes(1);
    // On mounting, StrictMode also runs each effect's cleanup once and then the effect again; that
    // must not dispose of the model the mounted page goes on using.
    expect(disposed).not.toHaveBeenCalled();
    await unmount();
    // One more empty round lets work queued by the unmount finish before disposals are counted.
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
