import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KVAppState, KVAppStateContext } from './app_state';
import { authenticatedUserStream, jwtTokenStream } from './backend/auth/auth_util';
import {
  TalloraFirebaseUser,
  talloraFirebaseUserStream,
} from './backend/auth/firebase_user_provider';
import { setCrashRoute, startCrashReporting } from './backend/crash_reporting/crash_reporting';
import { backend } from './backend/backend';
import { initFirebase } from './backend/firebase/firebase_config';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util';
import { RootViews } from './shell/root_views';
import { BuildSettingError, buildSettings } from './build_settings';
import { ValueNotifier, useValue } from './kelvo/model/change_notifier';
import { useDeviceFontScale } from './kelvo/ui/device_font_scale';
import { RootErrorBoundary } from './page_frame/error_boundary';
import { loadAppFonts, loadHomeFonts } from './kelvo/ui/fonts';
import { afterFirstFrame } from './kelvo/model/first_frame';
import { onNotificationsGranted } from './kelvo/model/permissions_util';
import { retryingLoad } from './kelvo/util/retrying_load';
import { KelvoTheme } from './kelvo/ui/kelvo_theme';
import { APP_DIRECTION, APP_LOCALE } from './kelvo/ui/internationalization';
import { TextScaleContext, clampTextScale } from './kelvo/ui/text_scale';
import { createRouter, type AppRouter } from './router/app_router';
import { hideLaunchSplash } from './router/launch_splash';
import { AppStateNotifier } from './kelvo/nav/app_state_notifier';
import { appNavigatorKey, goNamed } from './kelvo/nav/nav';
import { ROUTES } from './app_routes';
import { prepareHomePictures } from './pages/explore/home_pictures';

export const APP_TITLE = 'tallora';
export const SPLASH_MS = 1000;
/** How long the splash waits for the sign-in service's first answer before going on signed out. */
export const FIRST_USER_TIMEOUT_MS = 4000;

/** Arabic and right to left on every device, whatever its language. */
function applyDirection(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.lang = APP_LOCALE;
      document.documentElement.dir = APP_DIRECTION;
    }
    // The web's I18nManager has no direction of its own; components that lay out by it (the
    // banner carousel) read the app's.
    (I18nManager as { isRTL?: boolean }).isRTL = APP_DIRECTION === 'rtl';
    return;
  }
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** Paths whose first page is not the home screen ("/", the entry page and unknown paths lead there). */
const OTHER_FIRST_PAGES: ReadonlySet<string> = new Set(
  ROUTES.filter((r) => !['_initialize', 'Explore', 'login'].includes(r.name)).map((r) => r.path),
);

/** Whether a browser opening `pathname` shows the home screen first. */
export function opensOnHome(pathname: string): boolean {
  return !OTHER_FIRST_PAGES.has(pathname.replace(/\/+$/, '') || '/');
}

/**
 * The fonts the first page is drawn with, which the splash waits for. In a browser that opens on
 * home they are home's alone, so that the others do not share the link with what home needs; the
 * others load once home is up. Anywhere else, all of them (on Android they are local files).
 */
export function loadFirstPageFonts(): Promise<void> {
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  return web && opensOnHome(window.location.pathname) ? loadHomeFonts() : loadAppFonts();
}

type Startup =
  { ready: false } | { ready: true; appState: KVAppState } | { ready: false; error: string };

const startup = new ValueNotifier<Startup>({ ready: false });

/**
 * Brings the app up in its fixed order. The native launch screen stays up until the root is
 * ready. A bad build setting stops here with a message that names it.
 */
export async function start(): Promise<void> {
  try {
    buildSettings();
  } catch (e) {
    const message = e instanceof BuildSettingError ? e.message : String(e);
    console.error(message);
    startup.value = { ready: false, error: message };
    await SplashScreen.hideAsync().catch(() => {});
    return;
  }
  applyDirection();
  // In a browser, home's pictures get ready while the splash shows, so that its first frame has
  // them in place and nothing moves when they come.
  if (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    opensOnHome(window.location.pathname)
  )
    prepareHomePictures();
  await initFirebase();
  // A browser's grant of notifications subscribes it to push through the backend.
  onNotificationsGranted(() => backend().getMessagingToken());
  await startCrashReporting(buildSettings().crashReporting === 'on');
  const appState = KVAppState.instance;
  await appState.initializePersistedState();
  startup.value = { ready: true, appState };
}

/** The registered root: empty until start-up is done, then the app under its state provider. */
function AppHost() {
  const s = useValue(startup);
  const failed = 'error' in s;
  useEffect(() => {
    // The web page's launch picture would hide the message.
    if (failed) hideLaunchSplash();
  }, [failed]);
  if ('error' in s) {
    return (
      <View style={styles.error}>
        <Text selectable style={[styles.errorText, { color: KelvoTheme.of().error }]}>
          {s.error}
        </Text>
      </View>
    );
  }
  if (!s.ready) return null;
  return (
    <KVAppStateContext.Provider value={s.appState}>
      <RecoveringApp />
    </KVAppStateContext.Provider>
  );
}

/** Set when the root's fallback starts the app again: it then opens on the home screen. */
let homeAfterFailure = false;

