/*
 * Draws the app's tabbed shell: one page fills the space above a row of tabs. A tap goes from the
 * tab item through the bar's time check to the shell's reducer, which stores the tapped tab's
 * name. That name is looked up in the tab list, and the resulting index decides both the page
 * shown and the tab drawn as selected. The choice lives in the shell's own state, so a shell
 * mounted anew starts from its props again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KelvoTheme, cairo } from './kelvo/kelvo_theme';
import { KVText } from './kelvo/kv_text';
import type { TabName } from './kelvo/nav/nav';
import { AboutWidget } from './pages/about/about_widget';
import { ContactWidget } from './pages/contact/contact_widget';
import { ExploreWidget } from './pages/explore/explore_widget';
import { SitesWidget } from './pages/sites/sites_widget';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Bar and shell talk in positions of this list, so its order is the order on screen and index 2
 * means contact. Names must stay unique: they are the React keys, and the lookup by name stops at
 * the first match.
 */
export const TABS: readonly {
  name: TabName;
  label: string;
  icon: IconName;
  page: React.ComponentType;
}[] = [
  { name: 'Explore', label: 'الرئيسية', icon: 'home', page: ExploreWidget },
  { name: 'sites', label: 'مواقع مهمة', icon: 'web-stories', page: SitesWidget },
  { name: 'contact', label: 'تواصل معنا', icon: 'mail-outline', page: ContactWidget },
  { name: 'about', label: 'حول التطبيق', icon: 'contact-support', page: AboutWidget },
];

export const UNSELECTED_ICON_COLOR = '#C3B9A3';
export const BAR_ANIMATION_MS = 500;

export type NavBarPageProps = {
  /** Tab to select; absent selects "Explore", "" selects none. */
  initialPage?: string;
  /** A page to show instead of the selected tab's own. */
  page?: React.ReactElement;
  /**
   * True turns off the keyboard padding around the page; left out, the padding is on.
   */
  disableResizeToAvoidBottomInset?: boolean;
};

type ShellState = {
  /** The selected tab's name; "" (or any other name) selects none. */
  currentPageName: string;
  /** The explicit page, shown until a tab is tapped. */
  currentPage?: React.ReactElement;
};

/** A tab tap: that tab's own page, selected; the explicit page is gone. */
function tapTab(_state: ShellState, tapped: TabName): ShellState {
  return { currentPageName: tapped, currentPage: undefined };
}

/** Hosts a page above the four-tab bar. Switching tabs swaps the page without navigating. */
export function NavBarPage({
  initialPage,
  page,
  disableResizeToAvoidBottomInset = false,
}: NavBarPageProps) {
  // The props only seed the first render: a mounted shell ignores later changes to them. The ??
  // lets "" through, where || would turn it into Explore.
  const [state, dispatch] = useReducer(tapTab, undefined, () => ({
    currentPageName: initialPage ?? 'Explore',
    currentPage: page,
  }));

  // -1 when no tab has the name, as with "". The page lookup then gives undefined, so without an
  // explicit page the content is null, and no tab is drawn selected.
  const selectedIndex = TABS.findIndex((t) => t.name === state.currentPageName);
  const TabPage = TABS[selectedIndex]?.page;
  // An explicit page keeps being shown until a tab is tapped.
  const content = state.currentPage ?? (TabPage ? <TabPage /> : null);

  const onTab = useCallback((i: number) => {
    const tab = TABS[i];
    if (tab) dispatch(tab.name);
  }, []);

  return (
    <View style={styles.page}>
      {/* Keeps a focused field of the page above the keyboard (the window itself is not resized). */}
      <KeyboardAvoidingView
        behavior="padding"
        enabled={!disableResizeToAvoidBottomInset}
        style={styles.body}
        testID="shell-keyboard-avoider"
      >
        {content}
      </KeyboardAvoidingView>
      <AnimatedTabBar selectedIndex={selectedIndex} onTap={onTab} />
    </View>
  );
}

function AnimatedTabBar({
  selectedIndex,
  onTap,
}: {
  selectedIndex: number;
  onTap: (i: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const theme = KelvoTheme.of();
  // A ref, because noting a tap needs no redraw. -Infinity lets the first tap through: the
  // difference is then Infinity, never under 500.
  const lastAccepted = useRef(-Infinity);
  const tap = useCallback(
    (i: number) => {
      const now = Date.now();
      // Taps while the bar is still animating are dropped.
      if (now - lastAccepted.current < BAR_ANIMATION_MS) return;
      // Only an accepted tap moves the mark. With taps at 0, 300 and 520 ms, the second is dropped
      // and the third passes, being 520 ms after the first.
      lastAccepted.current = now;
      onTap(i);
    },
    [onTap],
  );
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.syColr, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {TABS.map((tab, i) => (
        <TabItem
          key={tab.name}
          label={tab.label}
          icon={tab.icon}
          selected={i === selectedIndex}
          onPress={() => tap(i)}
        />
      ))}
    </View>
  );
}

function TabItem(props: { label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const theme = KelvoTheme.of();
  // Starts at its end value, so the tab selected at mount shows its label at once.
  const progress = useSharedValue(props.selected ? 1 : 0);
  useEffect(() => {
    // The label leaves the tree as soon as its tab is deselected, so only its growth is seen. The
    // run back to 0 still matters: the next growth starts from there.
    progress.value = withTiming(props.selected ? 1 : 0, {
      duration: BAR_ANIMATION_MS,
      easing: Easing.in(Easing.cubic),
    });
  }, [props.selected, progress]);
  // Halfway through, at 250 ms, the cubic easing gives 0.5³ = 0.125: opacity 0.125 and a width
  // limit of 20. At the end the limit is 160, and a longer label is cut.
  const labelStyle = useAnimatedStyle(() => ({
    opacity: progress.value,
    maxWidth: progress.value * 160,
  }));
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      aria-selected={props.selected}
      testID={`tab-${props.label}`}
      onPress={props.onPress}
      style={styles.tab}
    >
      <MaterialIcons
        name={props.icon}
        size={30}
        color={props.selected ? '#FFFFFF' : UNSELECTED_ICON_COLOR}
      />
      {props.selected ? (
        <Animated.View style={[styles.labelBox, labelStyle]}>
          <KVText numberOfLines={1} textStyle={cairo({ color: theme.goold })}>
            {props.label}
          </KVText>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tab: { flexDirection: 'row', alignItems: 'center', paddingTop: 9, paddingBottom: 20 },
  labelBox: { marginStart: 3, overflow: 'hidden' },
});
