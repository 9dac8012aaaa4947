import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { quotedForLog } from '../util/log_text';

/**
 * A component's guarded updater: runs `update` and rebuilds the component, but only while it is
 * mounted. Calls that arrive after unmount (a probe or a launch that finished late) do nothing.
 */
export type SafeSetState = (update?: () => void) => void;

export function useSafeSetState(): SafeSetState {
  const isMounted = useIsMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (update?: () => void) => {
      if (!isMounted()) return;
      update?.();
      rebuild();
    },
    [isMounted],
  );
}

/** Whether the calling component is still mounted; for async work that outlives it. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * The buttons' tap protocol: while a tap's action runs, further taps are ignored. A failing
 * action frees the button and ends in the debug log; an action that ends after the button is gone
 * touches nothing.
 */
export function useTapAction(action: () => unknown): { busy: boolean; onPress: () => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const run = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      reportUncaught(e);
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, onPress: () => void run() };
}

export type LaunchDeps = {
  openBrowser: (url: string) => Promise<unknown>;
  openUrl: (url: string) => Promise<unknown>;
};

const platformLaunch: LaunchDeps = {
  openBrowser: (url) => WebBrowser.openBrowserAsync(url),
  openUrl: (url) => Linking.openURL(url),
};

/**
 * Opens a link the way the platform does by default: web links in an in-app browser view over
 * the app, anything else in the app the system picks for it.
 */
export async function launchURL(url: string, deps: LaunchDeps = platformLaunch): Promise<void> {
  const uri = new URL(url); // a text that is not a URI fails here, before anything is launched
  const href = uri.href;
  try {
    if (uri.protocol === 'http:' || uri.protocol === 'https:') await deps.openBrowser(href);
    else await deps.openUrl(url);
  } catch (e) {
    throw launchError(url, e);
  }
}

/**
 * The failure of a launch; its message names the address as the caller gave it (cut, as the log
 * quotes it: the cause often names the address again).
 */
export function launchError(url: string, cause: unknown): Error {
  return new Error(
    `Could not launch ${quotedForLog(url)}: ${cause instanceof Error ? cause.message : String(cause)}`,
  );
}

/** Sequence helpers; none of them changes the sequence it is given. */
export const ListDivideExt = {
  enumerate<T>(items: readonly T[]): [number, T][] {
    return [...items].map((item, i) => [i, item]);
  },
  addToStart<T>(items: readonly T[], item: T): T[] {
    return [item, ...items];
  },
  addToEnd<T>(items: readonly T[], item: T): T[] {
    return [...items, item];
  },
};

/**
 * Where failures that nobody catches end up (a failing button action, a link that cannot be
 * opened): one line in the debug log, which quotes at most 2,000 characters of the message. The
 * screen stays as it was.
 */
export function reportUncaught(error: unknown): void {
  const message = quotedForLog(error instanceof Error ? error.message : String(error));
  console.log(message.startsWith('Could not launch ') ? message : `Error: ${message}`);
}
