import React from 'react';
import { StyleSheet } from 'react-native';
// The root view alone: the gesture API, and the animation library it brings, load with the pages.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** The views every screen sits in: gestures, and the keyboard's position for the shell. */
export function RootViews({ children }: { children: React.ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
