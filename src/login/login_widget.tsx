/*
 * Draws the portal host centred on a bare scaffold and, from the page's start action, sends the
 * navigator on to Explore. The screen name, the model factory and that action all go through
 * usePageStart, while the render itself reads just the theme and the build settings.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { buildSettings } from '../build_settings';
import { KVPageScaffold } from '../page_frame/kelvo_page_frame';
import { usePageStart } from '../page_frame/kelvo_page_start';
import { KelvoTheme, SFPRO, StyleHelper } from '../kelvo/ui/kelvo_theme';
import { KVText } from '../kelvo/ui/kv_text';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../kelvo/nav/route_params';
import { goNamed } from '../kelvo/nav/nav';
import { LOGIN_EVENTS } from '../backend/firebase_analytics/events/login_events';
import { LoginModel } from './login_model';

/** The entry page: shows the portal's address for one frame, then opens the home screen. */
export function LoginWidget() {
  const navigation = useNavigation();
  usePageStart({
    screenName: 'login',
    makeModel: () => new LoginModel(),
    // The event is logged before goNamed, which keeps it ahead of Explore's own screen_view. The
    // start-up test in main.test.tsx expects the order login view, init event, Explore view, so
    // swapping the two calls can break it.
    initAction: () => {
      logFirebaseEvent(LOGIN_EVENTS.onInitState);
      goNamed(navigation, 'Explore', {
        [TRANSITION_INFO_KEY]: TransitionInfo.create(true, 'fade', 0),
      });
    },
  });
  const theme = KelvoTheme.of();
  return (
    <KVPageScaffold titleBar={false} contentBox={false} testID="page-login">
      <View style={styles.center}>
        <KVText
          textStyle={StyleHelper.override(theme.bodyMedium, { fontFamily: SFPRO, fontSize: 16 })}
        >
          {buildSettings().portalHost}
        </KVText>
      </View>
    </KVPageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
