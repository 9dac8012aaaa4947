/*
 * Exercises the embedded views from their rules up to the rendered components. handOff, webviewKey
 * and webViewBox are called directly; KelvoWebView and TelWebViewPage are rendered, found by test
 * ID and driven through the props they pass to the web view, as the native side would drive them.
 * Two shared recorders carry the results: created.count, which tells a fresh view from one merely
 * rendered again, and the console.log spy, which holds the debug-log lines. Both start afresh
 * before a test, because the tests compare exact counts. A launch is not awaited by the code that
 * starts it, so tests that read its log line flush first.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React from 'react';
import { Dimensions } from 'react-native';

import { TelWebViewPage } from '../../custom_code/widgets/tel_web_view_page';
import { KelvoWebView } from './kelvo_web_view';
import { handOff, webViewBox, webviewKey } from './kelvo_web_view_rules';

// The test stand-in also counts the views it made.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { created } = require('react-native-webview') as { created: { count: number } };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  created.count = 0;
});
// Also puts back the Linking.openURL spies that single tests set; left in place, they would carry
// their recorded calls into the next test's exact call list.
afterEach(() => jest.restoreAllMocks());

/**
 * handOff returns nothing to await, and its catch handler runs in a later microtask. An empty
 * async act lets such pending callbacks run before the log is read.
 */
const flush = () => act(async () => {});

// Where each link goes is tabled in web_view_links.test.ts.

describe('a link that no app opens', () => {
  // An opener can fail by returning a rejected promise or by throwing before any promise exists.
  // handOff turns the throw into a rejection, so both rows must end in the same log line.
  it.each([
    ['rejects', () => Promise.reject(new Error('No Activity found'))],
    [
      'throws',
      () => {
        throw new Error('No Activity found');
      },
    ],
  ])('ends in the debug log when the launcher %s', async (_how, open) => {
    // shouldStartLoad calls handOff before it returns its answer to the view, so an exception
    // escaping here would leave the navigation request without one.
    expect(() => handOff('tel:+1', open)).not.toThrow();
    await flush();
    expect(console.log).toHaveBeenCalledWith('Could not launch tel:+1: No Activity found');
  });
});

describe('a long link that no app opens', () => {
  it('is quoted in one log line of at most 2,000 characters, marked as cut', async () => {
    // The part before the x's has 21 characters, so the link has 50,021 in all, the number quoted
    // in the cut mark below.
    const url = `whatsapp://send?text=${'x'.repeat(50_000)}`;
    // The launcher's own message names the link again, whole.
    const cause = `Could not open URL '${url}': No Activity found`;
    handOff(url, () => Promise.reject(new Error(cause)));
    await flush();
    expect(console.log).toHaveBeenCalledTimes(1);
    const line = (console.log as jest.Mock).mock.calls[0][0] as string;
    // The message names the link cut, then the cause; the line shows its first 2,000 characters.
    const message = `Could not launch ${url.slice(0, 2000)}… [cut: 50021 characters in all]: ${cause}`;
    // Cutting happens twice: first the link inside the message, then the finished message. The
    // second mark therefore counts the length of the message with its link already shortened, plus
    // the cause with the link whole.
    expect(line).toBe(`${message.slice(0, 2000)}… [cut: ${message.length} characters in all]`);
    // "Could not launch " takes 17 characters and the link's start 21, which leaves 2000 - 38 =
    // 1962 x's. The line ends inside the link, before the first cut mark and the cause.
    expect(line.startsWith(`Could not launch whatsapp://send?text=${'x'.repeat(1962)}…`)).toBe(
      true,
    );
  });
});

describe('webviewKey', () => {
  it('is equal for equal inputs and differs for any change', () => {
    const base = webviewKey('https://p.example/a', 400, 800, false);
    expect(webviewKey('https://p.example/a', 400, 800, false)).toBe(base);
    const changed = [
      webviewKey('https://p.example/b', 400, 800, false),
      webviewKey('https://p.example/a', 800, 400, false),
      webviewKey('https://p.example/a', 400, 801, false),
      webviewKey('https://p.example/a', 400, 800, true),
      webviewKey('https://p.example/a', undefined, 800, false),
    ];
    // One base and five variants make six keys. The set also catches two variants that collide
    // with one another, which comparing them with the base alone would miss.
    expect(new Set([base, ...changed]).size).toBe(6);
  });

  it('cannot confuse the parts of two different inputs', () => {
    // Simply joined, both inputs would read x, 123, false. As JSON arrays they stay apart: 1,23
    // against 12,3.
    expect(webviewKey('x', 1, 23, false)).not.toBe(webviewKey('x', 12, 3, false));
    // With an absent width written as nothing, both would start with x12; the key writes null in
    // its place.
    expect(webviewKey('x1', undefined, 2, false)).not.toBe(webviewKey('x', 1, 2, false));
    // An absent width means "take the screen's width", so it must not share a key with a width of
    // 0.
    expect(webviewKey('x', undefined, 0, false)).not.toBe(webviewKey('x', 0, 0, false));
  });
});

