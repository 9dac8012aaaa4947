/**
 * Web build: the phone guide in an iframe, loaded once per instance. The frame is cross-origin,
 * so its "tel:" links are left to the browser.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_STYLE, PAGE_SANDBOX } from '../../kelvo/kelvo_web_view.web';
import { webViewBox } from '../../kelvo/kelvo_web_view_rules';
import { PHONE_GUIDE_TITLE, phoneGuideUrl, type TelWebViewPageProps } from './phone_guide';

export function TelWebViewPage({ width, height, testID }: TelWebViewPageProps) {
  const [src] = useState(phoneGuideUrl);
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      {React.createElement('iframe', {
        src,
        sandbox: PAGE_SANDBOX,
        title: PHONE_GUIDE_TITLE,
        'data-testid': testID ?? 'tel-web-view',
        style: FRAME_STYLE,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
