/**
 * The chrome that every screen shares: title bar with back arrow, background, tap-to-unfocus,
 * system-back blocking. How a screen starts is in kelvo_page_start.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { EventName } from '../backend/firebase_analytics/event_names';
import { MAIN_REGION, PAGE_HEADING } from '../kelvo/ui/accessibility';
import { KelvoIconButton } from '../kelvo/ui/kelvo_icon_button';
import { KelvoTheme, inCairo } from '../kelvo/ui/kelvo_theme';
import { MaterialSymbol } from '../kelvo/ui/material_symbols';
import { KVText } from '../kelvo/ui/kv_text';
import { backArrowTransition } from '../kelvo/nav/route_params';
import { pushNamed } from '../kelvo/nav/nav';

/** Refuses the system back gesture while the page is focused. */
export function useBlockSystemBack(enabled: boolean): void {
  useFocusEffect(
    useCallback(() => {
      // Only Android has a system back button; elsewhere this listens to nothing.
      if (!enabled) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, [enabled]),
  );
}

/** Removes keyboard focus when a tap reaches the page itself. */
export function UnfocusOnTap({
  enabled,
  style,
  children,
}: {
  enabled: boolean;
  style?: ViewStyle;
  children: React.ReactNode;
}) {
  if (!enabled) return <View style={[styles.fill, style]}>{children}</View>;
  return (
    <Pressable accessible={false} style={[styles.fill, style]} onPress={() => Keyboard.dismiss()}>
      {children}
    </Pressable>
  );
}

export const BACK_ARROW_LABEL = 'رجوع';

/** The rounded back arrow of the title bars; points to the start side of the right-to-left UI. */
export function BackArrowButton({
  onPressed,
  testID,
}: {
  onPressed: () => unknown;
  testID?: string;
}) {
  return (
    <KelvoIconButton
      icon={<MaterialSymbol name="arrow_back" variant="rounded" size={30} color="#FFFFFF" />}
      borderRadius={30}
      buttonSize={60}
      borderColor="transparent"
      borderWidth={1}
      onPressed={onPressed}
      accessibilityLabel={BACK_ARROW_LABEL}
      testID={testID ?? 'back-arrow'}
    />
  );
}

/** The title bar's toolbar height, and the space between the back arrow's slot and the title. */
export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;

export type TitleBarProps = {
  title?: string;
  /** The back arrow's event; no back arrow when absent. */
  backEvent?: EventName;
  /** What the back arrow does after logging; pushes a new home page by default. */
  onBack?: () => void;
  elevation?: number;
};

export function KelvoTitleBar({ title, backEvent, onBack, elevation = 2 }: TitleBarProps) {
  const theme = KelvoTheme.of();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = () => {
    if (backEvent === undefined) return;
    logFirebaseEvent(backEvent);
    if (onBack) onBack();
    else pushNamed(navigation, 'Explore', backArrowTransition);
  };
  return (
    <View
      role="banner"
      style={[
        { backgroundColor: theme.syColr, paddingTop: insets.top, elevation },
        shadow(elevation),
      ]}
      testID="title-bar"
    >
      {/*
       * The title comes first, so screen readers announce it before the back arrow and the page;
       * the reversed row still draws the arrow at the start edge and the title after it.
       */}
      <View style={styles.toolbar} testID="title-bar-toolbar">
        {title !== undefined ? (
          <KVText
            {...PAGE_HEADING}
            numberOfLines={1}
            textStyle={inCairo(theme.headlineMedium, { color: '#FFFFFF', fontSize: 22 })}
            style={styles.title}
            testID="title-bar-title"
          >
            {title}
          </KVText>
        ) : null}
        {backEvent !== undefined ? (
          // The arrow's 60-wide hit area overhangs its 56-wide slot instead of growing the bar.
          <View style={styles.leading}>
            <BackArrowButton onPressed={back} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function shadow(elevation: number): ViewStyle {
  return {
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 2 },
    zIndex: 1,
  };
}

/**
 * True inside the bottom navigation shell, whose bar already keeps clear of the system's bottom
 * inset; a page outside it keeps its own content clear of it.
 */
export const BottomInsetHandledContext = React.createContext(false);

export type KVPageScaffoldProps = TitleBarProps & {
  /** Pages without a title bar (entry, home) draw their own top. */
  titleBar?: boolean;
  background?: string;
  blockSystemBack?: boolean;
  unfocusOnTap?: boolean;
  /** Whether the content sits in the white box that fills the body. */
  contentBox?: boolean;
  contentBoxStyle?: ViewStyle;
  children?: React.ReactNode;
  testID?: string;
};

/** The common chrome of the app's pages. */
export function KVPageScaffold(props: KVPageScaffoldProps) {
  const theme = KelvoTheme.of();
  const {
    titleBar = true,
    blockSystemBack = false,
    unfocusOnTap = true,
    contentBox = true,
  } = props;
  useBlockSystemBack(blockSystemBack);
  const bottomHandled = React.useContext(BottomInsetHandledContext);
  const edges: Edge[] = titleBar ? ['left', 'right'] : ['top', 'left', 'right'];
  if (!bottomHandled) edges.push('bottom');
  return (
    <UnfocusOnTap
      enabled={unfocusOnTap}
      style={{ backgroundColor: props.background ?? theme.primaryBackground }}
    >
      <View style={styles.fill} testID={props.testID}>
        {titleBar ? (
          <KelvoTitleBar
            title={props.title}
            backEvent={props.backEvent}
            onBack={props.onBack}
            elevation={props.elevation}
          />
        ) : null}
        <SafeAreaView edges={edges} style={styles.fill} {...MAIN_REGION} testID="page-main">
          {contentBox ? (
            <View
              style={[
                styles.fill,
                { backgroundColor: theme.secondaryBackground },
                props.contentBoxStyle,
              ]}
            >
              {props.children}
            </View>
          ) : (
            props.children
          )}
        </SafeAreaView>
      </View>
    </UnfocusOnTap>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: TOOLBAR_HEIGHT,
  },
  leading: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  title: { flexShrink: 1, marginStart: TITLE_SPACING, marginEnd: TITLE_SPACING },
});
