/**
 * The portal's phone guide, whose numbers open the phone's dialler. It always shows the same page,
 * loaded once when the component is created; rebuilding it never reloads the page. (In the web
 * build the frame is cross-origin, so its "tel:" links are left to the browser.)
 */
import React, { useState } from 'react';

import { shouldStartTelLoad } from '../../kelvo/web_view/kelvo_web_view_rules';
import { PortalWebView } from '../../kelvo/web_view/portal_web_view';
import { PHONE_GUIDE_TITLE, phoneGuideUrl, type TelWebViewPageProps } from './phone_guide';

export function TelWebViewPage({ width, height, testID }: TelWebViewPageProps) {
  // Made once per instance: later builds keep the loaded page.
  const [source] = useState(() => ({ uri: phoneGuideUrl() }));
  return (
    <PortalWebView
      source={source}
      identity={source.uri}
      width={width}
      height={height}
      rule={(request, loadInView) => shouldStartTelLoad(request, undefined, loadInView)}
      title={PHONE_GUIDE_TITLE}
      testID={testID ?? 'tel-web-view'}
    />
  );
}
