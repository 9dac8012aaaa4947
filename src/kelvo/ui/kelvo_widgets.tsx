import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { KVText } from './kv_text';
import { LabelMeasure } from './label_measure';
import type { KVTextStyle } from './kelvo_theme';
import { useTapAction } from '../model/kelvo_util';
import type { IconElement } from './kelvo_icon_button';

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
  onPressed: () => unknown | Promise<unknown>;
  options: KVButtonOptions;
  accessibilityLabel?: string;
  testID?: string;
};

export const MIN_LABEL_SIZE = 12;
export const DEFAULT_LABEL_SIZE = 14;
export const SPINNER_SIZE = 23;

function insetsStyle(p: Insets, prefix: 'padding'): ViewStyle {
  return {
    [`${prefix}Start`]: p.start ?? 0,
    [`${prefix}End`]: p.end ?? 0,
    [`${prefix}Top`]: p.top ?? 0,
    [`${prefix}Bottom`]: p.bottom ?? 0,
  } as ViewStyle;
}

/**
 * The font size at which a one-line label fits: the full size when it fits, else the largest
 * size reached in steps of 1 whose width fits, never below 12 (the label then ends in an
 * ellipsis). `naturalWidth` is the label's width at `fontSize`; text width grows with its size.
 */
export function fitLabelSize(naturalWidth: number, fontSize: number, available: number): number {
  if (naturalWidth <= available + 0.5) return fontSize;
  for (let size = fontSize - 1; size > MIN_LABEL_SIZE; size -= 1) {
    if ((naturalWidth * size) / fontSize <= available + 0.5) return size;
  }
  return Math.min(fontSize, MIN_LABEL_SIZE);
}

/**
 * The app's text button: filled, flat and rounded, with a one-line label that shrinks to fit and
 * an optional leading icon. While a tap's action runs it shows a spinner, keeps its width and
 * ignores taps.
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
  // The label's width on one line at its full size, and the room the button gives it.
  const [textWidth, setTextWidth] = useState<number | undefined>(undefined);
  const [room, setRoom] = useState<number | undefined>(undefined);

  const label = options.textStyle.fontSize === 0 ? undefined : text;
  const fixedWidth = options.width !== undefined;
  // A new width of the label (its font has arrived, its text or the text scale changed) makes
  // the room learned from a cut label stale: a button as wide as its label learns it again.
  const measuredWidth = useRef<number | undefined>(undefined);
  const onLabelWidth = (width: number) => {
    if (measuredWidth.current === width) return;
    measuredWidth.current = width;
    if (!fixedWidth) setRoom(undefined);
    setTextWidth(width);
  };
  const textColor = options.textStyle.color ?? '#FFFFFF';
  const labelColor = hovered && options.hoverTextColor ? options.hoverTextColor : textColor;
  const iconColor =
    hovered && options.hoverTextColor ? options.hoverTextColor : (options.iconColor ?? labelColor);
  const fill = hovered && options.hoverColor ? options.hoverColor : options.color;

  const r = options.borderRadius;
  const boxStyle: ViewStyle = {
    height: options.height,
    ...(options.width === Infinity
      ? { alignSelf: 'stretch' }
      : fixedWidth
        ? { width: options.width }
        : {}),
    borderTopStartRadius: r.topStart ?? 0,
    borderTopEndRadius: r.topEnd ?? 0,
    borderBottomStartRadius: r.bottomStart ?? 0,
    borderBottomEndRadius: r.bottomEnd ?? 0,
    backgroundColor: fill,
    ...insetsStyle(options.padding, 'padding'),
  };

  const fontSize = options.textStyle.fontSize ?? DEFAULT_LABEL_SIZE;
  const shownSize =
    textWidth !== undefined && room !== undefined
      ? fitLabelSize(textWidth, fontSize, room)
      : fontSize;
  // The label's colour follows the state; its style's own colour is left out.
  const { color: _ownColor, ...styleWithoutColor } = options.textStyle;

  // The label's width on one line at full size, whatever the button's width.
  const measurer =
    label !== undefined ? (
      <LabelMeasure text={label} textStyle={styleWithoutColor} onWidth={onLabelWidth} />
    ) : null;

  let content: React.ReactNode;
  if (loading) {
    content = (
      <View
        style={[
          styles.center,
          !fixedWidth && textWidth !== undefined ? { width: textWidth } : null,
        ]}
        testID="button-busy-box"
      >
        <ActivityIndicator size={SPINNER_SIZE} color={textColor} testID="button-spinner" />
      </View>
    );
  } else {
    content = (
      <>
        {icon ? (
          <View style={insetsStyle(options.iconPadding, 'padding')}>
            {React.cloneElement(icon, { color: iconColor })}
          </View>
        ) : null}
        {label !== undefined || !icon ? (
          <View
            style={[styles.labelSlot, fixedWidth ? styles.labelSlotFill : null]}
            onLayout={(e) => {
              const w = e.nativeEvent.layout.width;
              // A button as wide as its label only learns its room when the label is cut.
              if (
                fixedWidth ||
                textWidth === undefined ||
                w + 0.5 < (textWidth * shownSize) / fontSize
              )
                setRoom(w);
            }}
          >
            <KVText
              numberOfLines={1}
              ellipsizeMode="tail"
              textStyle={
                label !== undefined
                  ? { ...styleWithoutColor, fontSize: shownSize, color: labelColor }
                  : undefined
              }
              style={fixedWidth ? styles.centredLabel : undefined}
              testID="button-label"
            >
              {label ?? ''}
            </KVText>
          </View>
        ) : null}
      </>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy: loading }}
      aria-busy={loading}
      testID={testID}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={({ pressed }) => [styles.button, boxStyle, pressed && styles.pressed]}
    >
      {measurer}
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
  center: { alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  labelSlot: { flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  labelSlotFill: { flexGrow: 1 },
  centredLabel: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
