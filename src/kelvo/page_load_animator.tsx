import React, { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { timelineLength, timelineStyle, type AnimationInfo } from './kelvo_animations';

type Props = { info: AnimationInfo; style?: StyleProp<ViewStyle>; children: React.ReactNode };

/**
 * Plays `info`'s effects on a timeline of its own, starting when first mounted. A looping timeline
 * restarts from the beginning each time; otherwise it stops at its end state. Rebuilds do not
 * restart it.
 */
export function PageLoadAnimator({ info, style, children }: Props) {
  const effects = info.effects;
  const length = timelineLength(effects);
  const t = useSharedValue(0);

  useEffect(() => {
    const run = withTiming(length, { duration: length, easing: Easing.linear });
    t.value = info.loop ? withRepeat(run, -1, false) : run;
    return () => cancelAnimation(t);
    // The timeline starts once per mounted component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() => timelineStyle(effects, t.value));

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

/** Wraps `component` so that it plays `info` when first shown. */
export function animateOnPageLoad(component: React.ReactNode, info: AnimationInfo) {
  return <PageLoadAnimator info={info}>{component}</PageLoadAnimator>;
}
