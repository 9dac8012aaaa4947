import React from 'react';

import {
  KVPageScaffold,
  ProbeModel,
  useConnectivityGuard,
  usePageStart,
} from '../../kelvo/kelvo_page_frame';
import type { SectionRow } from './sections';

/** Model of a web-section page: the last probe's answer and nothing else. */
export class WebSectionModel extends ProbeModel {}

/** Builds the page component of one web section from its row of the sections table. */
export function makeWebSectionWidget(
  row: SectionRow,
  makeModel: () => ProbeModel = () => new WebSectionModel(),
) {
  function WebSectionWidget() {
    const guard = useConnectivityGuard(row.initEvent);
    usePageStart({ screenName: row.routeName, makeModel, initAction: guard });
    return (
      // The portal page itself is shown by the embedded web view inside the content box.
      <KVPageScaffold
        title={row.title}
        backEvent={row.backEvent}
        blockSystemBack={row.blockSystemBack}
        testID={`page-${row.routeName}`}
      />
    );
  }
  WebSectionWidget.displayName = `WebSection(${row.routeName})`;
  return WebSectionWidget;
}
