/**
 * The app's one visual theme: named colour slots and five text styles, all in "SFPRO".
 * Colours are written as CSS hex strings (#RRGGBB) derived from 32-bit ARGB constants.
 */

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

/** A text style as the screens describe it; `KVText` turns it into a platform style. */
export type KVTextStyle = {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontSlant;
  readonly color?: string;
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Texts in a theme style take unset attributes from the surrounding text. */
  readonly inherit?: boolean;
};

/** Converts a 32-bit ARGB value to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  return `#${rgb.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const SFPRO = 'SFPRO';
export const CAIRO = 'Cairo';

export abstract class KelvoTheme {
  abstract readonly primary: string;
  abstract readonly tertiary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly error: string;
  abstract readonly info: string;
  abstract readonly neutral04: string;
  abstract readonly goold: string;
  abstract readonly syColr: string;

  /** The theme does not depend on where it is looked up. */
  static of(_context?: unknown): KelvoTheme {
    return lightModeTheme;
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displayMedium(): KVTextStyle {
    return this.typography.displayMedium;
  }
  get headlineMedium(): KVTextStyle {
    return this.typography.headlineMedium;
  }
  get titleLarge(): KVTextStyle {
    return this.typography.titleLarge;
  }
  get titleSmall(): KVTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): KVTextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends KelvoTheme {
  readonly primary = argb(0xfff6475f);
  readonly tertiary = argb(0xffee8b60);
  readonly alternate = argb(0xffe0e3e7);
  readonly primaryText = argb(0xff222222);
  readonly primaryBackground = argb(0xfff1f4f8);
  readonly secondaryBackground = argb(0xffffffff);
  readonly error = argb(0xffc13515);
  readonly info = argb(0xffffffff);
  readonly neutral04 = argb(0xffd3d3d3);
  readonly goold = argb(0xffb9a779);
  readonly syColr = argb(0xff054239);
}

const lightModeTheme = new LightModeTheme();

export class ThemeTypography {
  constructor(readonly theme: KelvoTheme) {}

  private style(fontSize: number, fontWeight: FontWeight): KVTextStyle {
    return {
      inherit: true,
      fontFamily: SFPRO,
      fontSize,
      fontWeight,
      color: this.theme.primaryText,
    };
  }
  get displayMedium(): KVTextStyle {
    return this.style(22, 600);
  }
  get headlineMedium(): KVTextStyle {
    return this.style(18, 600);
  }
  get titleLarge(): KVTextStyle {
    return this.style(16, 400);
  }
  get titleSmall(): KVTextStyle {
    return this.style(14, 400);
  }
  get bodyMedium(): KVTextStyle {
    return this.style(12, 600);
  }
}

export type OverrideArgs = {
  font?: KVTextStyle;
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontSlant;
  lineHeight?: number;
};

export const StyleHelper = {
  /**
   * Derives a style from `base`. With `font`, the result starts from `font` (its family wins) and
   * takes colour, size, weight and slant from the arguments or else from `base`; without it, the
   * arguments replace `base`'s values. Letter spacing is always 0.
   */
  override(base: KVTextStyle, args: OverrideArgs = {}): KVTextStyle {
    if (args.font) {
      return {
        ...args.font,
        color: args.color ?? base.color,
        fontSize: args.fontSize ?? base.fontSize,
        fontWeight: args.fontWeight ?? base.fontWeight,
        fontStyle: args.fontStyle ?? base.fontStyle,
        letterSpacing: 0,
        lineHeight: args.lineHeight ?? args.font.lineHeight,
      };
    }
    const out: { -readonly [K in keyof KVTextStyle]: KVTextStyle[K] } = {
      ...base,
      letterSpacing: 0,
    };
    if (args.fontFamily !== undefined) out.fontFamily = args.fontFamily;
    if (args.color !== undefined) out.color = args.color;
    if (args.fontSize !== undefined) out.fontSize = args.fontSize;
    if (args.fontWeight !== undefined) out.fontWeight = args.fontWeight;
    if (args.fontStyle !== undefined) out.fontStyle = args.fontStyle;
    if (args.lineHeight !== undefined) out.lineHeight = args.lineHeight;
    return out;
  },
};

/** The web-font provider's Cairo face at a weight and slant (Cairo is upright only). */
export function cairo(
  args: { fontWeight?: FontWeight; fontStyle?: FontSlant; color?: string } = {},
): KVTextStyle {
  return {
    fontFamily: CAIRO,
    fontWeight: args.fontWeight ?? 400,
    fontStyle: args.fontStyle ?? 'normal',
    ...(args.color !== undefined ? { color: args.color } : {}),
  };
}

/** The screens' usual derivation: a theme style in Cairo at the style's weight and slant. */
export function inCairo(base: KVTextStyle, args: Omit<OverrideArgs, 'font' | 'fontFamily'> = {}) {
  return StyleHelper.override(base, {
    font: cairo({ fontWeight: base.fontWeight, fontStyle: base.fontStyle }),
    fontWeight: base.fontWeight,
    fontStyle: base.fontStyle,
    ...args,
  });
}
