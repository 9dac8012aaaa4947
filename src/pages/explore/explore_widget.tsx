/*
 * Draws the home screen and runs its connection probe. On start the init action logs an event,
 * awaits the probe, writes the outcome to the shared app state and asks for a rebuild, which then
 * shows or drops the news ticker. Bell, banners and tiles share one tap path that logs an event
 * and then pushes a route; for banners and tiles both values come from the tables. The page model
 * keeps the probe's result and the carousel's controller across rebuilds, while the animation
 * table and the timeline live in component state.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useKVAppState } from '../../app_state';
import { ChecknetCall } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { EventName } from '../../backend/firebase_analytics/event_names';
import { EXPLORE_EVENTS } from '../../backend/firebase_analytics/events/explore_events';
import { portalUrl } from '../../build_settings';
import { greeting } from '../../kelvo/util/custom_functions';
import { BannerCarousel, PageLoadAnimator } from '../../motion/motion_components';
import { KelvoWebView } from '../../kelvo/web_view/kelvo_web_view';
import { MAIN_REGION, PAGE_HEADING, touchOutset } from '../../kelvo/ui/accessibility';
import { AssetPicture } from '../../kelvo/ui/asset_picture';
import { useAfterFirstFrame } from '../../kelvo/model/first_frame';
import { UnfocusOnTap } from '../../page_frame/kelvo_page_frame';
import { usePageStart } from '../../page_frame/kelvo_page_start';
import { PageTimeline } from '../../kelvo/ui/timeline';
import { KelvoTheme, SFPRO, StyleHelper, inCairo } from '../../kelvo/ui/kelvo_theme';
import { KVButtonWidget } from '../../kelvo/ui/kelvo_widgets';
import { KVText } from '../../kelvo/ui/kv_text';
import { MaterialSymbol } from '../../kelvo/ui/material_symbols';
import { pushNamed } from '../../kelvo/nav/nav';
import type { RouteName } from '../../kelvo/nav/route_table';
import { Aligned } from './aligned';
import {
  BANNERS,
  EXPLORE_PATHS,
  EXPLORE_TILES,
  ICON_ANIMATION,
  IMAGE_ANIMATION,
  exploreAnimations,
  type Tile,
} from './explore_tables';
import { ExploreModel, recordConnection } from './explore_model';
import { BACKGROUND_PICTURE, HEADER_PICTURE } from './home_pictures';
import { FooterImage, NetworkImage } from './network_images';
import { tickerDocument } from './ticker_document';

/**
 * Fills the page and, again, the header, whose rounded lower corners stand out against the gold
 * strip colour.
 */
export const PAGE_COLOR = '#428177';
export const GREETING_COLOR = '#F6F4F4';
/**
 * Read out by screen readers in place of the icon, which has no text of its own.
 */
export const NOTIFICATIONS_LABEL = 'الإشعارات';

/** The strip behind the banners and the ticker, in the theme's gold. */
const STRIP_COLOR = KelvoTheme.of().goold;

/**
 * The home screen. Its probe does not navigate: it records the outcome in the app state, which
 * hides the news ticker (and the Sites page's content) while the connection is down.
 */
