/**
 * The app's material-design icons, drawn from the Material Symbols font (weight 400) in its
 * outlined, rounded and sharp families, each also in its filled form. The fonts are bundled
 * subsets made by tools/make_icon_fonts.py; they load with the text fonts during the splash.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { APP_DIRECTION } from './internationalization';
import { BRAND_GLYPHS, SYMBOL_CODEPOINTS } from './material_symbols_glyphs';

export type MaterialSymbolName = keyof typeof SYMBOL_CODEPOINTS | keyof typeof BRAND_GLYPHS;
export type MaterialSymbolVariant = 'outlined' | 'rounded' | 'sharp';

export type MaterialSymbolProps = {
  name: MaterialSymbolName;
  variant: MaterialSymbolVariant;
  size: number;
  color?: string;
  /** The glyph's filled form (the font's FILL axis at its end), e.g. the filled home. */
  filled?: boolean;
  testID?: string;
};

const SYMBOL_FONTS = {
  MaterialSymbolsOutlined: require('../../../assets/fonts/MaterialSymbolsOutlined.ttf'),
  MaterialSymbolsOutlined_Filled: require('../../../assets/fonts/MaterialSymbolsOutlined_Filled.ttf'),
  MaterialSymbolsRounded: require('../../../assets/fonts/MaterialSymbolsRounded.ttf'),
  MaterialSymbolsRounded_Filled: require('../../../assets/fonts/MaterialSymbolsRounded_Filled.ttf'),
  MaterialSymbolsSharp: require('../../../assets/fonts/MaterialSymbolsSharp.ttf'),
  MaterialSymbolsSharp_Filled: require('../../../assets/fonts/MaterialSymbolsSharp_Filled.ttf'),
} as const;

const BRAND_FONTS: Record<(typeof BRAND_GLYPHS)[keyof typeof BRAND_GLYPHS]['fontFamily'], number> =
  {
    MaterialIconsSharp_facebook: require('../../../assets/fonts/MaterialIconsSharp_facebook.ttf'),
    MaterialIconsOutlined_telegram: require('../../../assets/fonts/MaterialIconsOutlined_telegram.ttf'),
  };

/** One glyph per icon font, for checking in a browser that the font has really arrived. */
export const ICON_FONT_PROBES: Record<string, string> = {
  ...Object.fromEntries(
    Object.keys(SYMBOL_FONTS).map((f) => [f, String.fromCodePoint(SYMBOL_CODEPOINTS.home)]),
  ),
  ...Object.fromEntries(
    Object.values(BRAND_GLYPHS).map((g) => [g.fontFamily, String.fromCodePoint(g.codepoint)]),
  ),
};

/** Every icon font: family name → font asset, for the start-up font loading. */
export const iconFontAssets: Record<string, number> = { ...SYMBOL_FONTS, ...BRAND_FONTS };

/** Glyphs that point along the reading direction and so are mirrored in a right-to-left UI. */
const MATCHES_TEXT_DIRECTION: ReadonlySet<MaterialSymbolName> = new Set(['arrow_back']);

function isBrand(name: MaterialSymbolName): name is keyof typeof BRAND_GLYPHS {
  return name in BRAND_GLYPHS;
}

/** The font family and the character that draw `name` in `variant`. */
export function symbolGlyph(
  name: MaterialSymbolName,
  variant: MaterialSymbolVariant,
  filled = false,
): { fontFamily: string; char: string } {
  if (isBrand(name)) {
    // Material Symbols has no brand marks; each comes from the one classic font that has it.
    const g = BRAND_GLYPHS[name];
    return { fontFamily: g.fontFamily, char: String.fromCodePoint(g.codepoint) };
  }
  const family = `MaterialSymbols${variant[0]!.toUpperCase()}${variant.slice(1)}${filled ? '_Filled' : ''}`;
  return { fontFamily: family, char: String.fromCodePoint(SYMBOL_CODEPOINTS[name]) };
}

/**
 * One material-design icon, `size` square. Decorative: the control around it carries the label
 * that screen readers speak.
 */
export function MaterialSymbol({
  name,
  variant,
  size,
  color,
  filled,
  testID,
}: MaterialSymbolProps) {
  const { fontFamily, char } = symbolGlyph(name, variant, filled);
  const mirrored = APP_DIRECTION === 'rtl' && MATCHES_TEXT_DIRECTION.has(name);
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontFamily, fontSize: size, lineHeight: size, width: size, height: size },
        color !== undefined ? { color } : null,
        mirrored ? styles.mirrored : null,
      ]}
    >
      {char}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    textAlign: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
    includeFontPadding: false,
    textAlignVertical: 'center',
    // A glyph is one drawing, not a word: no user selection or text cursor on the web.
    ...(Platform.OS === 'web' ? { userSelect: 'none' } : null),
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
