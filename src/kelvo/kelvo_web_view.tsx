/**
 * The embedded web view through which the app shows the portal's pages and its own HTML
 * documents, with the same fixed settings everywhere.
 *
 * File inputs: the view answers a page's file chooser with the library's own Android chooser;
 * it follows the page's accepted types and multiple-file attribute, since the library offers no
 * hook to answer the chooser from here.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import {
  PORTAL_LINK_SETTINGS,
  shouldStartLoad,
  webViewBox,
  webviewKey,
  type KelvoWebViewProps,
} from './kelvo_web_view_rules';

export { webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

/** What the view reports when its renderer is gone. */
type WebViewRenderProcessGoneEvent = Parameters<
  NonNullable<WebViewProps['onRenderProcessGone']>
>[0];

/** Settings shared by every embedded view of the app. */
export const FIXED_WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  webviewDebuggingEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  // Composed into the screen like any other view; gestures go to the page.
  androidLayerType: 'none',
  nestedScrollEnabled: false,
} as const satisfies Partial<WebViewProps>;

/**
 * Android may stop a web view's renderer under memory pressure (or it may crash). The library
 * keeps the app alive, but that view stays blank and cannot be used again, so the view is made
 * anew: bump `generation` into its key and it loads the same content in a fresh view.
 */
export function useRendererRecovery(what: string): {
  generation: number;
  onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => void;
} {
  const [generation, setGeneration] = useState(0);
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => {
      const how = event.nativeEvent?.didCrash ? 'crashed' : 'was stopped by the system';
      console.log(`Error: the web view renderer ${how}; loading ${what} again in a new view`);
      setGeneration((g) => g + 1);
    },
    [what],
  );
  return { generation, onRenderProcessGone };
}

/**
 * An address the view was told to load instead of the page (an intent link's fallback page):
 * a fresh view loads it, once for each time it is asked, until the view's own content changes.
 */
export function useFallbackPage(identity: string): {
  fallback: { url: string; count: number } | undefined;
  loadInView: (url: string) => void;
} {
  const [state, setState] = useState<{ identity: string; url: string; count: number }>();
  const loadInView = useCallback(
    (url: string) =>
      setState((s) => ({ identity, url, count: s?.identity === identity ? s.count + 1 : 1 })),
    [identity],
  );
  return { fallback: state?.identity === identity ? state : undefined, loadInView };
}

export function KelvoWebView({
  content,
  width,
  height,
  html = false,
  title,
  testID,
}: KelvoWebViewProps) {
  const screen = useWindowDimensions();
  const key = webviewKey(content, width, height, html);
  const { fallback, loadInView } = useFallbackPage(key);
  // An HTML document has no base URL: its links and resources must be absolute.
  const source = fallback ? { uri: fallback.url } : html ? { html: content } : { uri: content };
  const renderer = useRendererRecovery(html ? 'its document' : content);
  return (
    <View style={[styles.box, webViewBox(width ?? screen.width, height)]}>
      <WebView
        key={`${key}#${renderer.generation}#${fallback?.count ?? 0}`}
        {...FIXED_WEB_VIEW_SETTINGS}
        {...PORTAL_LINK_SETTINGS}
        source={source}
        onRenderProcessGone={renderer.onRenderProcessGone}
        onShouldStartLoadWithRequest={(request) =>
          shouldStartLoad(request, undefined, undefined, loadInView)
        }
        accessibilityLabel={title}
        testID={testID ?? 'kelvo-web-view'}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
