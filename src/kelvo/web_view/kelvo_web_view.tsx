/**
 * The embedded web view through which the app shows the portal's pages and its own HTML
 * documents, with the same fixed settings everywhere (portal_web_view: the platform's view).
 */
import React, { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { shouldStartLoad, webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';
import { PortalWebView } from './portal_web_view';

export { webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

export function KelvoWebView({
  content,
  width,
  height,
  html = false,
  staticDocument = false,
  title,
  testID,
}: KelvoWebViewProps) {
  const screen = useWindowDimensions();
  // An HTML document has no base URL: its links and resources must be absolute.
  const source = useMemo(() => (html ? { html: content } : { uri: content }), [html, content]);
  return (
    <PortalWebView
      source={source}
      staticDocument={staticDocument}
      identity={webviewKey(content, width, height, html)}
      width={width ?? screen.width}
      height={height}
      rule={(request, loadInView) => shouldStartLoad(request, undefined, undefined, loadInView)}
      title={title}
      testID={testID ?? 'kelvo-web-view'}
    />
  );
}
