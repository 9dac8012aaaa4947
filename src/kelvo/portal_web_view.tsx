/**
 * The platform's embedded web view with the app's fixed settings: every view of the app (the
 * embedded view and the phone guide's) is one of these, and differs only in its content and its
 * navigation rule.
 *
 * File inputs: the view answers a page's file chooser with the library's own Android chooser;
 * it follows the page's accepted types and multiple-file attribute, since the library offers no
 * hook to answer the chooser from here.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { useTypedInto, useWebViewsReleased } from './covered_web_views';
import { TYPING_WATCH_SCRIPT, isTypedMessage } from './typing_watch';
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
 * The page's word that a resident typed into it (see typing_watch): a script injected into each
 * page posts one fixed flag, and the view takes that flag and nothing else from the page.
 */
export function useTypingWatch(): Pick<WebViewProps, 'injectedJavaScript' | 'onMessage'> {
  const typedInto = useTypedInto();
  return useMemo(
    () => ({
      injectedJavaScript: TYPING_WATCH_SCRIPT,
      onMessage: (event: WebViewMessageEvent) => {
        if (isTypedMessage(event.nativeEvent?.data)) typedInto();
      },
    }),
    [typedInto],
  );
}

/**
 * One embedded view with the app's fixed settings, the portal link settings and the typing watch,
 * in a box of `width` by `height` (infinity fills the box's parent). It gives way while its screen
 * is deep under others, and is made anew when its renderer is gone. `identity` keys the view, so a
 * change of it loads the content in a new view; `rule` answers each navigation the view asks about.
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
  const released = useWebViewsReleased();
  const typingWatch = useTypingWatch();
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      {/* On a screen deep under others the view goes; it loads again when the screen comes up. */}
      {released ? null : (
        <WebView
          key={`${identity}#${renderer.generation}`}
          {...FIXED_WEB_VIEW_SETTINGS}
          {...PORTAL_LINK_SETTINGS}
          {...typingWatch}
          source={source}
          onRenderProcessGone={renderer.onRenderProcessGone}
          onShouldStartLoadWithRequest={rule}
          accessibilityLabel={title}
          testID={testID}
          style={styles.fill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
