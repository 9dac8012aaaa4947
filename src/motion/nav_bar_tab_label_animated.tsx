import React, { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  BAR_ANIMATION_MS,
  TabLabelText,
  tabLabelFrame,
  tabLabelStyles,
  type TabLabelProps,
} from './nav_bar_tab_label';

/**
 * The selected tab's label (shown only while its tab is selected): the room for it opens over the
 * bar's animation when the tab becomes the selected one.
 */
export function AnimatedTabLabel({
  children,
  startOpen,
  initialWidth = 0,
  onWidth,
}: TabLabelProps) {
  // A label already shown whole (by an earlier copy of it) opens no room again.
  const progress = useSharedValue(startOpen || initialWidth > 0 ? 1 : 0);
  const labelWidth = useSharedValue(initialWidth);
  useEffect(() => {
    progress.value = withTiming(1, { duration: BAR_ANIMATION_MS, easing: Easing.in(Easing.cubic) });
  }, [progress]);
  const labelStyle = useAnimatedStyle(() => tabLabelFrame(progress.value, labelWidth.value));
  return (
    <Animated.View style={[tabLabelStyles.labelBox, labelStyle]} testID="tab-label">
      <TabLabelText
        onWidth={(w) => {
          labelWidth.set(w);
          onWidth?.(w);
        }}
      >
        {children}
      </TabLabelText>
    </Animated.View>
  );
}
