/**
 * The app's route table with its pages: how each route builds its page (tabs from the shell's
 * table, sections from theirs). The root (main.tsx) hands it to the router; on the web it comes
 * in a chunk of its own, with the pages and the shell.
 */
import React from 'react';

import { LoginWidget } from './login/login_widget';
import { NavBarPage, TABS } from './shell/nav_bar_page';
import { NonetWidget } from './nonet/nonet_widget';
import { NotifWidget } from './pages/notif/notif_widget';
import { SECTION_PAGES } from './pages/web_section/section_pages';
import { ROUTES, isTabName, type RouteName, type TabName } from './app_routes';
import type { AppStateNotifier } from './kelvo/nav/app_state_notifier';
import type { KVRoute } from './kelvo/nav/kv_route';
import type { KVParameters } from './kelvo/nav/route_params';

export const rootPage = (notifier: AppStateNotifier) =>
  notifier.loggedIn ? <NavBarPage /> : <LoginWidget />;

/** A tab route: the shell on that tab, with a new page of its own when parameters came along. */
function tabRoute(name: TabName): KVRoute['builder'] {
  const tab = TABS.find((t) => t.name === name);
  if (tab === undefined) throw new Error(`The shell has no tab "${name}"`);
  const Page = tab.page;
  return function buildTab(params: KVParameters): React.ReactElement {
    if (params.isEmpty) return <NavBarPage initialPage={name} />;
    return <NavBarPage initialPage={name} page={<Page />} />;
  };
}

/** A section route: the shell with no tab highlighted around a new section page. */
function sectionRoute(Page: React.ComponentType): KVRoute['builder'] {
  return function buildSection(): React.ReactElement {
    return <NavBarPage initialPage="" page={<Page />} />;
  };
}

/** How each route builds its page: tabs from the shell's table, sections from theirs. */
function builderOf(name: RouteName): KVRoute['builder'] {
  switch (name) {
    case '_initialize':
      return (_p, notifier) => rootPage(notifier);
    case 'login':
      return function buildLogin() {
        return <LoginWidget />;
      };
    case 'nonet':
      return function buildNonet() {
        return <NonetWidget />;
      };
    case 'notif':
      return sectionRoute(NotifWidget);
  }
  if (isTabName(name)) return tabRoute(name);
  // Every other route is a web section; the compiler checks that the table has its page.
  return sectionRoute(SECTION_PAGES[name]);
}

export const routeTable: readonly KVRoute[] = ROUTES.map((r) => ({
  name: r.name,
  path: r.path,
  builder: builderOf(r.name),
}));

export const routeByName = Object.fromEntries(routeTable.map((r) => [r.name, r])) as Record<
  RouteName,
  KVRoute
>;

// The stack navigator travels with the pages it shows.
export { AppStack } from './kelvo/nav/stack_navigator';
