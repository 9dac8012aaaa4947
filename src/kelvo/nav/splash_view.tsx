/*
 * Draws a bundled GIF with expo-image, cropped as needed to fill its parent;
 * PushNotificationsHandler shows it in place of its page while a tapped notification is being
 * opened.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

export const SPLASH_IMAGE = require('../../../assets/images/Blue_and_Red_Water_Splash_Pool_Party_Invitation_(Phone_Wallpaper)(1).gif');

/** The animated splash picture, covering the whole page. */
export function SplashView() {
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
