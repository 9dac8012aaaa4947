/**
 * Web build: the phone guide in an iframe, loaded once per instance. The frame is cross-origin,
 * so its "tel:" links are left to the browser.
 */
import React, { useState } from 'react';

import { PAGE_SANDBOX, PortalFrame } from '../../kelvo/kelvo_web_view.web';
import { PHONE_GUIDE_TITLE, phoneGuideUrl, type TelWebViewPageProps } from './phone_guide';

export function TelWebViewPage({ width, height, testID }: TelWebViewPageProps) {
  const [src] = useState(phoneGuideUrl);
  return (
    <PortalFrame
      source={{ src, sandbox: PAGE_SANDBOX }}
      width={width}
      height={height}
      title={PHONE_GUIDE_TITLE}
      testID={testID ?? 'tel-web-view'}
    />
  );
}
