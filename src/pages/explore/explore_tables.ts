/** The home screen's tables: the portal paths it loads, its banners, tiles and animations. */
import type { EventName } from '../../backend/firebase_analytics/event_names';
import { EXPLORE_EVENTS } from '../../backend/firebase_analytics/events/explore_events';
import { AnimationInfo, easeInOut } from '../../kelvo/ui/kelvo_animations';
import type { KelvoTheme } from '../../kelvo/ui/kelvo_theme';
import type { MaterialSymbolName } from '../../kelvo/ui/material_symbols';
import type { RouteName } from '../../kelvo/nav/route_table';
import type { Banner } from '../../motion/banner_layout';
import { FOOTER_PATH } from './footer_size';
import { BANNER_PATHS } from './home_pictures';

/** Portal paths of the home screen's pictures and feed. */
export const EXPLORE_PATHS = {
  headerBar: '/newapp/ahl.jpg',
  feed: '/newapp/NEWnewsbbbar',
  footer: FOOTER_PATH,
} as const;

export const BANNERS: Banner[] = [
  { path: BANNER_PATHS[0], event: EXPLORE_EVENTS.banner1Tap, route: 'ca1', label: 'إعلان 1' },
  { path: BANNER_PATHS[1], event: EXPLORE_EVENTS.banner2Tap, route: 'ca2', label: 'إعلان 2' },
  { path: BANNER_PATHS[2], event: EXPLORE_EVENTS.banner3Tap, route: 'ca3', label: 'إعلان 3' },
];

export type Tile = {
  readonly label: string;
  readonly icon: MaterialSymbolName;
  readonly variant: 'outlined' | 'rounded' | 'sharp';
  /** The default form of the glyph; the outline icons are the exceptions. */
  readonly filled: boolean;
  readonly event: EventName;
  readonly route: RouteName;
  /** The theme colour that fills the tile while hovered: the gold accent or the tertiary. */
  readonly hover: keyof Pick<KelvoTheme, 'goold' | 'tertiary'>;
};

/** The six tiles in reading order, two to a row. */
export const EXPLORE_TILES: readonly Tile[] = [
  {
    label: 'أخبار محلية',
    icon: 'newspaper',
    variant: 'outlined',
    filled: true,
    event: EXPLORE_EVENTS.newsTileTap,
    route: 'news',
    hover: 'goold',
  },
  {
    label: 'إعلانات',
    icon: 'add_shopping_cart',
    variant: 'sharp',
    filled: true,
    event: EXPLORE_EVENTS.adsTileTap,
    route: 'ads',
    hover: 'tertiary',
  },
  {
    label: 'دليل الهاتف',
    icon: 'phone_in_talk',
    variant: 'sharp',
    filled: true,
    event: EXPLORE_EVENTS.guideTileTap,
    route: 'guide',
    hover: 'tertiary',
  },
  {
    label: 'الطقس',
    icon: 'cloud',
    variant: 'outlined',
    filled: false,
    event: EXPLORE_EVENTS.weatherTileTap,
    route: 'weather',
    hover: 'goold',
  },
  {
    label: 'وفيات',
    icon: 'mosque',
    variant: 'outlined',
    filled: false,
    event: EXPLORE_EVENTS.deathTileTap,
    route: 'death',
    hover: 'tertiary',
  },
  {
    label: 'سجل الزوار',
    icon: 'bookmarks',
    variant: 'outlined',
    filled: false,
    event: EXPLORE_EVENTS.gbookTileTap,
    route: 'gbook',
    hover: 'tertiary',
  },
];

export const ICON_ANIMATION = 'iconOnPageLoadAnimation';
export const IMAGE_ANIMATION = 'imageOnPageLoadAnimation';

/** The home screen's page-load animations: the bell's looping turn and the footer's fade. */
export function exploreAnimations(): Map<string, AnimationInfo> {
  return new Map([
    [
      ICON_ANIMATION,
      new AnimationInfo(
        () => [{ kind: 'rotate', delay: 2000, duration: 600, begin: 0, end: 1, curve: easeInOut }],
        true,
      ),
    ],
    [
      IMAGE_ANIMATION,
      new AnimationInfo(
        () => [{ kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1, curve: easeInOut }],
        false,
      ),
    ],
  ]);
}
