import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useKVAppState } from '../../app_state';
import { ChecknetCall } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { EventName } from '../../backend/firebase_analytics/event_names';
import { buildSettings } from '../../build_settings';
import { greeting } from '../../kelvo/custom_functions';
import { AnimationInfo, PageLoadAnimator, easeInOut } from '../../kelvo/kelvo_animations';
import { KelvoWebView } from '../../kelvo/kelvo_web_view';
import { DECORATIVE, MAIN_REGION, PAGE_HEADING, touchOutset } from '../../kelvo/accessibility';
import { UnfocusOnTap, usePageStart } from '../../kelvo/kelvo_page_frame';
import { KelvoTheme, SFPRO, StyleHelper, inCairo } from '../../kelvo/kelvo_theme';
import { KVButtonWidget } from '../../kelvo/kelvo_widgets';
import { KVText } from '../../kelvo/kv_text';
import { MaterialSymbol, type MaterialSymbolName } from '../../kelvo/material_symbols';
import { pushNamed, type RouteName } from '../../kelvo/nav/nav';
import { BannerCarousel, type Banner } from './banner_carousel';
import { EXPLORE_EVENTS } from './explore_events';
import { ExploreModel, recordConnection } from './explore_model';
import { tickerDocument } from './ticker_document';

const BACKGROUND_PICTURE = require('../../../assets/images/55555555555555555555555555555555555555555555555555555555.png');
const HEADER_PICTURE = require('../../../assets/images/25741af0874cd5aaa825b5f1b68c2463.jpg');

export const PAGE_COLOR = '#428177';
export const STRIP_COLOR = '#B9A779';
export const GREETING_COLOR = '#F6F4F4';
export const TILE_COLOR = '#054239';
export const NOTIFICATIONS_LABEL = 'الإشعارات';

/** Portal paths of the home screen's pictures and feed. */
export const EXPLORE_PATHS = {
  headerBar: '/newapp/ahl.jpg',
  feed: '/newapp/NEWnewsbbbar',
  footer: '/newapp/NEWfooterpng.png',
} as const;

export const BANNERS: Banner[] = [
  { path: '/newapp/ca1.webp', event: EXPLORE_EVENTS.banner1Tap, route: 'ca1', label: 'إعلان 1' },
  { path: '/newapp/ca2.webp', event: EXPLORE_EVENTS.banner2Tap, route: 'ca2', label: 'إعلان 2' },
  { path: '/newapp/ca3.webp', event: EXPLORE_EVENTS.banner3Tap, route: 'ca3', label: 'إعلان 3' },
];

