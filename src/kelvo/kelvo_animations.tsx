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

export type EffectKind = 'rotate' | 'fade';

/** One effect on a component's timeline. Rotation values are in full turns. */
export type AnimationEffect = {
  readonly kind: EffectKind;
  readonly delay: number;
  readonly duration: number;
  readonly begin: number;
  readonly end: number;
  /** Easing of the effect; ease-in-out when absent. */
  readonly curve?: (t: number) => number;
};

export const easeInOut = Easing.bezierFn(0.42, 0, 0.58, 1);

/** Describes the animation that plays when a component is first shown. */
export class AnimationInfo {
  private effectsCache?: readonly AnimationEffect[];

  constructor(
    private readonly effectsBuilder: () => readonly AnimationEffect[],
    readonly loop: boolean = false,
  ) {}

  /** The effects, built once and then reused on every build. */
  get effects(): readonly AnimationEffect[] {
    if (!this.effectsCache) this.effectsCache = this.effectsBuilder();
    return this.effectsCache;
  }
}

/** Length of the timeline: the latest end among the effects. */
export function timelineLength(effects: readonly AnimationEffect[]): number {
  return effects.reduce((max, e) => Math.max(max, e.delay + e.duration), 0);
}

/** Value of one effect at `t` ms into the timeline. */
export function effectValue(effect: AnimationEffect, t: number): number {
  'worklet';
  const raw =
    effect.duration <= 0 ? (t >= effect.delay ? 1 : 0) : (t - effect.delay) / effect.duration;
  const local = Math.min(1, Math.max(0, raw));
  const eased = (effect.curve ?? easeInOut)(local);
  return effect.begin + (effect.end - effect.begin) * eased;
}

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

  const animated = useAnimatedStyle(() => {
    let opacity = 1;
    let turns = 0;
    for (const e of effects) {
      const v = effectValue(e, t.value);
      if (e.kind === 'fade') opacity *= v;
      else turns += v;
    }
    return { opacity, transform: [{ rotate: `${turns * 360}deg` }] };
  });

  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

/** Wraps `component` so that it plays `info` when first shown. */
export function animateOnPageLoad(component: React.ReactNode, info: AnimationInfo) {
  return <PageLoadAnimator info={info}>{component}</PageLoadAnimator>;
}
