/**
 * The platform's embedded web view with the app's fixed settings: every view of the app (the
 * embedded view and the phone guide's) is one of these, and differs only in its content and its
 * navigation rule.
 *
 * File inputs: the view answers a page's file chooser with the library's own Android chooser;
 * it follows the page's accepted types and multiple-file attribute, since the library offers no
 * hook to answer the chooser from here.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { PORTAL_LINK_SETTINGS, webViewBox, type PortalWebViewProps } from './kelvo_web_view_rules';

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

/**
 * One embedded view with the app's fixed settings and the portal link settings, in a box of
 * `width` by `height` (infinity fills the box's parent). It is made anew when its renderer is
 * gone, and when its rule hands it an intent link's fallback page to load. `identity` keys the
 * view, so a change of it loads the content in a new view; `rule` answers each navigation the
 * view asks about.
 */
export function PortalWebView({
  source,
  identity = '',
  width,
  height,
  rule,
  title,
  testID,
}: PortalWebViewProps) {
  const renderer = useRendererRecovery('uri' in source ? source.uri : 'its document');
  const { fallback, loadInView } = useFallbackPage(identity);
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      <WebView
        key={`${identity}#${renderer.generation}#${fallback?.count ?? 0}`}
        {...FIXED_WEB_VIEW_SETTINGS}
        {...PORTAL_LINK_SETTINGS}
        source={fallback ? { uri: fallback.url } : source}
        onRenderProcessGone={renderer.onRenderProcessGone}
        onShouldStartLoadWithRequest={(request) => rule(request, loadInView)}
        accessibilityLabel={title}
        testID={testID}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
