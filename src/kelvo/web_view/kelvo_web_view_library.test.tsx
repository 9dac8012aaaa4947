// The two portal views on the web view library's own Android component (its JavaScript as
// shipped; only the native view and module underneath are stand-ins): which settings reach the
// native view, what the library does with a navigation request, and what it draws when a page
// fails to load.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { TelWebViewPage } from '../../custom_code/widgets/tel_web_view_page';
import { KelvoWebView } from './kelvo_web_view';

// Jest lifts these mocks above the imports, so the views receive the library's Android component
// when they load react-native-webview. requireActual gets past the mocks and returns the real
// code.
jest.mock('react-native-webview', () => {
  const library = jest.requireActual('react-native-webview/lib/WebView.android');
  return { __esModule: true, default: library.default, WebView: library.default };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
// The modules are required inside the factory because it runs before the file's own imports are
// ready. testID comes after the spread and so replaces the ID the view was given; both views are
// then found as native-web-view.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Native = forwardRef((props: object, _ref: unknown) =>
    createElement(View, { ...props, testID: 'native-web-view' }),
  );
  return { __esModule: true, default: Native, Commands: { loadUrl: jest.fn() } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeModule = require('react-native-webview/lib/NativeRNCWebViewModule').default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LibraryWebView = require('react-native-webview').WebView as React.ComponentType<{
  source: { uri: string };
}>;

const VIEWS: [string, () => React.ReactElement][] = [
  ['section view', () => <KelvoWebView content="http://127.0.0.1:8765/newapp/news" height={600} />],
  ['phone guide', () => <TelWebViewPage width={Infinity} height={Infinity} />],
];

/**
 * The views' own hand-off and the library's both end at this openURL, so an empty call list means
 * that neither of them launched the link.
 */
let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The library warns on the console about a failed load when a view has no onError, as in the
  // last test.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // This mock is made once for the whole file, in the module factory, so its calls are cleared
  // here before a test begins.
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  open.mockClear();
  canOpen.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const native = () => screen.getByTestId('native-web-view');

/** Asks the view, as the native side does, whether to load `url`; returns its answer. */
async function ask(url: string): Promise<boolean> {
  // Gives a number from 1 to 1,000,000. The added 1 keeps it off 0, which would read as no
  // identifier at all.
  const lockIdentifier = Math.floor(Math.random() * 1e6) + 1;
  await act(async () => {
    native().props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier } });
  });
  // The library passes its answer first and the identifier second; matching on the identifier
  // picks out the reply to this request from those to earlier ones.
  const answers = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(
    (call) => call[1] === lockIdentifier,
  );
  // The native side waits for a reply under that identifier: none would leave the navigation
  // undecided, and two would contradict the idea of one decision.
  expect(answers).toHaveLength(1);
  return answers[0][0] as boolean;
}

/** A page load that fails as the native side reports it (portal down). */
async function failLoad() {
  // preventDefault sets this flag and isDefaultPrevented reads it back. The library asks after
  // calling onError, so the view's handler decides whether the library's error screen appears.
  let prevented = false;
  const event = {
    nativeEvent: {
      url: 'http://127.0.0.1:8765/newapp/news',
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
      domain: 'undefined',
    },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  await act(async () => native().props.onLoadingError(event));
}

describe.each(VIEWS)('%s', (_name, view) => {
  it('opens pop-ups and target=_blank links in the same view', async () => {
    await render(view());
    // With a single window, a pop-up arrives as an ordinary navigation and passes through the
    // view's rule; no separate window event is announced to the native side.
    expect(native().props.setSupportMultipleWindows).toBe(false);
    expect(native().props.hasOnOpenWindowEvent).toBe(false);
  });

  it.each(['zeydal://news', 'intent://x#Intent;scheme=zeydal;end', 'market://details?id=x'])(
    'never lets the library hand %s to the phone',
    async (url) => {
      await render(view());
      expect(await ask(url)).toBe(false);
      // Lets promise callbacks still pending run first; a launch that starts late would otherwise
      // slip past the checks below.
      await act(async () => {});
      // The library asks canOpenURL before it opens a link, so even that question would show that
      // it had taken the link over.
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands a number to the dialler and stays on its page', async () => {
    await render(view());
    expect(await ask('tel:+963110000001')).toBe(false);
    await act(async () => {});
    expect(open.mock.calls).toEqual([['tel:+963110000001']]);
  });

  it("shows the web view's own error page when a page fails, never the library's text", async () => {
    await render(view());
    await failLoad();
    expect(screen.queryByText('Error loading page')).toBeNull();
    // The library's error screen has a heading and detail lines; both are looked for, so that a
    // partial screen fails as well.
    expect(screen.queryByText(/Error Code|Description|Domain/)).toBeNull();
    expect(native()).toBeTruthy();
  });
});

describe('section view', () => {
  it('hands a target=_blank click-to-chat send link to the phone', async () => {
    await render(<KelvoWebView content="http://127.0.0.1:8765/newapp/news" height={600} />);
    // With one window, the link arrives as a navigation of the view itself.
    const link = 'https://api.whatsapp.com/send?phone=963900000000&text=hi';
    expect(await ask(link)).toBe(false);
    await act(async () => {});
    expect(open.mock.calls).toEqual([[link]]);
    // After the hand-off the same view still answers, and a portal page loads in it as usual.
    expect(await ask('http://127.0.0.1:8765/newapp/ads')).toBe(true);
  });
});

describe('the library left to itself', () => {
  // What the settings above replace; if the library changes these defaults, so may the views.
  it('covers a failed page with English text and hands unknown schemes to the phone', async () => {
    await render(<LibraryWebView source={{ uri: 'http://127.0.0.1:8765/' }} />);
    expect(native().props.setSupportMultipleWindows).toBe(true);
    // No onError is given here, so nothing prevents the default and the library draws its own
    // error screen.
    await failLoad();
    expect(screen.getByText('Error loading page')).toBeTruthy();
    // The bare view has the library's default whitelist and no rule of its own. A scheme other
    // than http or https is refused for the view and offered to the phone, which the openURL call
    // below confirms.
    await fireEvent(native(), 'onShouldStartLoadWithRequest', {
      nativeEvent: { url: 'zeydal://news', lockIdentifier: 1 },
    });
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('zeydal://news');
  });
});
