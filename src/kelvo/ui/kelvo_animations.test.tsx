/*
 * Tests the animation timeline in two layers. The first is pure arithmetic: cached effect lists,
 * the length of a timeline, and the value of one effect at a given millisecond. The second renders
 * PageLoadAnimator and checks what it asks of Reanimated through spies: one timeline of the
 * computed length, started once, repeated only when looping, and cancelled on unmount. The spies
 * are renewed before each test, so call counts start at zero.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import {
  AnimationInfo,
  easeInOut,
  effectValue,
  timelineLength,
  type AnimationEffect,
} from './kelvo_animations';
import { PageLoadAnimator, animateOnPageLoad } from './page_load_animator';

const linear = (t: number) => t;

/**
 * Builds a 100 ms fade from 0 to 1 without a curve, so a test that omits one gets easeInOut. The
 * overrides are spread last and win.
 */
function effect(overrides: Partial<AnimationEffect> = {}): AnimationEffect {
  return { kind: 'fade', delay: 0, duration: 100, begin: 0, end: 1, ...overrides };
}

// The timeline calls are watched on the shared mock of the animation library.
let withTiming: jest.SpyInstance;
let withRepeat: jest.SpyInstance;
let cancelAnimation: jest.SpyInstance;
beforeEach(() => {
  withTiming = jest.spyOn(Reanimated, 'withTiming');
  withRepeat = jest.spyOn(Reanimated, 'withRepeat');
  // The other two spies still call through to the mocked library; this one is replaced by a no-op,
  // so only the call itself is observed.
  cancelAnimation = jest.spyOn(Reanimated, 'cancelAnimation').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AnimationInfo', () => {
  it('builds its effects once and reuses them', () => {
    const list = [effect()];
    const builder = jest.fn(() => list);
    const info = new AnimationInfo(builder);
    expect(builder).not.toHaveBeenCalled();
    // Compared by identity: the getter hands out the builder's own array, not a copy.
    expect(info.effects).toBe(list);
    expect(info.effects).toBe(list);
    expect(builder).toHaveBeenCalledTimes(1);
  });

  // The cache test is on truthiness, and an empty array is truthy, so the second read does not
  // build again.
  it('caches an empty list too', () => {
    const builder = jest.fn(() => []);
    const info = new AnimationInfo(builder);
    void info.effects;
    void info.effects;
    expect(builder).toHaveBeenCalledTimes(1);
  });

  it('does not loop unless asked', () => {
    expect(new AnimationInfo(() => []).loop).toBe(false);
    expect(new AnimationInfo(() => [], true).loop).toBe(true);
  });
});

describe('timelineLength', () => {
  it.each<[AnimationEffect[], number]>([
    [[], 0],
    [[effect({ delay: 0, duration: 600 })], 600],
    [[effect({ delay: 300, duration: 600 })], 900],
    [[effect({ delay: 1000, duration: 0 }), effect({ delay: 0, duration: 600 })], 1000],
    [
      [effect({ delay: 0, duration: 1200 }), effect({ kind: 'rotate', delay: 200, duration: 600 })],
      1200,
    ],
  ])('%p lasts %d ms', (effects, length) => {
    // The latest end counts, not the sum or the last entry: an instant effect delayed 1000 ms
    // outlasts one ending at 600, and 1200 beats 200 + 600 = 800.
    expect(timelineLength(effects)).toBe(length);
  });
});

