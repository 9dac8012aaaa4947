import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
    // Physical on purpose: the page is placed from the left edge together with the physical
    // translateX above (transforms are never mirrored), and the value is centred, the same from
    // either edge.
    // eslint-disable-next-line no-restricted-syntax
    left: (width - size) / 2,
    zIndex: Math.round(100 - Math.abs(value) * 10),
    transform: [{ translateX }, { scale: bannerScale(value) }],
  };
}

/**
 * The auto-play clock: `step` runs every `interval` ms measured from the start of one move to the
 * start of the next (the carousel's own auto-play waits its interval only after each move has
 * ended, which would add the move's 0.8 s to every period). Holding stops it; releasing starts a
 * fresh interval. While `enabled` is false (another page covers the home screen) it is stopped.
 */
export function useAutoplay(enabled: boolean, interval: number, step: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const active = useRef(enabled);
  const stepRef = useRef(step);
  useLayoutEffect(() => {
    stepRef.current = step;
  });

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const schedule = useCallback(() => {
    stop();
    if (held.current || !active.current) return;
    const tick = () => {
      const started = Date.now();
      stepRef.current();
      // The time the step itself took is part of the period.
      timer.current = setTimeout(tick, Math.max(0, interval - (Date.now() - started)));
    };
    timer.current = setTimeout(tick, interval);
  }, [interval, stop]);

  useEffect(() => {
    active.current = enabled;
    if (enabled) schedule();
    else stop();
    return stop;
  }, [enabled, schedule, stop]);

  const hold = useCallback(() => {
    held.current = true;
    stop();
  }, [stop]);
  const release = useCallback(() => {
    if (!held.current) return;
    held.current = false;
    schedule();
  }, [schedule]);
  return { hold, release };
}

type CarouselProps = React.ComponentProps<typeof Carousel<Banner>>;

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
  const { hold, release } = useAutoplay(focused, BANNER_CAROUSEL.autoplayInterval, () =>
    controllerRef.current?.next(),
  );
  // A press that turns into a drag (of a finger or a mouse) opens no banner.
  const dragged = useRef(false);
  const configurePan = useCallback(
    (pan: Parameters<NonNullable<CarouselProps['onConfigurePanGesture']>>[0]) => {
      const began = () => {
        dragged.current = false;
        hold();
      };
      const moved = () => {
        dragged.current = true;
      };
      // The pan's callbacks run on the UI thread; the clock and the flag live on the JS one.
      pan
        .onBegin(() => {
          'worklet';
          scheduleOnRN(began);
        })
        .onStart(() => {
          'worklet';
          scheduleOnRN(moved);
        })
        .onFinalize(() => {
          'worklet';
          scheduleOnRN(release);
        });
    },
    [hold, release],
  );
  return (
    <Carousel
      ref={controllerRef}
      testID="banner-carousel"
      data={banners}
      defaultIndex={BANNER_CAROUSEL.defaultIndex}
      loop={BANNER_CAROUSEL.loop}
      autoplay={false}
      onConfigurePanGesture={configurePan}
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
            onPress={() => {
              if (!dragged.current) onBannerPressed(item);
            }}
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
