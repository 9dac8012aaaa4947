import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
// The root view alone: the gesture API, and the animation library it brings, load with the pages.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KVAppState, KVAppStateContext } from './app_state';
import { jwtTokenStream } from './auth/auth_util';
import { TalloraFirebaseUser, talloraFirebaseUserStream } from './auth/firebase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import { BuildSettingError, buildSettings } from './build_settings';
import { ValueNotifier, useValue } from './kelvo/change_notifier';
import { fontAssets } from './kelvo/fonts';
import { APP_DIRECTION, APP_LOCALE } from './kelvo/internationalization';
import { TextScaleContext, clampTextScale } from './kelvo/text_scale';
import { createRouter, type AppRouter } from './kelvo/nav/app_router';
import { AppStateNotifier, appNavigatorKey } from './kelvo/nav/nav';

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
  await initFirebase();
  const appState = KVAppState.instance;
  await appState.initializePersistedState();
  startup.value = { ready: true, appState };
}

/** The registered root: empty until start-up is done, then the app under its state provider. */
function AppHost() {
  const s = useValue(startup);
  if ('error' in s) {
    return (
      <View style={styles.error}>
        <Text selectable style={styles.errorText}>
          {s.error}
        </Text>
      </View>
    );
  }
  if (!s.ready) return null;
  return (
    <KVAppStateContext.Provider value={s.appState}>
      <MyApp />
    </KVAppStateContext.Provider>
  );
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // The platform asks for the root component as soon as the bundle has loaded.
  registerRootComponent(AppHost);
  void start();
}

type RootState = { notifier: AppStateNotifier; router: AppRouter };

/** The root: owns the router, feeds it the signed-in user and ends the splash. */
export function MyApp() {
  const [root] = useState<RootState>(() => {
    const notifier = AppStateNotifier.instance;
    return { notifier, router: createRouter(notifier) };
  });

  useEffect(() => {
    const { notifier } = root;
    // These subscriptions stay for the life of the process, like the router.
    talloraFirebaseUserStream().subscribe((user) => notifier.update(user));
    jwtTokenStream().subscribe(() => {});
    setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MS);
    // A sign-in service that never answers must not keep the splash up forever.
    setTimeout(() => {
      if (notifier.user === undefined) notifier.update(new TalloraFirebaseUser(null));
    }, FIRST_USER_TIMEOUT_MS);
  }, [root]);

  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (fontError) console.log(`Error: fonts failed to load: ${fontError.message}`);
    // The native launch screen gives way once the root can draw its first real frame.
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontError, fontsSettled]);

  const { fontScale } = useWindowDimensions();
  const { Navigator, linking } = root.router;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <TextScaleContext.Provider value={clampTextScale(fontScale)}>
          <NavigationContainer
            ref={appNavigatorKey}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={(state) => {
              const route = state?.routes[state.index];
              if (route)
                console.log(`[router] at ${route.name} (${state?.routes.length} in stack)`);
            }}
          >
            {fontsSettled ? <Navigator /> : <View style={styles.fill} />}
          </NavigationContainer>
        </TextScaleContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, color: '#C13515', textAlign: 'center' },
});
