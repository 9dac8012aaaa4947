import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AnimationInfo } from '../kelvo/ui/kelvo_animations';
import { restingValue } from './banner_still';
import {
  BannerCarousel,
  PageLoadAnimator,
  RETRY_MS,
  STILL_OVERLAP_MS,
  TabLabel,
  resetMotionPartsForTests,
} from './motion_components.web';
import {
  BANNERS,
  ICON_ANIMATION,
  IMAGE_ANIMATION,
  exploreAnimations,
} from '../pages/explore/explore_tables';

// The browser build's module, run under the native test renderer: its still parts are plain React
// Native views, which that renderer draws with their texts. The live parts are plain views that
// show what they were given; the animation libraries are not under test here, only how the still
// copies give way to them.
const mockLiveProps: Record<string, Record<string, unknown>[]> = {};
function mockLive(name: string) {
  function Live(props: Record<string, unknown> & { children?: React.ReactNode }) {
    (mockLiveProps[name] ??= []).push(props);
    return <View testID={`live-${name}`}>{props.children}</View>;
  }
  return Live;
}
let mockFailNextLoad = false;
jest.mock('./motion_parts', () => {
  if (mockFailNextLoad) {
    mockFailNextLoad = false;
    throw new Error('offline');
  }
  return {
    BannerCarousel: mockLive('carousel'),
    PageLoadAnimator: mockLive('animator'),
    TabLabel: mockLive('label'),
  };
});
jest.mock('expo-image', () => ({ Image: () => null }));

/** The module with nothing fetched yet, as on a fresh page. */
function freshComponents() {
  resetMotionPartsForTests();
  return { BannerCarousel, PageLoadAnimator, TabLabel, STILL_OVERLAP_MS };
}

