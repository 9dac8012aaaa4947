import { Image } from 'expo-image';
import React, { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { hideLaunchSplash } from './launch_splash';

export const SPLASH_IMAGE = require('../../assets/images/Blue_and_Red_Water_Splash_Pool_Party_Invitation_(Phone_Wallpaper)(1).gif');

/** The animated splash picture, covering the whole page. */
export function SplashView() {
  // The web page's launch copy of the picture stays over this one until the splash ends, so the
  // picture runs on without a restart; it goes in the same frame as the splash.
  useLayoutEffect(() => hideLaunchSplash, []);
  return (
    <Image
      source={SPLASH_IMAGE}
      contentFit="cover"
      style={styles.fill}
      accessibilityLabel="تالورا"
      testID="splash"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
