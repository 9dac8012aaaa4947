import type { LinkingOptions } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import * as Linking from 'expo-linking';
import React from 'react';
import { Easing, Platform } from 'react-native';

import { PushNotificationsHandler } from './push_notifications_handler';
import { ValueNotifier, useListenable, useValue } from '../change_notifier';
import { PageErrorBoundary } from '../error_boundary';
import { AppStateNotifier } from './app_state_notifier';
import { ERROR_ROUTE, ROUTES, type RouteName } from './route_table';
import {
  CoveredScreenContext,
  CoveredWebViews,
  useCoveredScreen,
  useCoveredScreensSync,
} from '../covered_web_views';
import {
  KVParameters,
  REVERSE_TRANSITION_MS,
  RouteStateExtensions,
  routerStateOf,
} from './route_params';
import { getPathFromState, linkingScreens, getStateFromPath } from './deep_links';
import type { RootStackParamList } from './nav';
import { SplashView } from './splash_view';
import { ScreenFreeze, ScreenFreezes, usePageShown, useScreenGate } from './screen_freeze';
import { boundedStackRouter } from './stack_bound';

type Pages = typeof import('./route_builders');

/**
 * The pages and the shell come in a chunk of their own on the web, fetched and evaluated while the
 * splash shows, so that the splash itself is up sooner. On Android they are in the one bundle.
 */
const pages = new ValueNotifier<Pages | undefined>(undefined);
let pagesLoad: Promise<Pages> | undefined;

export function loadPages(): Promise<Pages> {
  pagesLoad ??= import('./route_builders').then((m) => (pages.value = m));
  return pagesLoad;
}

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
  covered?: CoveredWebViews,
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
    const coveredScreen = useCoveredScreen(covered, route.key);
    // Until the pages are in, the app is still loading as far as the user can tell.
    const splash = notifier.loading || !loaded;
    usePageShown(freezes, route.key, !splash);
    if (splash) return <SplashView />;
    const entry = loaded.routeByName[name];
    const page = entry.builder(new KVParameters(routerStateOf(route)), notifier);
    // A page that throws while rendering gives way to the fallback; the other pages carry on.
    return (
      <CoveredScreenContext.Provider value={coveredScreen}>
        <PageErrorBoundary route={name}>
          <PushNotificationsHandler>{page}</PushNotificationsHandler>
        </PageErrorBoundary>
      </CoveredScreenContext.Provider>
    );
  }
  RoutePage.displayName = `Route(${name})`;
  return RoutePage;
}

/** Shown for any location that matches no route; built directly, never replaced by the splash. */
function makeErrorPage(notifier: AppStateNotifier) {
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
    // A covered page neither renders nor runs its timers; its web view stays loaded while it is
    // among the top three screens (see CoveredWebViews).
    freezeOnBlur: true,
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

const Stack = createStackNavigator<RootStackParamList>();

export type AppRouter = {
  linking: LinkingOptions<RootStackParamList>;
  Navigator: React.ComponentType;
};

/** The app's router: the route table as a stack, with paths and deep links. */
export function createRouter(notifier: AppStateNotifier): AppRouter {
  void loadPages();
  const covered = new CoveredWebViews();
  // The web build's stack never froze covered screens; the phone's screens freeze themselves.
  const freezes = Platform.OS === 'web' ? undefined : new ScreenFreezes();
  const screens = ROUTES.map((r) => ({
    name: r.name,
    component: toRoute(r.name, notifier, covered, freezes),
  }));
  const ErrorPage = makeErrorPage(notifier);
  console.log(`[router] routes: ${ROUTES.map((r) => `${r.name}=${r.path}`).join(' ')}`);

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: linkingPrefixes(),
    config: { screens: linkingScreens },
    getStateFromPath,
    getPathFromState,
  };

  /** Follows the stack's screens, so that the deeper covered ones let their web views go. */
  function CoveredScreensLayout({
    state,
    children,
  }: {
    state: { routes: readonly { key: string }[] };
    children: React.ReactNode;
  }) {
    const keys = state.routes.map((r) => r.key);
    useCoveredScreensSync(covered, keys);
    useFreezesSync(keys);
    return <>{children}</>;
  }

  /** Freezes the covered screens, letting out those that must render once for their web views. */
  function useFreezesSync(keys: readonly string[]) {
    const version = React.useSyncExternalStore(covered.subscribe, covered.snapshot);
    const joined = keys.join('\n');
    React.useLayoutEffect(() => {
      freezes?.sync(joined === '' ? [] : joined.split('\n'), (key) => covered.mustRender(key));
    }, [joined, version]);
  }

  function Navigator() {
    return (
      <Stack.Navigator
        initialRouteName="_initialize"
        UNSTABLE_router={boundedStackRouter}
        layout={({ state, children }) => (
          <CoveredScreensLayout state={state}>{children}</CoveredScreensLayout>
        )}
        screenOptions={({ route }) => ({
          ...transitionOptions(route),
          // The screens freeze themselves (see ScreenFreeze): the stack's own freezing can hang.
          freezeOnBlur: false,
        })}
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
