import { Easing } from './easing';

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

/** How a component looks `t` ms into its timeline: the fades multiplied, the turns added. */
export function timelineStyle(
  effects: readonly AnimationEffect[],
  t: number,
): { opacity: number; transform: [{ rotate: string }] } {
  'worklet';
  let opacity = 1;
  let turns = 0;
  for (const e of effects) {
    const v = effectValue(e, t);
    if (e.kind === 'fade') opacity *= v;
    else turns += v;
  }
  return { opacity, transform: [{ rotate: `${turns * 360}deg` }] };
}
