import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { KVTextStyle } from './kelvo_theme';
import { KVText } from './kv_text';

export type LabelMeasureProps = {
  text: string;
  textStyle: KVTextStyle;
  /** The width of `text` on one line in `textStyle`, at the app's text scale. */
  onWidth: (width: number) => void;
};

/** Lays the text out once more, unseen and unconstrained, to learn its width on one line. */
export function LabelMeasure({ text, textStyle, onWidth }: LabelMeasureProps) {
  return (
    <View
      style={styles.box}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <KVText
        numberOfLines={1}
        textStyle={textStyle}
        style={styles.text}
        onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
        testID="button-label-measure"
      >
        {text}
      </KVText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    start: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
  },
  text: { alignSelf: 'flex-start', flexShrink: 0 },
});
