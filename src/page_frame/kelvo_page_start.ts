/**
 * How every screen starts: its model, its screen view, and its init action and one refresh after
 * the first frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { PAGE_FRAME_EVENTS } from '../backend/firebase_analytics/events/kelvo_page_frame_events';
import { afterFirstFrame } from '../kelvo/model/first_frame';
import { KelvoModel, createModel } from '../kelvo/model/kelvo_model';
import { useSafeSetState, type SafeSetState } from '../kelvo/model/kelvo_util';
import type { RouteName } from '../kelvo/nav/route_table';

export type PageStart<M extends KelvoModel> = {
  /** The page's route name, sent as "screen_name". */
  screenName: RouteName;
  makeModel: () => M;
  /** Runs once after the first frame. */
  initAction?: (model: M) => unknown;
};

/**
 * Starts a page: makes its model and logs the screen view when the page is created, then, after
 * the first frame, runs the init action and rebuilds the page once.
 *
 * The screen view and the init action happen once per page instance, also when React renders
 * the page twice (development checks, a render that was thrown away and retried): the view is
 * logged when the page is committed, not while it renders, and both are remembered in refs,
 * which survive React's checking remount.
 */
export function usePageStart<M extends KelvoModel>(
  start: PageStart<M>,
): {
  model: M;
  safeSetState: SafeSetState;
} {
  const [model] = useState(() => createModel(undefined, start.makeModel));
  const safeSetState = useSafeSetState();
  const viewLogged = useRef(false);
  const initStarted = useRef(false);
  useLayoutEffect(() => {
    if (viewLogged.current) return;
    viewLogged.current = true;
    logFirebaseEvent(PAGE_FRAME_EVENTS.screenView, { screen_name: start.screenName });
    // The screen name of an instance never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // After the first frame has been drawn: the init action first, then one refresh.
    const cancelInit = afterFirstFrame(() => {
      if (initStarted.current) return;
      initStarted.current = true;
      void start.initAction?.(model);
      safeSetState();
    });
    return () => {
      mounted.current = false;
      cancelInit();
      // React's checking remount mounts the page again at once: only a page that stays gone
      // releases its model.
      void Promise.resolve().then(() => {
        if (!mounted.current) model.dispose();
      });
    };
    // Runs once per page instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { model, safeSetState };
}
