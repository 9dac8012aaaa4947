import { Image } from 'expo-image';
import React, { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { hideLaunchSplash, launchSplashUrlOf } from './launch_splash';

/**
 * The animated splash picture, covering the whole page. In a browser it is the very file the page's
 * launch picture shows (public/splash.svg), which is already in.
 */
export function SplashView() {
  const [uri] = useState(() =>
    launchSplashUrlOf(typeof document === 'undefined' ? undefined : document),
  );
  // The launch copy stays over this one until the splash ends, so the picture runs on without a
  // restart; it goes in the same frame as the splash.
  useLayoutEffect(() => hideLaunchSplash, []);
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      style={styles.fill}
      accessibilityLabel="تالورا"
      testID="splash"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
