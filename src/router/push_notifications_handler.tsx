/**
 * Tapped notifications: the app follows them in one place, at the root (`OpenedNotifications`),
 * and opens the page each one names on top of the stack, through the root navigator. Nothing of
 * the page that was on top changes: the named page fades in over it, and going back shows it as
 * it was.
 */
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { afterFirstFrame } from '../kelvo/model/first_frame';
import { reportUncaught } from '../kelvo/model/kelvo_util';
import { getField, setField } from '../kelvo/util/own_fields';
import { isRouteName, routeList, type RouteName } from '../kelvo/nav/route_table';
import { pushNamed } from '../kelvo/nav/nav';
import type { ExtraMap } from '../kelvo/nav/route_params';
import { backend, type RemoteMessage, type Unsubscribe } from '../backend/backend';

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
export function parametersBuilderMap(): ReadonlyMap<string, ParameterBuilder> {
  return new Map(
    routeList()
      .filter((r) => r.name !== '_initialize')
      .map((r) => [r.name, ParameterData.none]),
  );
}

/** Ids of the messages already handled (a missing id counts as one id). */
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

/** Where a message leads: the route it names and the parameters it carries for it. */
export type MessageRoute = {
  readonly name: RouteName;
  readonly parameters: Record<string, unknown>;
  readonly builder: ParameterBuilder;
};

/**
 * The page a message's data names, with its parameters ("parameterData", decoded here, with its
 * one log line when it is not a JSON object). Undefined for a name outside `parametersBuilderMap`;
 * a TypeError when "initialPageName" is not a text.
 */
export function messageRoute(
  data: Readonly<Record<string, unknown>>,
  log: (line: string) => void = console.log,
): MessageRoute | undefined {
  const pageName = getField(data, 'initialPageName');
  if (typeof pageName !== 'string') {
    throw new TypeError(`"initialPageName" is not a text: ${JSON.stringify(pageName) ?? 'absent'}`);
  }
  const parameters = getInitialParameterData(data, log);
  const builder = parametersBuilderMap().get(pageName);
  if (!builder || !isRouteName(pageName)) return undefined;
  return { name: pageName, parameters, builder };
}

/** The root navigator as the handling sees it: usable once ready. */
export type RootNavigator = Parameters<typeof pushNamed>[0] & { isReady(): boolean };

/**
 * Opens the page that a tapped notification names, on top of the stack, unless its id was handled
 * already. Failures end in one log line.
 */
export async function handlePushNotification(
  message: RemoteMessage,
  navigator: () => RootNavigator | null | undefined,
  log: (line: string) => void = console.log,
): Promise<void> {
  const id = message.messageId;
  if (handledMessageIds.has(id)) return;
  handledMessageIds.add(id);
  try {
    const route = messageRoute(message.data, log);
    if (!route) return;
    const parameterData = await route.builder(route.parameters);
    const root = navigator();
    if (!root?.isReady()) return;
    const extra = parameterData.extra;
    pushNamed(
      root,
      route.name,
      Object.keys(extra).length > 0 ? extra : undefined,
      parameterData.pathParameters,
    );
  } catch (error) {
    log(`Error: ${errorText(error)}`);
  }
}

/**
 * The launching message first (if any), then every message opened from the background, until the
 * returned function is called. Calling it before the launching message is looked up still lets
 * that message open, but no subscription is made.
 */
export function handleOpenedPushNotification(
  navigator: () => RootNavigator | null | undefined,
): Unsubscribe {
  let following = true;
  let unsubscribe: Unsubscribe | undefined;
  void (async () => {
    try {
      const initial = await backend().getInitialNotification();
      if (initial) await handlePushNotification(initial, navigator);
    } catch (error) {
      reportUncaught(error);
    }
    if (!following) return;
    unsubscribe = backend().onNotificationOpenedApp((message) => {
      void handlePushNotification(message, navigator);
    });
  })();
  return () => {
    following = false;
    unsubscribe?.();
    unsubscribe = undefined;
  };
}

/**
 * Follows tapped notifications for the whole app, once: rendered by the root navigator beside its
 * stack. It starts when `ready` (the start-up splash is over and the pages are in), after the
 * frame that shows the first page, so that the entry page's own first-frame work (its go to the
 * home screen) comes first; a message opened while the splash shows waits in the messaging
 * library as the launching message until then.
 */
export function OpenedNotifications({ ready }: { ready: boolean }) {
  const root = useContext(NavigationContainerRefContext) as RootNavigator | undefined;
  const rootRef = useRef(root);
  useEffect(() => {
    rootRef.current = root;
  }, [root]);
  useEffect(() => {
    if (!ready) return undefined;
    let stop: Unsubscribe | undefined;
    let gone = false;
    const cancel = afterFirstFrame(() => {
      if (!gone) stop = handleOpenedPushNotification(() => rootRef.current);
    });
    return () => {
      gone = true;
      cancel();
      stop?.();
    };
  }, [ready]);
  return null;
}
