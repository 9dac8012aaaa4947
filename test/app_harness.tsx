// Renders the app's router the way the root does, with a fake backend and a scripted probe.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiCallResponse } from '../src/backend/api_requests/api_manager';
import { ChecknetCall } from '../src/backend/api_requests/api_calls';
import { setBackend } from '../src/backend/backend';
import { createFakeBackend, type FakeBackend } from './fake_backend';
import { TalloraFirebaseUser } from '../src/backend/auth/firebase_user_provider';
import { createRouter } from '../src/router/app_router';
// The app's pages, which the app loads on demand: loaded with the harness, so that a test's own
// time does not include compiling them.
import * as routePages from '../src/route_builders';
import { TextScaleContext } from '../src/kelvo/ui/text_scale';
import { AppStateNotifier } from '../src/kelvo/nav/app_state_notifier';
import type { RootStackParamList } from '../src/kelvo/nav/nav';
import { beginStep, countRender } from './render_guard';

/** The accessibility labels of the bottom bar's selected tabs. */
export const selectedTabs = () =>
  screen
    .queryAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

export const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type Harness = {
  fake: FakeBackend;
  notifier: AppStateNotifier;
  nav: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  probe: jest.SpyInstance;
  /** Event names in the order they were logged. */
  eventNames: () => string[];
  /** Names of the routes in the stack, bottom first. */
  stack: () => string[];
  /**
   * Lets timers and promises run (animations, probes, init actions). Each call is one step of the
   * render bound: a render loop fails it at once (`RenderLoopError`).
   */
  settle: (ms?: number) => Promise<void>;
};

export function probeAnswers(...statuses: number[]) {
  const spy = jest.spyOn(ChecknetCall, 'call');
  for (const s of statuses) spy.mockResolvedValueOnce(new ApiCallResponse(s, undefined, {}));
  spy.mockResolvedValue(new ApiCallResponse(statuses.at(-1) ?? 200, undefined, {}));
  return spy;
}

/**
 * Renders the stack at `initialRoute` with loading already over (unless `loading` is set), so
 * that pages show at once. With `initialURL` the app is started by that link instead, through the
 * router's own linking config, as the platform would start it.
 */
export async function renderRouter(
  options: {
    initialRoute?: string;
    /** Start from this deep link, through the app's own linking config. */
    initialURL?: string;
    /** Follow the links the platform hands the running app (`Linking`'s "url" events). */
    linking?: boolean;
    loading?: boolean;
    probe?: number[];
    signedIn?: boolean;
    /** Prepares the fake backend before anything is rendered. */
    setup?: (fake: FakeBackend) => void;
    /** Render under React's StrictMode, which renders and mounts everything twice. */
    strict?: boolean;
    /** The app's text scale, as the root gives it from the device's setting. */
    textScale?: number;
  } = {},
): Promise<Harness> {
  const fake = createFakeBackend();
  options.setup?.(fake);
  setBackend(fake);
  const probe = probeAnswers(...(options.probe ?? [200]));
  const notifier = new AppStateNotifier();
  if (!options.loading) {
    notifier.update(new TalloraFirebaseUser(options.signedIn ? { uid: 'u1' } : null));
    notifier.stopShowingSplashImage();
  }
  const router = createRouter(notifier, () => Promise.resolve(routePages));
  const nav = createNavigationContainerRef<RootStackParamList>();
  const initialState = options.initialRoute
    ? { index: 0, routes: [{ name: options.initialRoute }] }
    : undefined;
  if (options.initialURL !== undefined) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(options.initialURL);
  }
  if (options.linking && options.initialURL === undefined) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  }
  const linking = options.initialURL !== undefined || options.linking ? router.linking : undefined;
  const app = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <TextScaleContext.Provider value={options.textScale ?? 1}>
        <NavigationContainer ref={nav} initialState={initialState} linking={linking}>
          {/* Every commit counts against the step's render bound. */}
          <React.Profiler id="router" onRender={countRender}>
            <router.Navigator />
          </React.Profiler>
        </NavigationContainer>
      </TextScaleContext.Provider>
    </SafeAreaProvider>
  );
  beginStep('first render');
  await render(options.strict ? <React.StrictMode>{app}</React.StrictMode> : app);
  const settle = async (ms = 1000) => {
    beginStep(`settle ${ms} ms`);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  await settle(0);
  return {
    fake,
    notifier,
    nav,
    probe,
    eventNames: () => fake.events.map((e) => e.name),
    stack: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
    settle,
  };
}