describe('KelvoWebView', () => {
  it('loads a URL by plain GET with the fixed settings and the navigation rule', async () => {
    await render(<KelvoWebView content="https://p.example/a" width={300} height={500} title="t" />);
    const view = screen.getByTestId('kelvo-web-view');
    expect(view.props.source).toEqual({ uri: 'https://p.example/a' });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      accessibilityLabel: 't',
    });
    // No script goes into the page and no channel comes out of it.
    for (const prop of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'injectedJavaScriptForMainFrameOnly',
      'onMessage',
    ]) {
      expect(view.props).not.toHaveProperty(prop);
    }
    // One window; every scheme reaches the rule; a failed load keeps the view's own page.
    expect(view.props).toMatchObject({ setSupportMultipleWindows: false, originWhitelist: ['*'] });
    const failed = { preventDefault: jest.fn() };
    // Without preventDefault the library would cover the view with its own error text, so the
    // handler has to call it on the event it is given.
    view.props.onError(failed);
    expect(failed.preventDefault).toHaveBeenCalled();
    // The default opener looks openURL up on the module when a link is launched, so a spy set
    // after the render still catches the call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(
      view.props.onShouldStartLoadWithRequest({ url: 'https://api.whatsapp.com/send?phone=1' }),
    ).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://p.example/b' })).toBe(true);
    // One launch for two requests: the click-to-chat link went to the phone, and the ordinary page
    // was not handed over as well.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('loads an HTML document without a base URL', async () => {
    await render(<KelvoWebView content="<p>x</p>" html height={500} />);
    expect(screen.getByTestId('kelvo-web-view').props.source).toEqual({ html: '<p>x</p>' });
  });

  it('keeps its page on equal inputs and reloads when its size changes', async () => {
    const view = (w: number, h: number) => (
      <KelvoWebView content="https://p.example/a" width={w} height={h} />
    );
    const { rerender } = await render(view(400, 800));
    await rerender(view(400, 800));
    // The second render builds a new element, but its inputs give an equal key, so React keeps the
    // mounted view and its page.
    expect(created.count).toBe(1);
    await rerender(view(800, 400));
    // Swapping 400 × 800 to 800 × 400 changes the key, which replaces the view and loads the
    // content again.
    expect(created.count).toBe(2);
  });

  it('without a width takes the screen width and keeps its page when the screen turns', async () => {
    const { rerender } = await render(<KelvoWebView content="<p>x</p>" html height={1366} />);
    await act(async () => {
      // The screen's width reaches the view as its size, while the key holds null for the absent
      // width; so the turn resizes the view without replacing it. The new dimensions are module
      // state that restoreAllMocks does not undo: the tests below run with a screen 900 wide.
      Dimensions.set({ window: { width: 900, height: 400, scale: 1, fontScale: 1 } });
    });
    await rerender(<KelvoWebView content="<p>x</p>" html height={1366} />);
    expect(created.count).toBe(1);
  });

  it('is bounded by the box that holds it; an infinite size fills the box', () => {
    expect(webViewBox(400, 800)).toEqual({
      width: 400,
      height: 800,
      maxWidth: '100%',
      maxHeight: '100%',
    });
    // Infinity fails Number.isFinite, so it becomes '100%' instead of reaching the style as a
    // number.
    expect(webViewBox(Infinity, Infinity)).toMatchObject({ width: '100%', height: '100%' });
  });
});

describe('TelWebViewPage', () => {
  it('loads the portal phone guide once, whatever the rebuilds', async () => {
    const { rerender } = await render(<TelWebViewPage width={Infinity} height={Infinity} />);
    const first = screen.getByTestId('tel-web-view').props.source;
    expect(first).toEqual({ uri: 'http://127.0.0.1:8765/tel' });
    await rerender(<TelWebViewPage width={Infinity} height={Infinity} />);
    // Compared with toBe: the source must be the very same object after a rebuild, not just an
    // equal one.
    expect(screen.getByTestId('tel-web-view').props.source).toBe(first);
    expect(created.count).toBe(1);
  });

  it('lets every scheme reach its rule, and hands tel: links to the dialler', async () => {
    await render(<TelWebViewPage width={Infinity} height={Infinity} />);
    const view = screen.getByTestId('tel-web-view');
    expect(view.props).toMatchObject({ setSupportMultipleWindows: false, originWhitelist: ['*'] });
    // The embedded view's settings with the guide's own rule, to which a click-to-chat link is a
    // page like any other.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      androidLayerType: 'none',
      nestedScrollEnabled: false,
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The same link gets false from KelvoWebView, whose rule hands it to the phone; the guide's
    // rule loads it in the view.
    expect(
      view.props.onShouldStartLoadWithRequest({ url: 'https://api.whatsapp.com/send?phone=1' }),
    ).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'tel:+963110000001' })).toBe(false);
    // The guide's rule matches "tel:" in lower case, so this spelling is answered like a page.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'TEL:+963110000004' })).toBe(true);
    // Comparing the whole call list also proves that neither the chat link nor the upper-case one
    // was launched.
    expect(open.mock.calls).toEqual([['tel:+963110000001']]);
  });
});

