import React from 'react';

import { KVPageScaffold, usePageStart } from '../../kelvo/kelvo_page_frame';
import { KelvoTheme } from '../../kelvo/kelvo_theme';
import { AboutModel } from './about_model';

/** About the app: the fourth tab. */
export function AboutWidget() {
  usePageStart({ screenName: 'about', makeModel: () => new AboutModel() });
  return (
    <KVPageScaffold
      title="حول التطبيق"
      elevation={3}
      backEvent="ABOUT_PAGE_arrow_back_rounded_ICN_ON_TAP"
      background={KelvoTheme.of().neutral04}
      blockSystemBack
      testID="page-about"
    />
  );
}
