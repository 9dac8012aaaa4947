import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Easing, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { EventName } from '../../backend/firebase_analytics/event_names';
import { portalUrl } from '../../build_settings';
import { DECORATIVE } from '../../kelvo/accessibility';
import type { RouteName } from '../../kelvo/nav/route_table';

/** One banner: its image under the portal, the event its tap logs and the page it opens. */
export type Banner = {
  readonly path: string;
  readonly event: EventName;
  readonly route: RouteName;
  readonly label: string;
};

/** How the banner carousel moves. */
export const BANNER_CAROUSEL = {
  /** Starts centred on the second banner. */
  defaultIndex: 1,
  loop: true,
  autoplayInterval: 2800,
  /** Each move takes 0.8 s at constant speed. */
  moveDuration: 800,
  /** Each page takes this share of the carousel's width. */
  pageFraction: 0.5,
  height: 180,
  bannerSize: 200,
  bannerRadius: 24,
} as const;

/** The ease-out curve (cubic 0, 0, 0.58, 1). */
export const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** Scale of a page `distance` pages away from the centre (fractional while moving). */
export function bannerScale(distance: number): number {
  'worklet';
  return easeOut(Math.max(0, 1 - 0.25 * Math.abs(distance)));
}

/**
 * Where a page sits and how large it is. Positions are physical: the page in the centre sits a
 * quarter width in from the left, and in a right-to-left layout the following pages run to the
 * left of it.
 */
export function bannerPageStyle(value: number, width: number, rtl: boolean): ViewStyle {
  'worklet';
  const size = width * BANNER_CAROUSEL.pageFraction;
  const translateX = (rtl ? -1 : 1) * value * size;
  return {
    left: (width - size) / 2,
    zIndex: Math.round(100 - Math.abs(value) * 10),
    transform: [{ translateX }, { scale: bannerScale(value) }],
  };
}

type Props = {
  banners: Banner[];
  width: number;
  /** Kept by the page model, so a rebuild keeps the position. */
  controllerRef: React.RefObject<CarouselRef | null>;
  onBannerPressed: (banner: Banner) => void;
};

/** The home screen's banner carousel: endless, auto-playing while the home screen is in view. */
export function BannerCarousel({ banners, width, controllerRef, onBannerPressed }: Props) {
  // No ticks while another page covers the home screen.
  const focused = useIsFocused();
  const rtl = I18nManager.isRTL;
  return (
    <Carousel
      ref={controllerRef}
      testID="banner-carousel"
      data={banners}
      defaultIndex={BANNER_CAROUSEL.defaultIndex}
      loop={BANNER_CAROUSEL.loop}
      autoplay={focused}
      autoplayInterval={BANNER_CAROUSEL.autoplayInterval}
      animation={{ type: 'timing', duration: BANNER_CAROUSEL.moveDuration, easing: Easing.linear }}
      itemSize={width * BANNER_CAROUSEL.pageFraction}
      style={{ width, height: BANNER_CAROUSEL.height }}
      itemAnimation={(value) => {
        'worklet';
        return bannerPageStyle(value, width, rtl);
      }}
      keyExtractor={(banner) => banner.path}
      renderItem={({ item, relativeProgress }) => (
        <View style={styles.page}>
          <BannerImage
            banner={item}
            progress={relativeProgress}
            width={Math.min(BANNER_CAROUSEL.bannerSize, width * BANNER_CAROUSEL.pageFraction)}
            uri={portalUrl(item.path)}
            onPress={() => onBannerPressed(item)}
          />
        </View>
      )}
    />
  );
}

/**
 * Whether the page `progress` pages from the centre is the current one. The carousel hides the
 * others from screen readers; they leave the keyboard's focus order as well.
 */
export function isCentred(progress: number): boolean {
  'worklet';
  return Math.round(progress) === 0;
}

function useCentred(progress: SharedValue<number> | undefined): boolean {
  const [centred, setCentred] = useState(() => (progress ? isCentred(progress.value) : true));
  useAnimatedReaction(
    () => (progress ? isCentred(progress.value) : true),
    (now, before) => {
      if (now !== before) scheduleOnRN(setCentred, now);
    },
    [progress],
  );
  return centred;
}

function BannerImage({
  banner,
  progress,
  width,
  uri,
  onPress,
}: {
  banner: Banner;
  progress?: SharedValue<number>;
  width: number;
  uri: string;
  onPress: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const centred = useCentred(progress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={banner.label}
      tabIndex={centred ? 0 : -1}
      testID={`banner-${banner.route}`}
      onPress={onPress}
      style={[styles.banner, { width }]}
    >
      {failed ? null : (
        <Image
          {...DECORATIVE}
          source={{ uri }}
          style={styles.bannerImage}
          contentFit="cover"
          cachePolicy="disk"
          transition={{ duration: 300, effect: 'cross-dissolve' }}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // The 200 by 200 banner, held to the carousel's height and a page's width.
  banner: {
    height: Math.min(BANNER_CAROUSEL.bannerSize, BANNER_CAROUSEL.height),
    borderRadius: BANNER_CAROUSEL.bannerRadius,
    overflow: 'hidden',
  },
  bannerImage: { width: '100%', height: '100%' },
});
