/**
 * The connectivity guard of the section pages: their init action probes the network and covers
 * the page with the no-connection page when the probe fails.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { ChecknetCall } from '../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { EventName } from '../backend/firebase_analytics/event_names';
import { KelvoModel } from '../kelvo/model/kelvo_model';
import { useIsMounted } from '../kelvo/model/kelvo_util';
import { pushNamed } from '../kelvo/nav/nav';

/** How a page reads its probe: only an answer outside 200–299 (or -1) means offline. */
export function probeFailed(result: ApiCallResponse | undefined): boolean {
  return result !== undefined && !result.isSuccess();
}

/** Model of a page that runs the connectivity probe. */
export abstract class ProbeModel<W = unknown> extends KelvoModel<W> {
  probeResult?: ApiCallResponse;
}

/**
 * The init action of the section pages: logs the page's init event, probes the network, and
 * covers the page with the no-connection page when the probe fails.
 */
export function useConnectivityGuard<M extends ProbeModel>(
  initEvent: EventName,
): (model: M) => Promise<void> {
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  return useCallback(
    async (model: M) => {
      logFirebaseEvent(initEvent);
      model.probeResult = await ChecknetCall.call();
      if (!probeFailed(model.probeResult)) return;
      // A page closed while the probe was out has nothing left to cover.
      if (!isMounted()) return;
      pushNamed(navigation, 'nonet');
    },
    [initEvent, navigation, isMounted],
  );
}