export type Tile = {
  readonly label: string;
  readonly icon: MaterialSymbolName;
  readonly variant: 'outlined' | 'rounded' | 'sharp';
  /** The default form of the glyph; the outline icons are the exceptions. */
  readonly filled: boolean;
  readonly event: EventName;
  readonly route: RouteName;
  /** Fill while hovered: the gold accent, or else the theme's tertiary colour. */
  readonly hover: 'goold' | 'tertiary';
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

/**
 * The home screen. Its probe does not navigate: it records the outcome in the app state, which
 * hides the news ticker (and the Sites page's content) while the connection is down.
 */
export function ExploreWidget() {
  const appState = useKVAppState();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { model, safeSetState } = usePageStart({
    screenName: 'Explore',
    makeModel: () => new ExploreModel(),
    initAction: async (m: ExploreModel) => {
      logFirebaseEvent(EXPLORE_EVENTS.onInitState);
      m.probeResult = await ChecknetCall.call();
      recordConnection(m.probeResult);
      safeSetState();
    },
  });
  const [animations] = useState(exploreAnimations);
  const firstFrameDrawn = useAfterFirstFrame();
  const theme = KelvoTheme.of();
  const base = buildSettings().portalBaseUrl;
  const text = greeting();
  const tap = (event: EventName, route: RouteName) => {
    logFirebaseEvent(event);
    pushNamed(navigation, route);
  };
  const tile = (t: Tile) => (
    <View style={styles.tileCell}>
      <KVButtonWidget
        text={t.label}
        icon={<MaterialSymbol name={t.icon} variant={t.variant} filled={t.filled} size={30} />}
        onPressed={() => tap(t.event, t.route)}
        options={{
          textStyle: inCairo(theme.titleSmall, { color: '#FFFFFF', fontSize: 18 }),
          elevation: 0,
          height: 60,
          padding: { start: 16, end: 16, top: 0, bottom: 0 },
          color: TILE_COLOR,
          iconColor: theme.goold,
          iconPadding: {},
          borderRadius: { topStart: 8, topEnd: 8, bottomStart: 8, bottomEnd: 8 },
          hoverColor: t.hover === 'goold' ? theme.goold : theme.tertiary,
          hoverTextColor: theme.primaryText,
        }}
        testID={`tile-${t.route}`}
      />
    </View>
  );
  const row = (index: number) => (
    <View style={[styles.tileRow, index > 0 && styles.rowGap]} key={index}>
      {tile(EXPLORE_TILES[index * 2]!)}
      <View style={styles.verticalDivider}>
        <View style={[styles.verticalLine, { backgroundColor: theme.alternate }]} />
      </View>
      {tile(EXPLORE_TILES[index * 2 + 1]!)}
    </View>
  );

  return (
    <UnfocusOnTap enabled style={{ backgroundColor: PAGE_COLOR }}>
      <View style={styles.fill} testID="page-Explore" {...MAIN_REGION}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[StyleSheet.absoluteFill, styles.gradient]} />
          <Image
            source={BACKGROUND_PICTURE}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            {...DECORATIVE}
          />
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.header} testID="explore-header">
            <View style={styles.headerPicture}>
              <Image
                source={HEADER_PICTURE}
                style={styles.fill}
                contentFit="cover"
                transition={300}
                {...DECORATIVE}
              />
            </View>
            <Aligned x={-0.9} y={-0.3}>
              <KVText
                // The home screen has no title bar: its greeting opens the page.
                {...PAGE_HEADING}
                testID="greeting"
                textStyle={StyleHelper.override(theme.bodyMedium, {
                  fontFamily: SFPRO,
                  color: GREETING_COLOR,
                  fontSize: 14,
                })}
              >
                {text === '' ? '-' : text}
              </KVText>
            </Aligned>
            <Aligned x={0.9} y={-0.31}>
              <PageLoadAnimator info={animations.get(ICON_ANIMATION)!}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={NOTIFICATIONS_LABEL}
                  testID="notifications-bell"
                  onPress={() => tap(EXPLORE_EVENTS.notifIconTap, 'notif')}
                  style={styles.bell}
                >
                  <MaterialSymbol
                    name="notifications_active"
                    variant="outlined"
                    filled
                    size={BELL_SIZE}
                    color="#FFFFFF"
                  />
                </Pressable>
              </PageLoadAnimator>
            </Aligned>
            <View style={styles.imageBar}>
              <View style={[styles.imageBarInner, { backgroundColor: theme.secondaryBackground }]}>
                <NetworkImage
                  uri={`${base}${EXPLORE_PATHS.headerBar}`}
                  style={styles.imageBarPicture}
                  contentFit="cover"
                  contentPosition="top center"
                  testID="header-bar-image"
                />
              </View>
            </View>
          </View>
          <View style={styles.bannerStrip}>
            {/* The carousel joins right after the first frame, so it never holds the screen back. */}
            {firstFrameDrawn ? (
              <BannerCarousel
                banners={BANNERS}
                portalBaseUrl={base}
                width={width}
                controllerRef={model.carouselControllerRef()}
                onBannerPressed={(b) => tap(b.event, b.route)}
              />
            ) : null}
          </View>
          <View style={styles.tickerStrip}>
            <View style={styles.tickerBox} testID="ticker-box">
              <View style={styles.tickerClip}>
                {appState.noConnection || !firstFrameDrawn ? null : (
                  <KelvoWebView
                    content={tickerDocument(`${base}${EXPLORE_PATHS.feed}`)}
                    html
                    height={50}
                    title="شريط أخبار"
                    testID="news-ticker"
                  />
                )}
              </View>
            </View>
          </View>
          <View style={styles.divider} />
          {[0, 1, 2].map(row)}
          <View style={styles.divider} />
          <PageLoadAnimator info={animations.get(IMAGE_ANIMATION)!}>
            <FooterImage uri={`${base}${EXPLORE_PATHS.footer}`} />
          </PageLoadAnimator>
          <View style={styles.bottomSpacer} />
        </ScrollView>
      </View>
    </UnfocusOnTap>
  );
}

