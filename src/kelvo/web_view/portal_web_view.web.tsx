/**
 * Web build: the embedded view is an iframe (`src` for a URL, `srcdoc` for a document), sized and
 * keyed like the Android view. A cross-origin frame cannot be looked into, so the views'
 * navigation rules (click-to-chat, "tel:") do not apply here; their links open inside the frame.
 *
 * Every frame is sandboxed with what portal pages need and without top navigation, so that no
 * page (nor a `target=_top` link in it) can navigate the app itself away.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { webViewBox, type PortalWebViewProps } from './kelvo_web_view_rules';

/**
 * One frame in a box of `width` by `height` (infinity fills the box's parent). `identity` keys the
 * frame, so a change of it loads the content anew.
 */
export function PortalWebView({
  source,
  staticDocument = false,
  identity,
  width,
  height,
  title,
  testID,
}: PortalWebViewProps) {
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      {React.createElement('iframe', {
        key: identity,
        ...('html' in source
          ? { srcDoc: source.html, sandbox: documentSandbox(staticDocument) }
          : { src: source.uri, sandbox: PAGE_SANDBOX }),
        title,
        'data-testid': testID,
        style: FRAME_STYLE,
      })}
    </View>
  );
}

/**
 * A portal page's frame: scripts, forms, its own origin (cookies, storage), pop-ups that open as
 * ordinary pages, downloads. Never top navigation.
 */
export const PAGE_SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

/**
 * A document of the app's own has no base URL and, as in the phone's web view, no origin of its
 * own ("null"): its scripts run, but it cannot reach into the app. Frames inside a document take
 * on its sandbox, so a static document (no script) keeps the app's origin instead, and the
 * portal page it frames keeps the portal's.
 */
export function documentSandbox(staticDocument: boolean): string {
  return staticDocument
    ? PAGE_SANDBOX
    : PAGE_SANDBOX.split(' ')
        .filter((flag) => flag !== 'allow-same-origin')
        .join(' ');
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
