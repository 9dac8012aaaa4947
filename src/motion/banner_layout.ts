import type { ViewStyle } from 'react-native';

import type { EventName } from '../backend/firebase_analytics/event_names';
import { Easing } from '../kelvo/ui/easing';
import type { RouteName } from '../kelvo/nav/route_table';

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

/** The banner's side in a carousel `width` wide: its 200 points, held to a page's width. */
export function bannerWidth(width: number): number {
  return Math.min(BANNER_CAROUSEL.bannerSize, width * BANNER_CAROUSEL.pageFraction);
}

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
 * Whether the page `progress` pages from the centre is the current one. The carousel hides the
 * others from screen readers; they leave the keyboard's focus order as well.
 */
export function isCentred(progress: number): boolean {
  'worklet';
  return Math.round(progress) === 0;
}
