/*
 * Pairs every route of `ROUTES` with the function that builds its screen. Tab and section pages
 * are drawn inside the `NavBarPage` shell, login and nonet stand on their own, and the root
 * chooses by sign-in state. The table is made once, when the module loads, and the index by name
 * holds the same entry objects.
 */
import React from 'react';

import { LoginWidget } from '../../login/login_widget';
import { NavBarPage } from '../../nav_bar_page';
import { NonetWidget } from '../../nonet/nonet_widget';
import { AboutWidget } from '../../pages/about/about_widget';
import { AdsWidget } from '../../pages/ads/ads_widget';
import { Ca1Widget } from '../../pages/ca1/ca1_widget';
import { Ca2Widget } from '../../pages/ca2/ca2_widget';
import { Ca3Widget } from '../../pages/ca3/ca3_widget';
import { ContactWidget } from '../../pages/contact/contact_widget';
import { DeathWidget } from '../../pages/death/death_widget';
import { ExploreWidget } from '../../pages/explore/explore_widget';
import { GbookWidget } from '../../pages/gbook/gbook_widget';
import { GuideWidget } from '../../pages/guide/guide_widget';
import { NewsWidget } from '../../pages/news/news_widget';
import { NotifWidget } from '../../pages/notif/notif_widget';
import { SitesWidget } from '../../pages/sites/sites_widget';
import { WeatherWidget } from '../../pages/weather/weather_widget';
import {
  ROUTES,
  type AppStateNotifier,
  type AsyncParamResolver,
  type KVParameters,
  type RouteName,
} from './nav';

/** One entry of the route table. */
export type KVRoute = {
  name: RouteName;
  path: string;
  requiresSignIn: boolean;
  asyncParamResolvers: Record<string, AsyncParamResolver>;
  builder: (params: KVParameters, notifier: AppStateNotifier) => React.ReactElement;
  childRoutes: KVRoute[];
};

/**
 * Reads `loggedIn` at the moment of the call, so the element shows a later sign-in only when it is
 * built again.
 */
export const rootPage = (notifier: AppStateNotifier) =>
  notifier.loggedIn ? <NavBarPage /> : <LoginWidget />;

/** A tab route: the shell on that tab, with a new page of its own when parameters came along. */
function tabRoute(name: string, Page: React.ComponentType) {
  return function buildTab(params: KVParameters): React.ReactElement {
    // A transition request alone still counts as empty, so going to a tab with just a fade gives
    // the shell without a `page` of its own.
    if (params.isEmpty) return <NavBarPage initialPage={name} />;
    return <NavBarPage initialPage={name} page={<Page />} />;
  };
}

/** A section route: the shell with no tab highlighted around a new section page. */
function sectionRoute(Page: React.ComponentType) {
  return function buildSection(): React.ReactElement {
    return <NavBarPage initialPage="" page={<Page />} />;
  };
}

/**
 * Typed as a `Record` over `RouteName`, so a route added to the list without a builder here fails
 * the type check.
 */
const BUILDERS: Record<RouteName, KVRoute['builder']> = {
  _initialize: (_p, notifier) => rootPage(notifier),
  Explore: tabRoute('Explore', ExploreWidget),
  contact: tabRoute('contact', ContactWidget),
  ads: sectionRoute(AdsWidget),
  about: tabRoute('about', AboutWidget),
  login: () => <LoginWidget />,
  nonet: () => <NonetWidget />,
  guide: sectionRoute(GuideWidget),
  news: sectionRoute(NewsWidget),
  ca1: sectionRoute(Ca1Widget),
  ca2: sectionRoute(Ca2Widget),
  ca3: sectionRoute(Ca3Widget),
  sites: tabRoute('sites', SitesWidget),
  notif: sectionRoute(NotifWidget),
  weather: sectionRoute(WeatherWidget),
  death: sectionRoute(DeathWidget),
  gbook: sectionRoute(GbookWidget),
};

export const routeTable: readonly KVRoute[] = ROUTES.map((r) => ({
  name: r.name,
  path: r.path,
  requiresSignIn: false,
  asyncParamResolvers: {},
  builder: BUILDERS[r.name],
  childRoutes: [],
}));

/**
 * `Object.fromEntries` knows its keys only as texts; the cast holds because each name in the table
 * comes from `ROUTES`.
 */
export const routeByName = Object.fromEntries(routeTable.map((r) => [r.name, r])) as Record<
  RouteName,
  KVRoute
>;
