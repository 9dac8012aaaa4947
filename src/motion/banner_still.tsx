import { Image } from 'expo-image';
import React, { useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { portalUrl } from '../build_settings';
import { DECORATIVE } from '../kelvo/ui/accessibility';
import { BANNER_CAROUSEL, bannerPageStyle, bannerWidth, type Banner } from './banner_layout';
import { StillPicture } from './still_picture';

export type BannerPictureProps = {
  banner: Banner;
  /** The current banner; the others are out of the keyboard's focus order. */
  centred: boolean;
  width: number;
  onPress: () => void;
  /**
   * The still copy's: drawn as a plain picture, in place from the first frame (no fade), and
   * marked apart from the live carousel's.
   */
  still?: boolean;
};

/** One banner's picture, a button that opens its page. */
export function BannerPicture({ banner, centred, width, onPress, still }: BannerPictureProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={banner.label}
      tabIndex={centred ? 0 : -1}
      testID={`${still ? 'still-' : ''}banner-${banner.route}`}
      onPress={onPress}
      style={[bannerStyles.banner, { width }]}
    >
      {failed ? null : still ? (
        <StillPicture
          uri={portalUrl(banner.path)}
          style={bannerStyles.bannerImage}
          onError={() => setFailed(true)}
        />
      ) : (
        <Image
          {...DECORATIVE}
          source={{ uri: portalUrl(banner.path) }}
          style={bannerStyles.bannerImage}
          contentFit="cover"
          cachePolicy="disk"
          // A mouse drag scrolls the carousel; the browser's own drag of the picture would
          // cancel it.
          draggable={false}
          transition={{ duration: 300, effect: 'cross-dissolve' }}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * Where a carousel of `count` pages, resting on `index`, puts page `i`: its distance from the
 * centre, the way round that is shorter when the carousel loops.
 */
export function restingValue(i: number, index: number, count: number, loop: boolean): number {
  const d = i - index;
  if (!loop || count === 0) return d;
  const wrapped = ((d % count) + count) % count;
  return wrapped > count / 2 ? wrapped - count : wrapped;
}

type StillProps = {
  banners: Banner[];
  width: number;
  onBannerPressed: (banner: Banner) => void;
  /** Under the live carousel: seen, but out of the focus order and untouchable. */
  covered?: boolean;
};

/**
 * The banner carousel standing still on its first banner, as the carousel draws its first frame:
 * the same pages in the same places. The web build shows it until the animation libraries, which
 * come after the first frame, are in.
 */
export function BannerStill({ banners, width, onBannerPressed, covered = false }: StillProps) {
  const rtl = I18nManager.isRTL;
  const size = width * BANNER_CAROUSEL.pageFraction;
  return (
    <View
      testID="banner-still"
      aria-hidden={covered}
      pointerEvents={covered ? 'none' : 'auto'}
      style={{ width, height: BANNER_CAROUSEL.height, overflow: 'hidden' }}
    >
      {banners.map((banner, i) => {
        const value = restingValue(
          i,
          BANNER_CAROUSEL.defaultIndex,
          banners.length,
          BANNER_CAROUSEL.loop,
        );
        return (
          <View
            key={banner.path}
            style={[
              bannerStyles.still,
              { width: size, height: BANNER_CAROUSEL.height },
              bannerPageStyle(value, width, rtl),
            ]}
          >
            <View style={bannerStyles.page}>
              <BannerPicture
                banner={banner}
                centred={value === 0 && !covered}
                width={bannerWidth(width)}
                onPress={() => onBannerPressed(banner)}
                still
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

export const bannerStyles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  still: { position: 'absolute', top: 0 },
  // The 200 by 200 banner, held to the carousel's height and a page's width.
  banner: {
    height: Math.min(BANNER_CAROUSEL.bannerSize, BANNER_CAROUSEL.height),
    borderRadius: BANNER_CAROUSEL.bannerRadius,
    overflow: 'hidden',
  },
  bannerImage: { width: '100%', height: '100%' },
});
