import type { LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import React, { useSyncExternalStore } from 'react';

import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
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
  AppStateNotifier,
  ERROR_ROUTE,
  KVParameters,
  REVERSE_TRANSITION_MS,
  ROUTES,
  RouteStateExtensions,
  getPathFromState,
  linkingScreens,
  routerStateOf,
  type AsyncParamResolver,
  type RootParamList,
  type RouteName,
} from './nav';
import { SplashView } from './splash_view';

/** One entry of the route table. */
export type KVRoute = {
  name: RouteName;
  path: string;
  requiresSignIn: boolean;
  asyncParamResolvers: Record<string, AsyncParamResolver>;
  builder: (params: KVParameters, notifier: AppStateNotifier) => React.ReactElement;
  childRoutes: KVRoute[];
};

const rootPage = (notifier: AppStateNotifier) =>
  notifier.loggedIn ? <NavBarPage /> : <LoginWidget />;

/** A tab route: the shell on that tab, with a new page of its own when parameters came along. */
function tabRoute(name: string, Page: React.ComponentType) {
  return function buildTab(params: KVParameters): React.ReactElement {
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

type ScreenProps = { route: { key: string; name: string; params?: object } };

/** Re-renders the caller whenever the notifier announces a change (the router's refresh). */
function useRouterRefresh(notifier: AppStateNotifier) {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/** Page whose parameters resolve asynchronously: built at once, and again when they are in. */
function FuturePage({ params, build }: { params: KVParameters; build: () => React.ReactElement }) {
  const [, setDone] = React.useState(false);
  React.useEffect(() => {
    let live = true;
    params.completeFutures().finally(() => live && setDone(true));
    return () => {
      live = false;
    };
    // Resolves once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return build();
}

/** Turns a route table entry into the screen component that the stack shows. */
export function toRoute(entry: KVRoute, notifier: AppStateNotifier) {
  function RoutePage({ route }: ScreenProps) {
    useRouterRefresh(notifier);
    const params = new KVParameters(routerStateOf(route), entry.asyncParamResolvers);
    const build = () => entry.builder(params, notifier);
    const page = params.hasFutures ? <FuturePage params={params} build={build} /> : build();
    if (notifier.loading) return <SplashView />;
    return <PushNotificationsHandler>{page}</PushNotificationsHandler>;
  }
  RoutePage.displayName = `Route(${entry.name})`;
  return RoutePage;
}

/** Shown for any location that matches no route; built directly, never replaced by the splash. */
function makeErrorPage(notifier: AppStateNotifier) {
  return function ErrorPage() {
    useRouterRefresh(notifier);
    return rootPage(notifier);
  };
}

const forFade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

/** Fade in for the navigation's requested duration; fade out in 300 ms. */
export function transitionOptions(route: ScreenProps['route']) {
  const info = RouteStateExtensions.transitionInfo(routerStateOf(route));
  return {
    headerShown: false,
    cardStyleInterpolator: forFade,
    cardOverlayEnabled: false,
    gestureEnabled: false,
    transitionSpec: {
      open: { animation: 'timing' as const, config: { duration: info.duration } },
      close: { animation: 'timing' as const, config: { duration: REVERSE_TRANSITION_MS } },
    },
  };
}

/** The app's own scheme, plus the development build's when there is one. */
function linkingPrefixes(): string[] {
  try {
    return [...new Set([Linking.createURL('/'), 'zeydal://'])];
  } catch {
    // No app manifest (tests, tools): the fixed scheme is enough.
    return ['zeydal://'];
  }
}

const Stack = createStackNavigator<RootParamList>();

export type AppRouter = {
  linking: LinkingOptions<RootParamList>;
  Navigator: React.ComponentType;
};

/** The app's router: the route table as a stack, with paths and deep links. */
export function createRouter(notifier: AppStateNotifier): AppRouter {
  const screens = routeTable.map((entry) => ({
    name: entry.name,
    component: toRoute(entry, notifier),
  }));
  const ErrorPage = makeErrorPage(notifier);
  console.log(`[router] routes: ${routeTable.map((r) => `${r.name}=${r.path}`).join(' ')}`);

  const linking: LinkingOptions<RootParamList> = {
    prefixes: linkingPrefixes(),
    config: { screens: linkingScreens },
    getPathFromState,
  };

  function Navigator() {
    return (
      <Stack.Navigator
        initialRouteName="_initialize"
        screenOptions={({ route }) => transitionOptions(route)}
      >
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
        <Stack.Screen name={ERROR_ROUTE} component={ErrorPage} />
      </Stack.Navigator>
    );
  }
  return { linking, Navigator };
}
