import type { LinkingOptions } from '@react-navigation/native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import React from 'react';
import { Easing, Platform } from 'react-native';

import { OpenedNotifications } from './push_notifications_handler';
import { ValueNotifier, useListenable, useValue } from '../kelvo/model/change_notifier';
import { PageErrorBoundary } from '../page_frame/error_boundary';
import { AppStateNotifier } from '../kelvo/nav/app_state_notifier';
import { ERROR_ROUTE, routeList, type RouteName } from '../kelvo/nav/route_table';
import {
  KVParameters,
  REVERSE_TRANSITION_MS,
  RouteStateExtensions,
  routerStateOf,
} from '../kelvo/nav/route_params';
import { getPathFromState, linkingScreens, getStateFromPath } from '../kelvo/nav/deep_links';
import type { RootStackParamList } from '../kelvo/nav/nav';
import type { RoutePages } from '../kelvo/nav/kv_route';
import { SplashView } from './splash_view';
import { ScreenFreeze, ScreenFreezes, usePageShown, useScreenGate } from './screen_freeze';
import { boundedStackRouter } from './stack_bound';

/**
 * Loads the app's pages for the router. The app hands it over (it knows its pages; the router
 * does not): on the web they come in a chunk of their own, fetched and evaluated while the splash
 * shows, so that the splash itself is up sooner. On Android they are in the one bundle. The
 * promise must never reject: a failed download is the loader's to try again (the splash stays
 * meanwhile).
 */
export type LoadRoutePages = () => Promise<RoutePages>;

type Pages = ValueNotifier<RoutePages | undefined>;

type ScreenProps = { route: { key: string; name: string; params?: object } };

type TransitionEvents = {
  addListener(
    type: 'transitionStart' | 'transitionEnd',
    listener: (e: { data: { closing: boolean } }) => void,
  ): () => void;
};

/** Tells `freezes` while this screen opens (the screen below it may still be seen meanwhile). */
function useOpeningTransition(
  freezes: ScreenFreezes | undefined,
  navigation: TransitionEvents | undefined,
  key: string,
) {
  React.useEffect(() => {
    if (!freezes || !navigation) return;
    const offStart = navigation.addListener('transitionStart', (e) =>
      freezes.setOpening(key, !e.data.closing),
    );
    const offEnd = navigation.addListener('transitionEnd', () => freezes.setOpening(key, false));
    return () => {
      offStart();
      offEnd();
      freezes.setOpening(key, false);
    };
  }, [freezes, navigation, key]);
}

/** Turns a route table entry into the screen component that the stack shows. */
export function toRoute(
  name: RouteName,
  notifier: AppStateNotifier,
  pages: Pages,
  freezes?: ScreenFreezes,
) {
  function RoutePage({ route, navigation }: ScreenProps & { navigation?: TransitionEvents }) {
    const gate = useScreenGate(freezes, route.key);
    useOpeningTransition(freezes, navigation, route.key);
    return (
      <ScreenFreeze gate={gate}>
        <RouteContent route={route} />
      </ScreenFreeze>
    );
  }
  function RouteContent({ route }: ScreenProps) {
    // Every announcement of the notifier refreshes the page.
    useListenable(notifier);
    const loaded = useValue(pages);
    // Until the pages are in, the app is still loading as far as the user can tell.
    const splash = notifier.loading || !loaded;
    usePageShown(freezes, route.key, !splash);
    if (splash) return <SplashView />;
    const entry = loaded.routeByName[name];
    const page = entry.builder(new KVParameters(routerStateOf(route)), notifier);
    // A page that throws while rendering gives way to the fallback; the other pages carry on.
    return <PageErrorBoundary route={name}>{page}</PageErrorBoundary>;
  }
  RoutePage.displayName = `Route(${name})`;
  return RoutePage;
}

/** Shown for any location that matches no route; built directly, never replaced by the splash. */
function makeErrorPage(notifier: AppStateNotifier, pages: Pages) {
  return function ErrorPage() {
    // Every announcement of the notifier refreshes the page.
    useListenable(notifier);
    const loaded = useValue(pages);
    return loaded ? loaded.rootPage(notifier) : <SplashView />;
  };
}