describe('effectValue', () => {
  const e = effect({ delay: 100, duration: 200, begin: 2, end: 4, curve: linear });

  it.each([
    [-50, 2],
    [0, 2],
    [100, 2],
    [150, 2.5],
    [200, 3],
    [300, 4],
    [10_000, 4],
  ])('a linear effect at %d ms is %p', (t, value) => {
    // At 150 ms the effect is (150 - 100) / 200 = 0.25 through, giving 2 + 2 × 0.25 = 2.5. Before
    // the delay and after 300 ms the fraction is clamped, so the value holds at 2 or 4.
    expect(effectValue(e, t)).toBeCloseTo(value, 10);
  });

  it('runs from begin to end even when end is the smaller', () => {
    const out = effect({ begin: 1, end: 0, curve: linear });
    expect(effectValue(out, 0)).toBe(1);
    expect(effectValue(out, 25)).toBeCloseTo(0.75, 10);
    expect(effectValue(out, 100)).toBe(0);
  });

  it.each([
    [0, 0],
    [25, 0.129],
    [50, 0.5],
    [75, 0.871],
    [100, 1],
  ])('eases in and out by default: at %d %% it is about %p', (percent, value) => {
    // A duration of 1000 ms makes each percent 10 ms. The curve is symmetric: 0.129 at a quarter
    // and 0.871 at three quarters add up to 1.
    expect(effectValue(effect({ duration: 1000 }), percent * 10)).toBeCloseTo(value, 3);
  });

  it('uses the cubic Bézier (0.42, 0, 0.58, 1) as its default curve', () => {
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
  });

  it('applies its own curve', () => {
    const square = effect({ duration: 100, curve: (t) => t * t });
    expect(effectValue(square, 50)).toBeCloseTo(0.25, 10);
  });

  // Zero duration takes its own branch, since (500 - 500) / 0 would be NaN. The value jumps from
  // begin to end exactly at the delay, 500 ms included.
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [501, 1],
  ])('an effect without duration, delayed 500 ms, is %p at %d ms', (t, value) => {
    expect(effectValue(effect({ delay: 500, duration: 0 }), t)).toBe(value);
  });
});

describe('PageLoadAnimator', () => {
  it('shows its child at the start of the timeline', async () => {
    const info = new AnimationInfo(() => [
      effect({ kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1 }),
      effect({ kind: 'rotate', delay: 0, duration: 600, begin: 0.25, end: 1 }),
    ]);
    await render(
      <PageLoadAnimator info={info} style={{ margin: 4 }}>
        <Text>جرس</Text>
      </PageLoadAnimator>,
    );
    // The text's parent in the rendered tree is the view that carries the animated style.
    const animated = screen.getByText('جرس').parent;
    expect(animated?.type).toBe('View');
    // Faded out and a quarter turn round, with the caller's layout kept.
    expect(StyleSheet.flatten(animated?.props.style)).toEqual({
      margin: 4,
      opacity: 0,
      transform: [{ rotate: '90deg' }],
    });
  });

  it('starts one timeline of the full length, once, and stops it when removed', async () => {
    const builder = jest.fn(() => [effect({ delay: 300, duration: 600 })]);
    const info = new AnimationInfo(builder);
    const { rerender, unmount } = await render(animateOnPageLoad(<Text>أ</Text>, info));
    expect(withTiming).toHaveBeenCalledTimes(1);
    // The length is 300 + 600 = 900. It is both target and duration, so the value ends at the
    // timeline's length in milliseconds, the unit effectValue takes.
    expect(withTiming).toHaveBeenCalledWith(900, expect.objectContaining({ duration: 900 }));
    expect(withRepeat).not.toHaveBeenCalled();

    // A rebuild with the same info must not restart the animation or rebuild its effects.
    await rerender(animateOnPageLoad(<Text>أ</Text>, info));
    expect(withTiming).toHaveBeenCalledTimes(1);
    expect(builder).toHaveBeenCalledTimes(1);

    await unmount();
    expect(cancelAnimation).toHaveBeenCalledTimes(1);
  });

  it('repeats a looping timeline from the start without end', async () => {
    const info = new AnimationInfo(() => [effect({ kind: 'rotate', duration: 1000 })], true);
    await render(animateOnPageLoad(<Text>ب</Text>, info));
    expect(withRepeat).toHaveBeenCalledTimes(1);
    // In Reanimated, -1 repeats without end and false turns off reversing, so every round begins
    // at the start instead of playing backwards.
    expect(withRepeat).toHaveBeenCalledWith(expect.anything(), -1, false);
  });
});
