/**
 * Web build: the embedded view is an iframe (`src` for a URL, `srcdoc` for a document), sized and
 * keyed like the Android view. A cross-origin frame cannot be looked into, so the click-to-chat
 * rule does not apply here; its links open inside the frame.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useWebViewsReleased } from './covered_web_views';
import { webViewBox, webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

export { webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

export function KelvoWebView({
  content,
  width,
  height,
  html = false,
  title,
  testID,
}: KelvoWebViewProps) {
  const screen = useWindowDimensions();
  const released = useWebViewsReleased();
  return (
    <View style={[styles.box, webViewBox(width ?? screen.width, height)]}>
      {/* On a screen deep under others the frame goes; it loads again when the screen comes up. */}
      {released
        ? null
        : React.createElement('iframe', {
            key: webviewKey(content, width, height, html),
            // A document has no base URL and, as in the phone's web view, no origin of its own
            // ("null"): its scripts run, but it cannot reach into the app.
            ...(html
              ? { srcDoc: content, sandbox: 'allow-scripts allow-forms allow-popups' }
              : { src: content }),
            title,
            'data-testid': testID ?? 'kelvo-web-view',
            style: FRAME_STYLE,
          })}
    </View>
  );
}

export const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