const forFade = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: { opacity: current.progress },
});

/** Fade in for the navigation's requested duration; fade out in 300 ms; both linear. */
export function transitionOptions(route: ScreenProps['route']) {
  const info = RouteStateExtensions.transitionInfo(routerStateOf(route));
  return {
    headerShown: false,
    // Named, so that the web build fades too (the stack would switch pages at once there). A
    // 0 ms fade is no animation at all: as a timing, it would first draw the page transparent.
    animation: info.duration > 0 ? ('fade' as const) : ('none' as const),
    cardStyleInterpolator: forFade,
    cardOverlayEnabled: false,
    // Every page is as tall as the screen (on the web too, where the stack would otherwise let a
    // tall page grow the document and push the tab bar off the screen).
    cardStyle: { flex: 1 },
    gestureEnabled: false,
    transitionSpec: {
      open: {
        animation: 'timing' as const,
        config: { duration: info.duration, easing: Easing.linear },
      },
      close: {
        animation: 'timing' as const,
        config: { duration: REVERSE_TRANSITION_MS, easing: Easing.linear },
      },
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

export type AppRouter = {
  linking: LinkingOptions<RootStackParamList>;
  Navigator: React.ComponentType;
};

/** The app's router: the route table as a stack, with paths and deep links. */
export function createRouter(notifier: AppStateNotifier, loadPages: LoadRoutePages): AppRouter {
  const pages: Pages = new ValueNotifier<RoutePages | undefined>(undefined);
  void loadPages().then((loaded) => (pages.value = loaded));
  // The web build's stack never froze covered screens; the phone's screens freeze themselves.
  const freezes = Platform.OS === 'web' ? undefined : new ScreenFreezes();
  const routes = routeList();
  const screens = routes.map((r) => ({
    name: r.name,
    component: toRoute(r.name, notifier, pages, freezes),
  }));
  const ErrorPage = makeErrorPage(notifier, pages);
  console.log(`[router] routes: ${routes.map((r) => `${r.name}=${r.path}`).join(' ')}`);

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: linkingPrefixes(),
    config: { screens: linkingScreens() },
    getStateFromPath,
    getPathFromState,
  };

  /** Follows the stack's screens, so that the covered ones freeze. */
  function FrozenScreensLayout({
    state,
    children,
  }: {
    state: { routes: readonly { key: string }[] };
    children: React.ReactNode;
  }) {
    const joined = state.routes.map((r) => r.key).join('\n');
    React.useLayoutEffect(() => {
      freezes?.sync(joined === '' ? [] : joined.split('\n'));
    }, [joined]);
    return <>{children}</>;
  }

  /** Tapped notifications are followed once the start-up splash is over and the pages are in. */
  function RootNotifications() {
    useListenable(notifier);
    const loaded = useValue(pages);
    return <OpenedNotifications ready={!notifier.loading && loaded !== undefined} />;
  }

  const allScreens = [
    ...screens,
    { name: ERROR_ROUTE as typeof ERROR_ROUTE, component: ErrorPage },
  ];
  const layout = ({
    state,
    children,
  }: {
    state: { routes: readonly { key: string }[] };
    children: React.ReactNode;
  }) => <FrozenScreensLayout state={state}>{children}</FrozenScreensLayout>;
  const screenOptions = ({ route }: ScreenProps) => ({
    ...transitionOptions(route),
    // The screens freeze themselves (see ScreenFreeze): the stack's own freezing can hang.
    freezeOnBlur: false,
  });

  /** The stack comes with the pages; until both are in, the app is still loading. */
  function Navigator() {
    const loaded = useValue(pages);
    if (!loaded) return <SplashView />;
    const { AppStack } = loaded;
    return (
      <>
        <AppStack
          UNSTABLE_router={boundedStackRouter}
          layout={layout}
          screenOptions={screenOptions}
          screens={allScreens}
        />
        {/* After the stack, so that its pages' first-frame work comes first. */}
        <RootNotifications />
      </>
    );
  }
  return { linking, Navigator };
}
