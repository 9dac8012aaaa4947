import React from 'react';
import { StyleSheet } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

/**
 * The views every screen sits in, in a browser. The keyboard library reports no keyboard there:
 * its provider would hold a keyboard of height 0 for good, which is what its views read without
 * one. Leaving it out keeps the animation library, which the provider is built on, out of the
 * first script; it comes with the pages, which load while the splash shows.
 */
export function RootViews({ children }: { children: React.ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