const BELL_SIZE = 30;
/** The bell's tap area reaches this far around the drawn icon, which keeps its place. */
export const BELL_TOUCH_OUTSET = touchOutset(BELL_SIZE);

/** False for the first frame, true from the frame after it on. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

/**
 * Places its child the way an alignment does: x and y from -1 (start, top) to 1 (end, bottom),
 * with the free space split in those proportions.
 */
function Aligned({ x, y, children }: { x: number; y: number; children: React.ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.alignColumn]} pointerEvents="box-none">
      <View style={{ flex: (1 + y) / 2 }} pointerEvents="none" />
      <View style={styles.alignRow} pointerEvents="box-none">
        <View style={{ flex: (1 + x) / 2 }} pointerEvents="none" />
        {children}
        <View style={{ flex: (1 - x) / 2 }} pointerEvents="none" />
      </View>
      <View style={{ flex: (1 - y) / 2 }} pointerEvents="none" />
    </View>
  );
}

/** A network picture that leaves its place empty until it arrives, and after a failure. */
function NetworkImage(props: React.ComponentProps<typeof Image> & { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const { uri, ...rest } = props;
  return (
    <Image
      {...DECORATIVE}
      {...rest}
      source={{ uri }}
      cachePolicy="disk"
      transition={{ duration: 500, effect: 'cross-dissolve' }}
      onError={() => setFailed(true)}
    />
  );
}

/** The footer picture at its own proportions; nothing takes its place before it arrives. */
function FooterImage({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      {...DECORATIVE}
      testID="footer-image"
      cachePolicy="disk"
      contentFit="contain"
      style={[styles.footer, ratio ? { aspectRatio: ratio } : styles.footerPending]}
      onLoad={(e) => {
        const { width, height } = e.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gradient: {
    experimental_backgroundImage: 'linear-gradient(180deg, #B9A779 0%, #EDEBE0 100%)',
  },
  column: { flexGrow: 1, justifyContent: 'center', paddingBottom: 10 },
  header: {
    height: 150,
    backgroundColor: PAGE_COLOR,
    borderBottomStartRadius: 40,
    borderBottomEndRadius: 40,
    boxShadow: `0px 0px 0px 200px ${STRIP_COLOR}`,
    zIndex: 0,
  },
  headerPicture: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    borderBottomStartRadius: 40,
    borderBottomEndRadius: 40,
    overflow: 'hidden',
  },
  // A larger transparent tap area whose margins take back its growth, so the icon stays put.
  bell: { padding: BELL_TOUCH_OUTSET, margin: -BELL_TOUCH_OUTSET },
  alignColumn: { flexDirection: 'column' },
  alignRow: { flexDirection: 'row', alignItems: 'center' },
  imageBar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 60,
    borderRadius: 100,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.2)',
  },
  imageBarInner: { flex: 1, borderRadius: 100, overflow: 'hidden', alignItems: 'flex-start' },
  imageBarPicture: { width: 262.84, height: 60 },
  bannerStrip: { height: 190, backgroundColor: STRIP_COLOR, overflow: 'hidden' },
  tickerStrip: {
    height: 70,
    backgroundColor: STRIP_COLOR,
    // The bottom-left corner: the end side in the right-to-left layout.
    borderBottomEndRadius: 35,
    justifyContent: 'center',
  },
  tickerBox: {
    height: 45,
    padding: 10,
    backgroundColor: '#FFFCFC',
    borderBottomEndRadius: 35,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  // The view is as wide as the screen; the box shows it from its start edge.
  tickerClip: { flex: 1, overflow: 'hidden', alignItems: 'flex-start' },
  divider: { height: 16 },
  tileRow: { flexDirection: 'row', height: 60 },
  rowGap: { marginTop: 20 },
  tileCell: { flex: 1 },
  verticalDivider: { width: 16, alignItems: 'center' },
  verticalLine: { width: 2, flex: 1 },
  footer: { width: '100%', borderRadius: 8 },
  footerPending: { height: 0 },
  bottomSpacer: { height: 30 },
});
