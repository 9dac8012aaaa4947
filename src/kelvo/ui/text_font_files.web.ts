/**
 * The text faces' font files in a browser: the same faces as WOFF2, cut to what the app draws
 * (tools/make_web_fonts.py), a fifth of the TrueType files' download.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules, as for the .ttf files */
export const TEXT_FONT_FILES = {
  sfpro400: require('../../../assets/fonts/web/IBMPlexSansArabic_400Regular.woff2') as number,
  sfpro600: require('../../../assets/fonts/web/IBMPlexSansArabic_600SemiBold.woff2') as number,
  cairo400: require('../../../assets/fonts/web/Cairo_400Regular.woff2') as number,
  cairo600: require('../../../assets/fonts/web/Cairo_600SemiBold.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */
