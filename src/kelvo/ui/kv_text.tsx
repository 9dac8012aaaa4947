import React from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { resolveFace } from './fonts';
import type { KVTextStyle } from './kelvo_theme';
import { useTextScale } from './text_scale';

/** The platforms' own text size, for texts whose style sets none. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * Turns an app text style into a platform text style at the given text scale. A style without a
 * size gets the default size at that scale, so enlarged text enlarges it too.
 */
export function toTextStyle(style: KVTextStyle | undefined, scale: number): TextStyle {
  if (!style) return {};
  const out: TextStyle = {};
  if (style.fontFamily !== undefined) {
    const face = resolveFace(style.fontFamily, style.fontWeight);
    out.fontFamily = face ?? style.fontFamily;
    // Our faces carry their weight; others get the weight from the platform.
    if (!face && style.fontWeight !== undefined)
      out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  } else if (style.fontWeight !== undefined) {
    out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  }
  if (style.fontSize !== undefined) out.fontSize = style.fontSize * scale;
  else if (scale !== 1) out.fontSize = DEFAULT_FONT_SIZE * scale;
  if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  if (style.color !== undefined) out.color = style.color;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  if (style.lineHeight !== undefined && style.fontSize !== undefined) {
    out.lineHeight = style.lineHeight * style.fontSize * scale;
  }
  return out;
}

export type KVTextProps = Omit<TextProps, 'style'> & {
  textStyle?: KVTextStyle;
  /** Layout-only additions (alignment, margins). */
  style?: TextProps['style'];
};

/**
 * Every text of the app. It applies the app's clamped text scale itself, so the device's setting
 * can neither shrink texts below 100 % nor grow them past 125 %.
 */
export function KVText({ textStyle, style, ...rest }: KVTextProps) {
  const scale = useTextScale();
  // Set after the caller's props: the device scaling must never apply on top of ours.
  return <Text {...rest} allowFontScaling={false} style={[toTextStyle(textStyle, scale), style]} />;
}
