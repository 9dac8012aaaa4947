/*
 * Times the banner auto-play under fake timers, first as the bare useAutoplay hook and then
 * through a drawn BannerCarousel. The hook tests pass in a step that notes when it ran; the
 * component tests go through the controller ref to a mocked carousel that notes each move. Times
 * are taken relative to the start of the test's own clock or drawing, so earlier tests do not
 * shift them.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React from 'react';

import { PageTimeline } from '../kelvo/ui/timeline';
import { BannerCarousel, useAutoplay } from './banner_carousel';
import { BANNER_CAROUSEL } from './banner_layout';
import { BANNERS } from '../pages/explore/explore_tables';

// The carousel itself as a stand-in whose moves are recorded: what is timed here is the home
// screen's clock that asks for them.
const moves: number[] = [];
// Jest lifts this call above the imports, so the factory fetches React and View itself.
jest.mock('react-native-reanimated-carousel', () => {
  const { forwardRef, useImperativeHandle, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Carousel: forwardRef(function Carousel(_props: object, ref: unknown) {
      // BannerCarousel's step calls next() on the controller ref, so this handle is where a move
      // becomes visible.
      useImperativeHandle(ref, () => ({ next: () => moves.push(Date.now()) }));
      return createElement(View, { testID: 'banner-carousel' });
    }),
  };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Keeps auto-play enabled without a navigation container around the carousel.
  useIsFocused: () => true,
}));

jest.useFakeTimers();
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  moves.length = 0;
});

const INTERVAL = BANNER_CAROUSEL.autoplayInterval;

/** The auto-play clock with a step that records when it ran and takes `stepMs` itself. */
async function clock(stepMs = 0) {
  const steps: number[] = [];
  const started = Date.now();
  const step = () => {
    steps.push(Date.now() - started);
    // Moves the clock forward without firing timers, as a step busy for stepMs would.
    jest.setSystemTime(Date.now() + stepMs);
  };
  const hook = await renderHook(
    ({ enabled }: { enabled: boolean }) => useAutoplay(enabled, INTERVAL, step),
    { initialProps: { enabled: true } },
  );
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  return { steps, hook, advance };
}

describe('the carousel auto-play clock', () => {
  it('moves every 2.8 s from the start of one move to the start of the next', async () => {
    // The step's own time (the move's JS work) is part of the period, not added to it.
    const { steps, advance } = await clock(30);
    // With a 30 ms step the hook waits 2800 - 30 = 2770 ms before the next one, so the starts stay
    // at 2800, 5600 and 8400 ms.
    await advance(3 * INTERVAL + 100);
    expect(steps).toEqual([INTERVAL, 2 * INTERVAL, 3 * INTERVAL]);
  });

  it('stops while held and starts a fresh 2.8 s when released', async () => {
    const { steps, hook, advance } = await clock();
    await advance(1000);
    await act(async () => hook.result.current.hold());
    await advance(2 * INTERVAL);
    expect(steps).toEqual([]);
    // Held at 1000 ms and released at 1000 + 5600 = 6600 ms, the clock next steps at 9400 ms; the
    // 1800 ms left over at the hold are not resumed.
    const releasedAt = 1000 + 2 * INTERVAL;
    await act(async () => hook.result.current.release());
    await advance(INTERVAL - 1);
    expect(steps).toEqual([]);
    await advance(1);
    expect(steps).toEqual([releasedAt + INTERVAL]);
  });

  it('does nothing while the home screen is covered, and starts afresh when it shows again', async () => {
    const { steps, hook, advance } = await clock();
    await advance(2000);
    await hook.rerender({ enabled: false });
    await advance(2 * INTERVAL);
    expect(steps).toEqual([]);
    await hook.rerender({ enabled: true });
    await advance(INTERVAL);
    // Uncovered at 2000 + 5600 = 7600 ms, so the next step comes a whole interval later, at 10,400
    // ms.
    expect(steps).toEqual([2000 + 2 * INTERVAL + INTERVAL]);
  });

  it('a release without a hold does not restart the interval', async () => {
    const { steps, hook, advance } = await clock();
    await advance(2000);
    await act(async () => hook.result.current.release());
    // Reaches 2800 ms exactly. Had the release restarted the interval, the step would have come at
    // 4800 ms.
    await advance(INTERVAL - 2000);
    expect(steps).toEqual([INTERVAL]);
  });
});

describe('the home screen carousel', () => {
  /** Draws the carousel (on its page's timeline, when given); its moves in ms from then. */
  async function drawn(timeline?: PageTimeline) {
    const drawnAt = Date.now();
    await render(
      <BannerCarousel
        banners={BANNERS}
        width={400}
        controllerRef={React.createRef()}
        onBannerPressed={() => {}}
        timeline={timeline}
      />,
    );
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    return { advance, moves: () => moves.map((t) => t - drawnAt) };
  }

  it('moves on every 2800 ms, four times in 11.2 s', async () => {
    const c = await drawn();
    // One millisecond short of the interval, to show that no move comes early.
    await c.advance(2799);
    expect(c.moves()).toEqual([]);
    await c.advance(11_200 - 2799);
    expect(c.moves()).toEqual([2800, 5600, 8400, 11_200]);
  });

  it("keeps its page's cadence: drawn 1 s into the timeline, it first moves 1.8 s later", async () => {
    const timeline = new PageTimeline();
    timeline.elapsed();
    await act(async () => jest.advanceTimersByTime(1000));
    const c = await drawn(timeline);
    await c.advance(10_200);
    // 1000 of the first 2800 ms had passed before drawing, which leaves 1800; whole intervals
    // follow from there.
    expect(c.moves()).toEqual([1800, 4600, 7400, 10_200]);
  });
});
