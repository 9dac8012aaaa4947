import React from 'react';

import { KVPageScaffold, useConnectivityGuard, usePageStart } from '../../kelvo/kelvo_page_frame';
import { NOTIF_EVENTS } from './notif_events';
import { NotifModel } from './notif_model';

/** The notifications page: the portal's notifications under a title bar, with the guard. */
export function NotifWidget() {
  const guard = useConnectivityGuard(NOTIF_EVENTS.onInitState);
  usePageStart({ screenName: 'notif', makeModel: () => new NotifModel(), initAction: guard });
  return (
    <KVPageScaffold title="الاشعارات" backEvent={NOTIF_EVENTS.arrowBackTap} testID="page-notif" />
  );
}
