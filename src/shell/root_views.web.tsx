import React from 'react';
import { StyleSheet, View } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';

import { APP_DIRECTION, APP_LOCALE } from '../kelvo/ui/internationalization';

/**
 * The web's views resolve start and end by the writing direction of the view above them, which
 * is left to right unless a view says otherwise; the document's own `dir` does not reach them.
 * Saying it once at the root makes every start and end side the same as on Android.
 */
const DIRECTION = { dir: APP_DIRECTION, lang: APP_LOCALE } as object;

/**
 * The views every screen sits in, in a browser. The keyboard library reports no keyboard there:
 * its provider would hold a keyboard of height 0 for good, which is what its views read without
 * one. Leaving it out keeps the animation library, which the provider is built on, out of the
 * first script; it comes with the pages, which load while the splash shows.
 */
export function RootViews({ children }: { children: React.ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View {...DIRECTION} style={styles.fill}>
        {children}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
