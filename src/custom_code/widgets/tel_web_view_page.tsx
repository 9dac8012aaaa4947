/**
 * The portal's phone guide, whose numbers open the phone's dialler. It always shows the same page,
 * loaded once when the component is created; rebuilding it never reloads the page.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  FIXED_WEB_VIEW_SETTINGS,
  useFallbackPage,
  useRendererRecovery,
} from '../../kelvo/kelvo_web_view';
import {
  PORTAL_LINK_SETTINGS,
  shouldStartTelLoad,
  webViewBox,
} from '../../kelvo/kelvo_web_view_rules';
import { PHONE_GUIDE_TITLE, phoneGuideUrl, type TelWebViewPageProps } from './phone_guide';

export function TelWebViewPage({ width, height, testID }: TelWebViewPageProps) {
  // Made once per instance: later builds keep the loaded page.
  const [source] = useState(() => ({ uri: phoneGuideUrl() }));
  const renderer = useRendererRecovery(source.uri);
  const { fallback, loadInView } = useFallbackPage(source.uri);
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      <WebView
        key={`${renderer.generation}#${fallback?.count ?? 0}`}
        onRenderProcessGone={renderer.onRenderProcessGone}
        javaScriptEnabled={FIXED_WEB_VIEW_SETTINGS.javaScriptEnabled}
        {...PORTAL_LINK_SETTINGS}
        source={fallback ? { uri: fallback.url } : source}
        onShouldStartLoadWithRequest={(request) =>
          shouldStartTelLoad(request, undefined, loadInView)
        }
        accessibilityLabel={PHONE_GUIDE_TITLE}
        testID={testID ?? 'tel-web-view'}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1 },
});
