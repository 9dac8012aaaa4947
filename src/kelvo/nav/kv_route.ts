/**
 * What the router is given of the app: one entry a route (how its page is built) and the root
 * page. The app owns the table (it knows its pages); the router only builds what it is handed.
 */
import type React from 'react';

import type { AppStateNotifier } from './app_state_notifier';
import type { KVParameters } from './route_params';
import type { RouteName } from './route_table';
import type { AppStack } from './stack_navigator';

/** One entry of the route table. */
export type KVRoute = {
  name: RouteName;
  path: string;
  builder: (params: KVParameters, notifier: AppStateNotifier) => React.ReactElement;
};

/** The app's pages as the router takes them. */
export type RoutePages = {
  /** Every route's entry, by name. */
  readonly routeByName: Readonly<Record<RouteName, KVRoute>>;
  /** The page of the root route and of any location that matches no route. */
  readonly rootPage: (notifier: AppStateNotifier) => React.ReactElement;
  /**
   * The stack navigator, with its cards' animations and gestures: it travels with the pages (in
   * their chunk on the web), so that the splash does not wait for it.
   */
  readonly AppStack: typeof AppStack;
};
