import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';

import { afterFirstFrame, nextFrame } from '../first_frame';
import { reportUncaught, useIsMounted } from '../kelvo_util';
import { getField, setField } from '../own_fields';
import { ROUTES, isRouteName } from './route_table';
import { appNavigatorKey, pushNamed } from './nav';
import type { ExtraMap } from './route_params';
import { SplashView } from './splash_view';
import { backend, type RemoteMessage, type Unsubscribe } from '../../backend/backend';

/** The page parameters a notification carries. */
export class ParameterData {
  constructor(
    /** Parameters that become path parameters. */
    readonly routeParams: Readonly<Record<string, string | null | undefined>> = {},
    /** Parameters passed as the navigation's extra payload. */
    readonly extraParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /** The route parameters that have a value, in order. */
  get pathParameters(): Record<string, string> {
    return present(this.routeParams) as Record<string, string>;
  }

  /** The extra parameters that have a value, in order. */
  get extra(): ExtraMap {
    return present(this.extraParams);
  }

  /** The builder of pages that take no parameters: both maps empty, whatever it is given. */
  static readonly none: ParameterBuilder = async () => new ParameterData();
}

function present(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined || v === null) continue;
    setField(out, k, v);
  }
  return out;
}

export type ParameterBuilder = (params: Record<string, unknown>) => Promise<ParameterData>;

/**
 * The pages a notification may open, by route name, with the builder of their parameters:
 * every route but the root, none of them with parameters.
 */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map(
  ROUTES.filter((r) => r.name !== '_initialize').map((r) => [r.name, ParameterData.none]),
);

/** Ids of the messages already handled, by any handler (a missing id counts as one id). */
const handledMessageIds = new Set<string | undefined>();

/** Tests only: forgets the handled messages. */
export function resetHandledMessagesForTests(): void {
  handledMessageIds.clear();
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The parameters in a payload's "parameterData": a JSON object in a text. Absent or empty gives
 * an empty map; anything else that is not a JSON object gives an empty map and one log line.
 */
export function getInitialParameterData(
  data: Readonly<Record<string, unknown>>,
  log: (line: string) => void = console.log,
): Record<string, unknown> {
  const raw = getField(data, 'parameterData');
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    // JSON.parse defines its keys, so "__proto__" or "constructor" stay plain entries.
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(
        `expected a JSON object, found ${Array.isArray(parsed) ? 'a list' : typeof parsed}`,
      );
    }
    return parsed as Record<string, unknown>;
  } catch (error) {
    log(`Error parsing parameter data: ${errorText(error)}`);
    return {};
  }
}

type Navigator = Parameters<typeof pushNamed>[0];

/** What one handler lends the handling of a message. */
export type HandlerContext = {
  /** Shows or hides the splash, if the handler is still there. */
  setHandling(handling: boolean): void;
  /** The handler's own navigation, while it is mounted. */
  navigator(): Navigator | undefined;
  /** Whether the handler's screen is the one on top (absent: a handler outside the stack). */
  focused?(): boolean;
};

/** The handlers that follow opened messages now. */
const followingHandlers = new Set<HandlerContext>();

/**
 * Whether `context` should leave a message to another handler: one whose screen is on top. Every
 * following handler receives every message; the one on top takes it, so that its splash is the
 * one the user sees, and a covered screen's handler (whose screen is frozen) does nothing.
 * With none on top (the top screen's handler is not following yet) the first to get it takes it.
 */
function leavesToFocused(context: HandlerContext): boolean {
  if (!context.focused || context.focused()) return false;
  for (const other of followingHandlers) {
    if (other !== context && other.focused?.()) return true;
  }
  return false;
}

/**
 * Opens the page that a tapped notification names, unless some handler already took the
 * message. Failures end in one log line; the splash goes away in every case.
 */
export async function handlePushNotification(
  message: RemoteMessage,
  context: HandlerContext,
  log: (line: string) => void = console.log,
): Promise<void> {
  const id = message.messageId;
  if (handledMessageIds.has(id)) return;
  handledMessageIds.add(id);
  context.setHandling(true);
  try {
    const data = message.data;
    const pageName = getField(data, 'initialPageName');
    if (typeof pageName !== 'string') {
      throw new TypeError(
        `"initialPageName" is not a text: ${JSON.stringify(pageName) ?? 'absent'}`,
      );
    }
    const parameters = getInitialParameterData(data, log);
    const builder = parametersBuilderMap.get(pageName);
    if (!builder || !isRouteName(pageName)) return;
    // Lets one frame be drawn (the splash), then goes on.
    await nextFrame();
    const parameterData = await builder(parameters);
    const navigator =
      context.navigator() ?? (appNavigatorKey.isReady() ? appNavigatorKey : undefined);
    if (!navigator) return;
    const extra = parameterData.extra;
    pushNamed(
      navigator,
      pageName,
      Object.keys(extra).length > 0 ? extra : undefined,
      parameterData.pathParameters,
    );
  } catch (error) {
    log(`Error: ${errorText(error)}`);
  } finally {
    context.setHandling(false);
  }
}

/**
 * The launching message first (if any), then every message opened from the background, until the
 * returned function is called. Calling it before the launching message is looked up still lets
 * that look-up finish (another handler may need the answer), but no subscription is made.
 */
export function handleOpenedPushNotification(context: HandlerContext): Unsubscribe {
  let following = true;
  let unsubscribe: Unsubscribe | undefined;
  void (async () => {
    try {
      const initial = await backend().getInitialNotification();
      if (initial) await handlePushNotification(initial, context);
    } catch (error) {
      reportUncaught(error);
    }
    if (!following) return;
    followingHandlers.add(context);
    const stopListening = backend().onNotificationOpenedApp((message) => {
      if (leavesToFocused(context)) return;
      void handlePushNotification(message, context);
    });
    unsubscribe = () => {
      followingHandlers.delete(context);
      stopListening();
    };
  })();
  return () => {
    following = false;
    unsubscribe?.();
    unsubscribe = undefined;
  };
}

/**
 * Wraps every routed page: opens the pages that tapped notifications name, showing the splash
 * in place of its page while it does.
 */
export function PushNotificationsHandler({ children }: { children: React.ReactNode }) {
  const navigation = useContext(NavigationContext);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);
  const isMounted = useIsMounted();
  const [handlingMessage, setHandlingMessage] = useState(false);

  useEffect(() => {
    let gone = false;
    let stopFollowing: Unsubscribe | undefined;
    // Once per handler, after the next frame: the page's own first-frame work (the entry
    // page's go to the home screen) comes first.
    afterFirstFrame(() => {
      stopFollowing = handleOpenedPushNotification({
        // A guarded update: nothing happens once the handler is gone.
        setHandling: (handling) => {
          if (isMounted()) setHandlingMessage(handling);
        },
        navigator: () => (isMounted() ? navigationRef.current : undefined),
        focused: () => isMounted() && (navigationRef.current?.isFocused() ?? false),
      });
      if (gone) stopFollowing();
    });
    // A handler that leaves the tree stops following opened messages, so that nothing keeps its
    // page reachable; the handlers of the pages still on the stack take the later messages. A
    // message it already took is still opened (through the root navigator).
    return () => {
      gone = true;
      stopFollowing?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return handlingMessage ? <SplashView /> : <>{children}</>;
}
