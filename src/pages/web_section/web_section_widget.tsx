import React from 'react';

import {
  KVPageScaffold,
  type ProbeModel,
  useConnectivityGuard,
  usePageStart,
} from '../../kelvo/kelvo_page_frame';

/** What tells one web-section page from another. */
export type WebSectionMember<M extends ProbeModel> = {
  routeName: string;
  title: string;
  /** Path under the portal's base URL that the page shows; the phone guide loads its own page. */
  path?: string;
  initEvent: string;
  backEvent: string;
  makeModel: () => M;
  blockSystemBack?: boolean;
};

/** Builds the page component of one web section. */
export function makeWebSectionWidget<M extends ProbeModel>(member: WebSectionMember<M>) {
  function WebSectionWidget() {
    const guard = useConnectivityGuard<M>(member.initEvent);
    usePageStart({ screenName: member.routeName, makeModel: member.makeModel, initAction: guard });
    return (
      // The portal page itself is shown by the embedded web view inside the content box.
      <KVPageScaffold
        title={member.title}
        backEvent={member.backEvent}
        blockSystemBack={member.blockSystemBack}
        testID={`page-${member.routeName}`}
      />
    );
  }
  return WebSectionWidget;
}
