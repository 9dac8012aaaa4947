import React from 'react';

import { KVPageScaffold, usePageStart } from '../../kelvo/kelvo_page_frame';
import { KelvoTheme } from '../../kelvo/kelvo_theme';
import { ABOUT_EVENTS } from './about_events';
import { AboutModel } from './about_model';

/** About the app: the fourth tab. */
export function AboutWidget() {
  usePageStart({ screenName: 'about', makeModel: () => new AboutModel() });
  return (
    <KVPageScaffold
      title="حول التطبيق"
      elevation={3}
      backEvent={ABOUT_EVENTS.arrowBackTap}
      background={KelvoTheme.of().neutral04}
      blockSystemBack
      testID="page-about"
    />
  );
}
