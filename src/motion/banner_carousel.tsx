import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { I18nManager, View } from 'react-native';
import { Easing, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import {
  BANNER_CAROUSEL,
  bannerPageStyle,
  bannerWidth,
  isCentred,
  type Banner,
} from './banner_layout';
import { BannerPicture, bannerStyles, type BannerPictureProps } from './banner_still';
import { nextBeat, type PageTimeline } from '../kelvo/ui/timeline';

/**
 * The auto-play clock: `step` runs every `interval` ms measured from the start of one move to the
 * start of the next (the carousel's own auto-play waits its interval only after each move has
 * ended, which would add the move's 0.8 s to every period). Holding stops it; releasing starts a
 * fresh interval. While `enabled` is false (another page covers the home screen) it is stopped.
 * `firstWait`, when given, says how long the very first wait is (the page's cadence); later ones
 * (after a release, or the page uncovered) are whole intervals.
 */
export function useAutoplay(
  enabled: boolean,
  interval: number,
  step: () => void,
  firstWait?: () => number,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const active = useRef(enabled);
  const stepRef = useRef(step);
  const firstWaitRef = useRef(firstWait);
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
    const first = firstWaitRef.current;
    firstWaitRef.current = undefined;
    timer.current = setTimeout(tick, first ? first() : interval);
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
  /** The page's timeline: the moves keep its cadence, the first one interval after it started. */
  timeline?: PageTimeline;
  /** The first move comes no sooner than this many ms after the carousel is first drawn. */
  joinAfter?: number;
};

/** The home screen's banner carousel: endless, auto-playing while the home screen is in view. */
export function BannerCarousel({
  banners,
  width,
  controllerRef,
  onBannerPressed,
  timeline,
  joinAfter = 0,
}: Props) {
  // No ticks while another page covers the home screen.
  const focused = useIsFocused();
  const rtl = I18nManager.isRTL;
  const interval = BANNER_CAROUSEL.autoplayInterval;
  const { hold, release } = useAutoplay(
    focused,
    interval,
    () => controllerRef.current?.next(),
    timeline ? () => nextBeat(timeline.elapsed(), interval, joinAfter) : undefined,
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
        <View style={bannerStyles.page}>
          <BannerImage
            banner={item}
            progress={relativeProgress}
            width={bannerWidth(width)}
            onPress={() => {
              if (!dragged.current) onBannerPressed(item);
            }}
          />
        </View>
      )}
    />
  );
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
  progress,
  ...props
}: Omit<BannerPictureProps, 'centred'> & { progress?: SharedValue<number> }) {
  return <BannerPicture {...props} centred={useCentred(progress)} />;
}