/** The root under its error boundary, whose button builds it anew. */
export function RecoveringApp() {
  const [attempt, setAttempt] = useState(0);
  return (
    <RootErrorBoundary
      key={attempt}
      onHome={() => {
        homeAfterFailure = true;
        setAttempt((n) => n + 1);
      }}
    >
      <MyApp />
    </RootErrorBoundary>
  );
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // The first page's fonts load while the splash shows; no page is drawn before they are ready.
  // They are registered in a task of their own, after the bundle's, which then ends sooner.
  setTimeout(() => void loadFirstPageFonts(), 0);
  // The platform asks for the root component as soon as the bundle has loaded.
  registerRootComponent(AppHost);
  void start();
}

type RootState = { notifier: AppStateNotifier; router: AppRouter };

/** The entry page's routes: it hands off to home at once, so it is nobody's first page. */
const ENTRY_ROUTES: ReadonlySet<string> = new Set(['_initialize', 'login']);

/** Whether the navigator stands on a page other than the entry page. */
const onFirstPage = new ValueNotifier(false);

/**
 * How long the work that waits for the first page waits at most for the navigator to reach it
 * (an entry page that never hands off must not keep the other fonts and the backend away).
 */
export const FIRST_PAGE_WAIT_MS = 2000;

/** Resolves once the navigator stands on a page other than the entry page, or after the wait. */
function reachedFirstPage(): Promise<void> {
  return new Promise((resolve) => {
    if (onFirstPage.value) return resolve();
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAGE_WAIT_MS);
    const unsubscribe = onFirstPage.subscribe(() => {
      if (onFirstPage.value) done();
    });
  });
}

/** One debug line per place the router arrives at, the first one included. */
function logRouterState(state: NavigationState | undefined): void {
  const route = state?.routes[state.index];
  if (!route) return;
  console.log(`[router] at ${route.name} (${state.routes.length} in stack)`);
  setCrashRoute(route.name);
  const own = !ENTRY_ROUTES.has(route.name);
  if (onFirstPage.value !== own) onFirstPage.value = own;
}

/**
 * The app's pages, in a chunk of their own on the web (see route_builders.tsx). A chunk that fails
 * to download is fetched again, and nobody is handed the failure.
 */
const pagesDownload = retryingLoad(() => import('./route_builders'), { what: 'the pages' });

/** The root: owns the router, feeds it the signed-in user and ends the splash. */
export function MyApp() {
  const [root] = useState<RootState>(() => {
    const notifier = AppStateNotifier.instance;
    return { notifier, router: createRouter(notifier, () => pagesDownload.get()) };
  });

  // Created with the root, before its initialisation, and the only subscriptions it gives up:
  // they keep the users record loading and the messaging token registered.
  useEffect(() => {
    const authUserSubscription = authenticatedUserStream().subscribe(() => {});
    const messagingTokenSubscription = fcmTokenUserStream().subscribe(() => {});
    return () => {
      authUserSubscription.unsubscribe();
      messagingTokenSubscription.unsubscribe();
    };
  }, []);

  useEffect(() => {
    const { notifier } = root;
    // These subscriptions stay for the life of the process, like the router.
    talloraFirebaseUserStream().subscribe((user) => notifier.update(user));
    jwtTokenStream().subscribe(() => {});
    // The splash lasts at least SPLASH_MS and until the first page's fonts are ready, so that its
    // first frame already has its texts and icons. The other fonts, and a late backend, follow
    // once the first page (home, past the entry page's hand-off) is drawn and painted, with the
    // pages in, so that they share neither the link with the pages' chunk nor the time before
    // that page's first picture.
    const splashTime = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MS));
    const splashOver = Promise.all([splashTime, loadFirstPageFonts()]).then(() =>
      notifier.stopShowingSplashImage(),
    );
    void Promise.all([splashOver, pagesDownload.get()])
      .then(reachedFirstPage)
      .then(() =>
        afterFirstFrame(() =>
          afterFirstFrame(() => {
            void loadAppFonts();
            // A backend that loads late (the web build's Firebase) loads now, after the first screen.
            backend().startDeferred?.();
          }),
        ),
      );
    // A sign-in service that never answers must not keep the splash up forever.
    setTimeout(() => {
      if (notifier.user === undefined) notifier.update(new TalloraFirebaseUser(null));
    }, FIRST_USER_TIMEOUT_MS);
  }, [root]);

  useEffect(() => {
    // The native launch screen gives way to the app's own splash picture once the fonts are in.
    void loadFirstPageFonts().then(() => SplashScreen.hideAsync().catch(() => {}));
  }, []);

  const fontScale = useDeviceFontScale();
  const { Navigator, linking } = root.router;

  return (
    <RootViews>
      {/* Every screen's top is dark: the splash, the title bars and the home screen's header. */}
      <StatusBar style="light" />
      <SafeAreaProvider>
        <TextScaleContext.Provider value={clampTextScale(fontScale)}>
          <NavigationContainer
            ref={appNavigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              if (homeAfterFailure) {
                homeAfterFailure = false;
                goNamed(appNavigatorKey, 'Explore');
              }
              logRouterState(appNavigatorKey.getRootState());
            }}
            onStateChange={logRouterState}
          >
            <Navigator />
          </NavigationContainer>
        </TextScaleContext.Provider>
      </SafeAreaProvider>
    </RootViews>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
