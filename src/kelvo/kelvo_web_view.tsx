/**
 * The embedded web view through which the app shows the portal's pages and its own HTML
 * documents, with the same fixed settings everywhere.
 *
 * File inputs: the view answers a page's file chooser with the library's own Android chooser;
 * it follows the page's accepted types and multiple-file attribute, since the library offers no
 * hook to answer the chooser from here.
 */
import React from 'react';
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

/** Settings shared by every embedded view of the app. */
export const FIXED_WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  webviewDebuggingEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  // Composed into the screen like any other view; gestures go to the page.
  androidLayerType: 'none',
  nestedScrollEnabled: false,
} as const satisfies Partial<WebViewProps>;

export function KelvoWebView({
  content,
  width,
  height,
  html = false,
  title,
  testID,
}: KelvoWebViewProps) {
  const screen = useWindowDimensions();
  // An HTML document has no base URL: its links and resources must be absolute.
  const source = html ? { html: content } : { uri: content };
  return (
    <View style={[styles.box, webViewBox(width ?? screen.width, height)]}>
      <WebView
        key={webviewKey(content, width, height, html)}
        {...FIXED_WEB_VIEW_SETTINGS}
        {...PORTAL_LINK_SETTINGS}
        source={source}
        onShouldStartLoadWithRequest={(request) => shouldStartLoad(request)}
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
