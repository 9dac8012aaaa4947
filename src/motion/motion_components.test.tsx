import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BANNER_CAROUSEL } from './banner_layout';
import { BANNERS } from '../pages/explore/explore_tables';
import { BannerCarousel } from './motion_components';

// Android's module: the animated parts are in the one bundle, so there is no still copy to hand
// over from. The live carousel stands in as a plain view that counts its renders.
const mockCarouselRenders: Record<string, unknown>[] = [];
jest.mock('./motion_parts', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    BannerCarousel: (props: Record<string, unknown>) => {
      mockCarouselRenders.push(props);
      return <MockView testID="live-carousel" />;
    },
    TabLabel: () => null,
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockCarouselRenders.length = 0;
});
afterEach(() => jest.useRealTimers());

const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

describe('the banner carousel on Android', () => {
  it('draws its banners once, in the box the first frame kept for it, never a still copy', async () => {
    const width = 412;
    const { toJSON } = await render(
      <View testID="strip">
        <BannerCarousel
          banners={BANNERS}
          width={width}
          controllerRef={{ current: null }}
          onBannerPressed={() => {}}
        />
      </View>,
    );
    // The first frame: the carousel's box at its size, empty; no picture is drawn twice.
    const strip = () => (toJSON() as ReactTestRendererJSON).children as ReactTestRendererJSON[];
    expect(strip()).toHaveLength(1);
    expect(flat(strip()![0]!.props.style)).toMatchObject({
      width,
      height: BANNER_CAROUSEL.height,
    });
    expect(screen.queryByTestId('live-carousel')).toBeNull();
    expect(screen.queryByTestId('banner-still', { includeHiddenElements: true })).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // Then the live carousel alone, in that place, once (it sizes itself to the same box).
    expect(strip()).toHaveLength(1);
    expect(screen.getAllByTestId('live-carousel')).toHaveLength(1);
    expect(screen.queryByTestId('banner-still', { includeHiddenElements: true })).toBeNull();
    expect(mockCarouselRenders.at(-1)).toMatchObject({ banners: BANNERS, width });
  });
});