export function ExploreWidget() {
  const appState = useKVAppState();
  const navigation = useNavigation();
  // Follows the window, so turning the device gives the carousel a new width. The ticker gets no
  // width and is not affected.
  const { width } = useWindowDimensions();
  const { model, safeSetState } = usePageStart({
    screenName: 'Explore',
    makeModel: () => new ExploreModel(),
    // The order matters: the event is logged even if the probe fails, and the outcome is recorded
    // before the rebuild that reads it. Until the probe answers, the flag keeps its earlier value,
    // so the ticker may already be showing.
    initAction: async (m: ExploreModel) => {
      logFirebaseEvent(EXPLORE_EVENTS.onInitState);
      m.probeResult = await ChecknetCall.call();
      recordConnection(m.probeResult);
      // Recording the connection notifies nobody, so without this call the ticker would keep its
      // old state until something else rebuilt the screen.
      safeSetState();
    },
  });
  // The factory is passed uncalled: React runs it for the first build only, so the animators get
  // the same `AnimationInfo` objects on later builds instead of new ones each time.
  const [animations] = useState(exploreAnimations);
  // The bell, the footer and the carousel's cadence run on one timeline from the first frame on.
  const [timeline] = useState(() => new PageTimeline());
  // Holds the web view back until the first frame is drawn, so that the rest of the page appears
  // without waiting for it.
  const firstFrameDrawn = useAfterFirstFrame();
  const theme = KelvoTheme.of();
  // May be an empty string; a "-" is then drawn, so the heading is never blank.
  const text = greeting();
  // Logs before navigating, so the tap's event comes ahead of anything the opened page logs. The
  // tests expect it as the first new event.
  const tap = (event: EventName, route: RouteName) => {
    logFirebaseEvent(event);
    pushNamed(navigation, route);
  };
  // A plain function that returns elements, not a component, so it must not call hooks. `t.hover`
  // is a key into the theme: "goold" or "tertiary" picks the colour that fills the tile under the
  // pointer.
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
          color: theme.syColr,
          iconColor: theme.goold,
          iconPadding: {},
          borderRadius: { topStart: 8, topEnd: 8, bottomStart: 8, bottomEnd: 8 },
          hoverColor: theme[t.hover],
          hoverTextColor: theme.primaryText,
        }}
        testID={`tile-${t.route}`}
      />
    </View>
  );
  // Row `index` takes tiles `index * 2` and `index * 2 + 1`: row 2 shows entries 4 and 5, "death"
  // and "gbook". The three rows need six entries in the table; the `!` only quiets the compiler,
  // and a shorter table would throw when `tile` reads the label. The top row has no gap because
  // the divider above it already gives the space.
  const row = (index: number) => (
    <View style={[styles.tileRow, index > 0 && styles.rowGap]} key={index}>
      {tile(EXPLORE_TILES[index * 2]!)}
      <View style={styles.verticalDivider}>
        <View style={[styles.verticalLine, { backgroundColor: theme.alternate }]} />
      </View>
      {tile(EXPLORE_TILES[index * 2 + 1]!)}
    </View>
  );

  // The background layers ignore touches and stay put while the content scrolls over them. In the
  // header, `Aligned` shares out the free space: x = -0.9 leaves 0.05 of it before the greeting
  // and 0.95 after, y = -0.3 leaves 0.35 above and 0.65 below. The bell mirrors this at x = 0.9.
  // The ticker is mounted only when the connection flag is clear and the first frame is drawn, so
  // a failed probe removes the web view instead of hiding it. The carousel's controller comes from
  // the model, which keeps its position across rebuilds.
  return (
    <UnfocusOnTap enabled style={{ backgroundColor: PAGE_COLOR }}>
      <View style={styles.fill} testID="page-Explore" {...MAIN_REGION}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <View style={[StyleSheet.absoluteFill, styles.gradient]} />
          <AssetPicture source={BACKGROUND_PICTURE} style={StyleSheet.absoluteFill} />
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.header} testID="explore-header">
            <View style={styles.headerPicture}>
              <AssetPicture source={HEADER_PICTURE} style={styles.fill} />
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
              <PageLoadAnimator info={animations.get(ICON_ANIMATION)!} timeline={timeline}>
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
                  uri={portalUrl(EXPLORE_PATHS.headerBar)}
                  style={styles.imageBarPicture}
                  contentFit="cover"
                  contentPosition="top center"
                  testID="header-bar-image"
                />
              </View>
            </View>
          </View>
          <View style={styles.bannerStrip}>
            <BannerCarousel
              banners={BANNERS}
              width={width}
              controllerRef={model.carouselControllerRef()}
              onBannerPressed={(b) => tap(b.event, b.route)}
              timeline={timeline}
            />
          </View>
          <View style={styles.tickerStrip}>
            <View style={styles.tickerBox} testID="ticker-box">
              <View style={styles.tickerClip}>
                {appState.noConnection || !firstFrameDrawn ? null : (
                  <KelvoWebView
                    content={tickerDocument(portalUrl(EXPLORE_PATHS.feed))}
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
          <PageLoadAnimator info={animations.get(IMAGE_ANIMATION)!} timeline={timeline}>
            <FooterImage uri={portalUrl(EXPLORE_PATHS.footer)} />
          </PageLoadAnimator>
          <View style={styles.bottomSpacer} />
        </ScrollView>
      </View>
    </UnfocusOnTap>
  );
}

/**
 * The component above can use this constant because its body runs after the module has loaded.
 * `BELL_TOUCH_OUTSET` and the styles are worked out during loading, so they have to stay below it,
 * in this order.
 */
const BELL_SIZE = 30;
/** The bell's tap area reaches this far around the drawn icon, which keeps its place. */
export const BELL_TOUCH_OUTSET = touchOutset(BELL_SIZE);

/**
 * Several sizes depend on each other. The header's shadow has no blur and a 200 spread, which
 * paints the strip colour around its rounded corners; the header does not clip, so `headerPicture`
 * repeats the radii and clips the picture itself. The ticker box is 45 high with 10 of padding on
 * each side, so 25 of the 50-high web view show. The banner strip, at 190, is 10 higher than the
 * carousel and cuts off what runs past its edges. A tile row's 60 matches the height given to the
 * buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gradient: {
    experimental_backgroundImage: `linear-gradient(180deg, ${STRIP_COLOR} 0%, #EDEBE0 100%)`,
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
  bottomSpacer: { height: 30 },
});
