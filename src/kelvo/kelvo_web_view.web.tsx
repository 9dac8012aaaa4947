/**
 * Web build: the embedded view is an iframe (`src` for a URL, `srcdoc` for a document), sized and
 * keyed like the Android view. A cross-origin frame cannot be looked into, so the click-to-chat
 * rule does not apply here; its links open inside the frame.
 *
 * Every frame is sandboxed with what portal pages need and without top navigation, so that no
 * page (nor a `target=_top` link in it) can navigate the app itself away.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTypedInto, useWebViewsReleased } from './covered_web_views';
import { watchFrameTyping } from './typing_watch';
import { webViewBox, webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

export { webviewKey, type KelvoWebViewProps } from './kelvo_web_view_rules';

/**
 * A ref for a frame that tells its screen when a resident has typed into it (see typing_watch).
 */
export function useFrameTypingWatch(): (frame: HTMLIFrameElement | null) => void {
  const typedInto = useTypedInto();
  const latest = useRef(typedInto);
  useEffect(() => {
    latest.current = typedInto;
  }, [typedInto]);
  const stop = useRef<(() => void) | undefined>(undefined);
  return useCallback((frame: HTMLIFrameElement | null) => {
    stop.current?.();
    // Only a frame of a document can be watched (a test renderer gives no such element).
    stop.current = frame?.ownerDocument?.defaultView
      ? watchFrameTyping(frame, () => latest.current())
      : undefined;
  }, []);
}

/**
 * One frame of the app's (the web build's embedded view), sandboxed and watched for typing, in a
 * box of `width` by `height` (infinity fills the box's parent). It gives way while its screen is
 * deep under others; `identity` keys the frame, so a change of it loads the content anew.
 */
export function PortalFrame({
  source,
  identity,
  width,
  height,
  title,
  testID,
}: {
  source: { src: string; sandbox: string } | { srcDoc: string; sandbox: string };
  identity?: string;
  width: number;
  height: number;
  title?: string;
  testID: string;
}) {
  const released = useWebViewsReleased();
  const watchTyping = useFrameTypingWatch();
  return (
    <View style={[styles.box, webViewBox(width, height)]}>
      {/* On a screen deep under others the frame goes; it loads again when the screen comes up. */}
      {released
        ? null
        : React.createElement('iframe', {
            key: identity,
            ref: watchTyping,
            ...source,
            title,
            'data-testid': testID,
            style: FRAME_STYLE,
          })}
    </View>
  );
}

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
  return (
    <PortalFrame
      source={
        html
          ? { srcDoc: content, sandbox: documentSandbox(staticDocument) }
          : { src: content, sandbox: PAGE_SANDBOX }
      }
      identity={webviewKey(content, width, height, html)}
      width={width ?? screen.width}
      height={height}
      title={title}
      testID={testID ?? 'kelvo-web-view'}
    />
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