/** Lets the next frame be drawn and painted, and the parts' fetch settle. */
async function drawFrameAndLoad() {
  for (let frame = 0; frame < 2; frame += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
      await Promise.resolve();
    });
  }
  await act(async () => {
    await new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const k of Object.keys(mockLiveProps)) delete mockLiveProps[k];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

describe('the animated parts in a browser', () => {
  it('draw still first, then the live parts after a frame, with the same props; the page-load animator stays as it is', async () => {
    const { BannerCarousel, PageLoadAnimator, TabLabel } = freshComponents();
    const onBannerPressed = jest.fn();
    const info = exploreAnimations().get(ICON_ANIMATION)!;
    await render(
      <>
        <BannerCarousel
          banners={BANNERS}
          width={400}
          controllerRef={{ current: null }}
          onBannerPressed={onBannerPressed}
        />
        <PageLoadAnimator info={info}>
          <Text>bell</Text>
        </PageLoadAnimator>
        <TabLabel startOpen>
          <Text>الرئيسية</Text>
        </TabLabel>
      </>,
    );
    expect(screen.getByTestId('banner-still')).toBeTruthy();
    expect(screen.queryByTestId('live-carousel')).toBeNull();
    expect(screen.getByText('bell')).toBeTruthy();
    expect(screen.getByTestId('tab-label')).toBeTruthy();

    await drawFrameAndLoad();
    expect(screen.getByTestId('live-carousel')).toBeTruthy();
    expect(mockLiveProps.carousel!.at(-1)).toMatchObject({
      banners: BANNERS,
      width: 400,
      onBannerPressed,
    });
    // The page-load animations need no animation library: the same view goes on, nothing drawn anew.
    expect(mockLiveProps.animator).toBeUndefined();
    expect(screen.getByText('bell')).toBeTruthy();
    expect(mockLiveProps.label!.at(-1)).toMatchObject({ startOpen: true });
  });

  it('keeps the still carousel under the live one until the live one has drawn its pictures', async () => {
    const { BannerCarousel, STILL_OVERLAP_MS } = freshComponents();
    await render(
      <BannerCarousel
        banners={BANNERS}
        width={400}
        controllerRef={{ current: null }}
        onBannerPressed={() => {}}
      />,
    );
    await drawFrameAndLoad();
    expect(screen.getByTestId('live-carousel')).toBeTruthy();
    // Drawn, but out of the screen reader's way: the live carousel is the one it reads.
    expect(screen.getByTestId('banner-still', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('banner-still')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(STILL_OVERLAP_MS);
    });
    expect(screen.queryByTestId('banner-still', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('live-carousel')).toBeTruthy();
  });

  it('the still carousel rests on the second banner, the only one in the focus order', async () => {
    const { BannerCarousel } = freshComponents();
    const pressed = jest.fn();
    await render(
      <BannerCarousel
        banners={BANNERS}
        width={400}
        controllerRef={{ current: null }}
        onBannerPressed={pressed}
      />,
    );
    const tabIndexes = BANNERS.map(
      (b) => screen.getByTestId(`still-banner-${b.route}`).props.tabIndex,
    );
    expect(tabIndexes).toEqual([-1, 0, -1]);
    // A still banner is a working button: the resident need not wait for the carousel.
    await fireEvent.press(screen.getByTestId(`still-banner-${BANNERS[2]!.route}`));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledWith(BANNERS[2]);
  });

  it('starts each still animation where the live one starts: the footer hidden, the bell upright', async () => {
    const { PageLoadAnimator } = freshComponents();
    const animations = exploreAnimations();
    for (const [key, opacity] of [
      [IMAGE_ANIMATION, 0],
      [ICON_ANIMATION, 1],
    ] as const) {
      const info = animations.get(key)!;
      const view = await render(
        <PageLoadAnimator info={info}>
          <Text>x</Text>
        </PageLoadAnimator>,
      );
      const style = flat(view.root!.props.style);
      expect(style.opacity).toBe(opacity);
      expect(style.transform).toEqual([{ rotate: '0deg' }]);
      await view.unmount();
    }
  });

  it('a still animation shows the start of any timeline, a turn already begun included', async () => {
    const { PageLoadAnimator } = freshComponents();
    const info = new AnimationInfo(() => [
      { kind: 'rotate', delay: 0, duration: 100, begin: 0.25, end: 1 },
      { kind: 'fade', delay: 0, duration: 100, begin: 0.5, end: 1 },
    ]);
    const view = await render(
      <PageLoadAnimator info={info}>
        <Text>x</Text>
      </PageLoadAnimator>,
    );
    const style = flat(view.root!.props.style);
    expect(style.opacity).toBe(0.5);
    expect(style.transform).toEqual([{ rotate: '90deg' }]);
  });

  it("hands the still label's width on to the live one", async () => {
    const { TabLabel } = freshComponents();
    await render(
      <TabLabel startOpen={false}>
        <Text>حول</Text>
      </TabLabel>,
    );
    // Laid out at its own width from its first frame on, after the gap; nothing holds it to 0.
    const still = flat(screen.getByTestId('tab-label').props.style);
    expect(still).toMatchObject({ paddingStart: 3, flexShrink: 0 });
    expect(still.width).toBeUndefined();
    expect(still.opacity).toBeUndefined();
    const text = screen.getByTestId('tab-label').children[0] as Parameters<typeof fireEvent>[0];
    await fireEvent(text, 'layout', {
      nativeEvent: { layout: { width: 42, height: 20, x: 0, y: 0 } },
    });
    await drawFrameAndLoad();
    expect(mockLiveProps.label!.at(-1)).toMatchObject({ initialWidth: 42, startOpen: false });
  });

  it('fetches the parts once for all still parts, and again after a failed fetch, by itself', async () => {
    // A module that failed to load is asked for anew; one that loaded stays loaded.
    jest.resetModules();
    mockFailNextLoad = true;
    const { TabLabel } = freshComponents();
    const label = (text: string) => (
      <TabLabel startOpen>
        <Text>{text}</Text>
      </TabLabel>
    );
    await render(
      <>
        {label('x')}
        {label('y')}
      </>,
    );
    await drawFrameAndLoad();
    expect(screen.queryByTestId('live-label')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Error: the animated parts did not load'),
    );
    // Nothing new is drawn: the parts are asked for again after a second, and this time they come.
    await act(async () => {
      jest.advanceTimersByTime(RETRY_MS[0]!);
    });
    await drawFrameAndLoad();
    expect(screen.getAllByTestId('live-label')).toHaveLength(2);
  });
});

describe('where a still carousel puts its pages', () => {
  it.each([
    // [page, resting on, pages, distance from the centre]
    [0, 1, 3, -1],
    [1, 1, 3, 0],
    [2, 1, 3, 1],
    [0, 0, 3, 0],
    [2, 0, 3, -1],
    [4, 1, 5, -2],
    [3, 1, 5, 2],
    [0, 2, 4, 2],
  ])(
    'page %p of a looping carousel resting on %p of %p pages sits %p pages away',
    (i, index, count, value) => {
      expect(restingValue(i, index, count, true)).toBe(value);
    },
  );

  it('without a loop, pages keep their order on one side', () => {
    expect([0, 1, 2, 3].map((i) => restingValue(i, 0, 4, false))).toEqual([0, 1, 2, 3]);
  });
});