describe('a web view whose renderer is gone', () => {
  it.each([
    [
      'a portal page',
      () => <KelvoWebView content="https://p.example/a" width={300} height={500} />,
      'kelvo-web-view',
      { uri: 'https://p.example/a' },
    ],
    [
      'an HTML document',
      () => <KelvoWebView content="<p>x</p>" html height={500} />,
      'kelvo-web-view',
      { html: '<p>x</p>' },
    ],
    [
      'the phone guide',
      () => <TelWebViewPage width={Infinity} height={Infinity} />,
      'tel-web-view',
      { uri: 'http://127.0.0.1:8765/tel' },
    ],
  ])(
    '%s: a new view with the same content, and a debug-log line',
    async (_what, view, id, source) => {
      await render(view());
      const before = screen.getByTestId(id);
      // Calls the handler the view was given, as the native side does when the renderer ends.
      // didCrash picks the wording of the log line: false for "stopped by the system", true for
      // "crashed".
      await act(async () => before.props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
      const after = screen.getByTestId(id);
      expect(created.count).toBe(2);
      // A renderer that is gone cannot draw again in its old view, so a different instance must be
      // mounted, with the source it started from.
      expect(after).not.toBe(before);
      expect(after.props.source).toEqual(source);
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error: the web view renderer was stopped by the system/),
      );
      // A second loss is recovered the same way.
      await act(async () => after.props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
      // The handler used for this loss belongs to the replacement view, which shows that recovery
      // is wired to new views too and not just to the first.
      expect(created.count).toBe(3);
      expect(screen.getByTestId(id).props.source).toEqual(source);
      expect(console.log).toHaveBeenLastCalledWith(
        expect.stringMatching(/^Error: the web view renderer crashed/),
      );
    },
  );
});

describe("an intent link's fallback page", () => {
  const intent = (fallback: string) =>
    `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  it.each([
    [
      'a portal page',
      () => <KelvoWebView content="https://p.example/a" width={300} height={500} />,
      'kelvo-web-view',
      { uri: 'https://p.example/a' },
    ],
    [
      'the contact document',
      () => <KelvoWebView content="<p>x</p>" html height={500} />,
      'kelvo-web-view',
      { html: '<p>x</p>' },
    ],
    [
      'the phone guide',
      () => <TelWebViewPage width={Infinity} height={Infinity} />,
      'tel-web-view',
      { uri: 'http://127.0.0.1:8765/tel' },
    ],
  ])('%s loads it in the view, each time it is asked', async (_what, view, id, source) => {
    const { rerender } = await render(view());
    // Looks the view up again on each call, because a fallback mounts a new one and the earlier
    // handler would belong to a view that is gone. The answer is false whether the fallback loads
    // or the link is dropped: the view itself must not follow an intent link.
    const ask = (url: string) =>
      act(async () => {
        expect(screen.getByTestId(id).props.onShouldStartLoadWithRequest({ url })).toBe(false);
      });
    expect(screen.getByTestId(id).props.source).toEqual(source);
    await ask(intent('https://p.example/scan'));
    expect(screen.getByTestId(id).props.source).toEqual({ uri: 'https://p.example/scan' });
    expect(created.count).toBe(2);
    // The same link again, after the page moved on inside the view: loaded again.
    await ask(intent('https://p.example/scan'));
    expect(screen.getByTestId(id).props.source).toEqual({ uri: 'https://p.example/scan' });
    // The address is the same as before, so a key made from the address alone would keep the old
    // view; asking again has to count as a change.
    expect(created.count).toBe(3);
    // Rebuilt with the same inputs, the view stays on the fallback page.
    await rerender(view());
    // The fallback is state of the view, and a rebuild of the parent with equal inputs must not
    // send the user back to the first page.
    expect(created.count).toBe(3);
    // Without a web page to fall back on: dropped, with its line, and the view stays.
    await ask('intent://scan/#Intent;scheme=zxing;end');
    expect(created.count).toBe(3);
    expect(console.log).toHaveBeenLastCalledWith(
      'Could not launch intent://scan/#Intent;scheme=zxing;end: not a link that a portal page hands to the phone',
    );
  });

  it('gives way to new content', async () => {
    const view = (content: string) => <KelvoWebView content={content} width={300} height={500} />;
    const { rerender } = await render(view('https://p.example/a'));
    await act(async () => {
      screen
        .getByTestId('kelvo-web-view')
        .props.onShouldStartLoadWithRequest({ url: intent('https://p.example/scan') });
    });
    // New content changes the identity, and that must drop the fallback; otherwise the view would
    // stay on /scan while its parent asks for /b.
    await rerender(view('https://p.example/b'));
    expect(screen.getByTestId('kelvo-web-view').props.source).toEqual({
      uri: 'https://p.example/b',
    });
  });
});
