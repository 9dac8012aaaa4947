import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COVER } from '../kelvo/ui/plain_picture';
import { hideLaunchSplash, launchSplashUrlOf } from './launch_splash';

/**
 * The animated splash picture, covering the whole page. In a browser it is the very file the page's
 * launch picture shows (public/splash.svg), which is already in, drawn by a plain picture element:
 * the splash is up before anything else of the app, so it takes no image library along.
 */
export function SplashView() {
  const [uri] = useState(() =>
    launchSplashUrlOf(typeof document === 'undefined' ? undefined : document),
  );
  // The launch copy stays over this one until the splash ends, so the picture runs on without a
  // restart; it goes in the same frame as the splash.
  useLayoutEffect(() => hideLaunchSplash, []);
  return (
    <View style={styles.fill} testID="splash">
      <img src={uri} alt="تالورا" draggable={false} style={COVER} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
