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
import { PageTimeline } from './timeline';

type Props = {
  info: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** The page's timeline, which the effects follow; one of the animator's own when absent. */
  timeline?: PageTimeline;
};

/**
 * Plays `info`'s effects on the page's timeline (or one of its own, starting when first mounted),
 * taking it up where it stands. A looping timeline restarts from the beginning each time;
 * otherwise it stops at its end state. Rebuilds do not restart it.
 */
export function PageLoadAnimator({ info, style, children, timeline }: Props) {
  const effects = info.effects;
  const length = timelineLength(effects);
  const loop = info.loop;
  const t = useSharedValue(0);

  useEffect(() => {
    const at = (timeline ?? new PageTimeline()).elapsed();
    if (loop) {
      // Runs from where the timeline stands through one whole period, again and again; the look
      // is taken modulo the period.
      const phase = length > 0 ? at % length : 0;
      t.value = phase;
      t.value = withRepeat(
        withTiming(phase + length, { duration: length, easing: Easing.linear }),
        -1,
        false,
      );
    } else {
      t.value = Math.min(at, length);
      t.value = withTiming(length, {
        duration: Math.max(0, length - at),
        easing: Easing.linear,
      });
    }
    return () => cancelAnimation(t);
    // The timeline is taken up once per mounted component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() =>
    timelineStyle(effects, loop && length > 0 ? t.value % length : t.value),
  );

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

/** Wraps `component` so that it plays `info` when first shown. */
export function animateOnPageLoad(component: React.ReactNode, info: AnimationInfo) {
  return <PageLoadAnimator info={info}>{component}</PageLoadAnimator>;
}
