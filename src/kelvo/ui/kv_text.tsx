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
  const { fontFamily, fontWeight, fontSize, fontStyle, color, letterSpacing, lineHeight } = style;
  // Our faces carry their weight; others get the weight from the platform.
  const face = fontFamily !== undefined ? resolveFace(fontFamily, fontWeight) : undefined;
  const size =
    fontSize !== undefined ? fontSize * scale : scale !== 1 ? DEFAULT_FONT_SIZE * scale : undefined;
  return {
    ...(fontFamily !== undefined && { fontFamily: face ?? fontFamily }),
    ...(!face &&
      fontWeight !== undefined && {
        fontWeight: String(fontWeight) as TextStyle['fontWeight'],
      }),
    ...(size !== undefined && { fontSize: size }),
    ...(fontStyle !== undefined && { fontStyle }),
    ...(color !== undefined && { color }),
    ...(letterSpacing !== undefined && { letterSpacing }),
    ...(lineHeight !== undefined &&
      fontSize !== undefined && { lineHeight: lineHeight * fontSize * scale }),
  };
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
