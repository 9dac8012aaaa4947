import React, { useCallback, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomInsetHandledContext } from '../page_frame/kelvo_page_frame';
import { KelvoTheme, cairo } from '../kelvo/ui/kelvo_theme';
import { KVText } from '../kelvo/ui/kv_text';
import {
  MaterialSymbol,
  type MaterialSymbolName,
  type MaterialSymbolVariant,
} from '../kelvo/ui/material_symbols';
import { useShownPage } from '../kelvo/nav/shown_page';
import type { TabName } from '../app_routes';
import { AboutWidget } from '../pages/about/about_widget';
import { ContactWidget } from '../pages/contact/contact_widget';
import { ExploreWidget } from '../pages/explore/explore_widget';
import { SECTION_PAGES } from '../pages/web_section/section_pages';
import { TabLabel } from '../motion/motion_components';
import { BAR_ANIMATION_MS } from '../motion/nav_bar_tab_label';
import { ShellKeyboardAvoider } from './keyboard_avoider';

type TabIcon = { name: MaterialSymbolName; variant: MaterialSymbolVariant; filled?: boolean };

export const TABS: readonly {
  name: TabName;
  label: string;
  icon: TabIcon;
  page: React.ComponentType;
}[] = [
  {
    name: 'Explore',
    label: 'الرئيسية',
    icon: { name: 'home', variant: 'outlined', filled: true },
    page: ExploreWidget,
  },
  {
    name: 'sites',
    label: 'مواقع مهمة',
    icon: { name: 'web_stories', variant: 'outlined' },
    page: SECTION_PAGES.sites,
  },
  {
    name: 'contact',
    label: 'تواصل معنا',
    icon: { name: 'mail', variant: 'outlined' },
    page: ContactWidget,
  },
  {
    name: 'about',
    label: 'حول التطبيق',
    icon: { name: 'contact_support', variant: 'sharp', filled: true },
    page: AboutWidget,
  },
];

export const UNSELECTED_ICON_COLOR = '#C3B9A3';

export type NavBarPageProps = {
  /** Tab to select; absent selects "Explore", "" selects none. */
  initialPage?: string;
  /** A page to show instead of the selected tab's own. */
  page?: React.ReactElement;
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
  const [state, dispatch] = useReducer(tapTab, undefined, () => ({
    currentPageName: initialPage ?? 'Explore',
    currentPage: page,
  }));

  const selectedIndex = TABS.findIndex((t) => t.name === state.currentPageName);
  const TabPage = TABS[selectedIndex]?.page;
  // An explicit page keeps being shown until a tab is tapped.
  const content = state.currentPage ?? (TabPage ? <TabPage /> : null);
  // The stack's bound goes by what the screen shows: a tab's page once a tab is chosen.
  useShownPage(state.currentPage ? undefined : TABS[selectedIndex]?.name);

  const onTab = useCallback((i: number) => {
    const tab = TABS[i];
    if (tab) dispatch(tab.name);
  }, []);

  return (
    <View style={styles.page}>
      {/* Keeps a focused field of the page above the keyboard (the window itself is not resized). */}
      <ShellKeyboardAvoider enabled={!disableResizeToAvoidBottomInset} style={styles.body}>
        <BottomInsetHandledContext.Provider value={true}>
          {content}
        </BottomInsetHandledContext.Provider>
      </ShellKeyboardAvoider>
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
  const lastAccepted = useRef(-Infinity);
  const tap = useCallback(
    (i: number) => {
      const now = Date.now();
      // Taps while the bar is still animating are dropped.
      if (now - lastAccepted.current < BAR_ANIMATION_MS) return;
      lastAccepted.current = now;
      onTap(i);
    },
    [onTap],
  );
  return (
    <View
      role="navigation"
      style={{ backgroundColor: theme.syColr, paddingBottom: insets.bottom }}
      testID="tab-bar"
    >
      <View style={styles.bar} accessibilityRole="tablist">
        {/*
         * Each tab takes its whole share of the bar as its tap area, its content centred in it:
         * with half a share of the free room at either end, the contents sit evenly spaced, with
         * equal space around each, as they would without the larger tap areas.
         */}
        <View style={styles.barEnd} aria-hidden />
        {TABS.map((tab, i) => (
          <TabItem
            key={tab.name}
            label={tab.label}
            icon={tab.icon}
            selected={i === selectedIndex}
            onPress={() => tap(i)}
          />
        ))}
        <View style={styles.barEnd} aria-hidden />
      </View>
    </View>
  );
}

function TabItem(props: { label: string; icon: TabIcon; selected: boolean; onPress: () => void }) {
  const theme = KelvoTheme.of();
  // The tab selected when the bar is first drawn shows its label whole at once; a tab selected
  // later opens room for it.
  const [selectedFromTheStart, setSelectedFromTheStart] = useState(props.selected);
  if (!props.selected && selectedFromTheStart) setSelectedFromTheStart(false);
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
      <MaterialSymbol
        name={props.icon.name}
        variant={props.icon.variant}
        filled={props.icon.filled}
        size={30}
        color={props.selected ? '#FFFFFF' : UNSELECTED_ICON_COLOR}
        testID={`tab-icon-${props.label}`}
      />
      {props.selected ? (
        <TabLabel startOpen={selectedFromTheStart}>
          <KVText numberOfLines={1} textStyle={cairo({ color: theme.goold })}>
            {props.label}
          </KVText>
        </TabLabel>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row' },
  barEnd: { flexGrow: 0.5 },
  tab: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 9,
    paddingBottom: 20,
  },
});
