/*
 * Draws a text button from one options object: sizes, corners, insets and colours become React
 * Native styles, and the content is either a spinner or an optional icon with a label. Taps go
 * through useTapAction, whose busy flag picks between the two and is also told to screen readers.
 * Hovering only swaps colours. The label's width is measured at layout and kept, so that the
 * spinner in a content-wide button can take the same room.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { KVText } from './kv_text';
import type { KVTextStyle } from './kelvo_theme';
import { useTapAction } from './kelvo_util';
import type { IconElement } from './kelvo_icon_button';

/**
 * Start and end follow the reading direction rather than left and right; a side left out counts as
 * 0.
 */
export type Insets = { start?: number; end?: number; top?: number; bottom?: number };
export type Corners = {
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
};

export type KVButtonOptions = {
  textStyle: KVTextStyle;
  elevation: number;
  height: number;
  /** Absent: as wide as the content; Infinity: fills the parent. */
  width?: number;
  padding: Insets;
  color: string;
  iconColor?: string;
  iconPadding: Insets;
  borderRadius: Corners;
  hoverColor?: string;
  hoverTextColor?: string;
};

export type KVButtonWidgetProps = {
  text: string;
  icon?: IconElement;
  /**
   * May return a promise: the spinner stays until it settles, and a rejection is logged instead of
   * reaching the caller.
   */
  onPressed: () => unknown | Promise<unknown>;
  options: KVButtonOptions;
  accessibilityLabel?: string;
  testID?: string;
};

const MIN_LABEL_SIZE = 12;

function insetsStyle(p: Insets, prefix: 'padding'): ViewStyle {
  return {
    [`${prefix}Start`]: p.start ?? 0,
    [`${prefix}End`]: p.end ?? 0,
    [`${prefix}Top`]: p.top ?? 0,
    [`${prefix}Bottom`]: p.bottom ?? 0,
  } as ViewStyle;
}

/**
 * The app's text button: filled, flat and rounded, with a one-line label that shrinks to fit and
 * an optional leading icon. While a tap's action runs it shows a spinner and ignores taps.
 */
export function KVButtonWidget({
  text,
  icon,
  onPressed,
  options,
  accessibilityLabel,
  testID,
}: KVButtonWidgetProps) {
  const { busy: loading, onPress } = useTapAction(onPressed);
  const [hovered, setHovered] = useState(false);
  // Undefined until the label has been laid out once, and kept while the spinner replaces the
  // label.
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);

  // A font size of 0 means no label at all. The spoken name then has no text to fall back on, so
  // such a button needs accessibilityLabel.
  const label = options.textStyle.fontSize === 0 ? undefined : text;
  const textColor = options.textStyle.color ?? '#FFFFFF';
  const labelColor = hovered && options.hoverTextColor ? options.hoverTextColor : textColor;
  // On hover the hover text colour wins even over an explicit iconColor; otherwise an icon without
  // its own colour takes the label's.
  const iconColor =
    hovered && options.hoverTextColor ? options.hoverTextColor : (options.iconColor ?? labelColor);
  const fill = hovered && options.hoverColor ? options.hoverColor : options.color;

  const r = options.borderRadius;
  const boxStyle: ViewStyle = {
    height: options.height,
    ...(options.width === Infinity
      ? { alignSelf: 'stretch' }
      : options.width !== undefined
        ? { width: options.width }
        : {}),
    borderTopStartRadius: r.topStart ?? 0,
    borderTopEndRadius: r.topEnd ?? 0,
    borderBottomStartRadius: r.bottomStart ?? 0,
    borderBottomEndRadius: r.bottomEnd ?? 0,
    backgroundColor: fill,
    ...insetsStyle(options.padding, 'padding'),
  };

  // The clone overrides whatever colour the caller set on the icon element.
  const styledIcon = icon ? React.cloneElement(icon, { color: iconColor }) : null;
  // Used only for the shrink limit below. A 16-point label may shrink to 12 / 16 = 0.75 of its
  // size; a 10-point one is held at 1 and never shrinks.
  const fontSize = options.textStyle.fontSize ?? 14;

  let content: React.ReactNode;
  if (loading) {
    content = (
      <View
        style={[
          styles.center,
          options.width === undefined && labelWidth ? { width: labelWidth } : null,
        ]}
      >
        <ActivityIndicator size={23} color={textColor} testID="button-spinner" />
      </View>
    );
  } else {
    content = (
      <>
        {styledIcon ? (
          <View style={insetsStyle(options.iconPadding, 'padding')}>{styledIcon}</View>
        ) : null}
        {label !== undefined ? (
          <KVText
            numberOfLines={1}
            ellipsizeMode="tail"
            adjustsFontSizeToFit
            minimumFontScale={Math.min(1, MIN_LABEL_SIZE / fontSize)}
            textStyle={{ ...options.textStyle, color: labelColor }}
            style={options.width !== undefined ? styles.flexLabel : undefined}
            onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
          >
            {label}
          </KVText>
        ) : null}
      </>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy: loading }}
      testID={testID}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [styles.button, boxStyle, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  flexLabel: { flexShrink: 1 },
  pressed: { opacity: 0.85 },
});
