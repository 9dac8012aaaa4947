import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Places its child the way an alignment does: x and y from -1 (start, top) to 1 (end, bottom),
 * with the free space split in those proportions.
 */
export function Aligned({ x, y, children }: { x: number; y: number; children: React.ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.alignColumn]} pointerEvents="box-none">
      <View style={{ flex: (1 + y) / 2 }} pointerEvents="none" />
      <View style={styles.alignRow} pointerEvents="box-none">
        <View style={{ flex: (1 + x) / 2 }} pointerEvents="none" />
        {children}
        <View style={{ flex: (1 - x) / 2 }} pointerEvents="none" />
      </View>
      <View style={{ flex: (1 - y) / 2 }} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  alignColumn: { flexDirection: 'column' },
  alignRow: { flexDirection: 'row', alignItems: 'center' },
});
