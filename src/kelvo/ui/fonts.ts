import * as Font from 'expo-font';
import { Platform } from 'react-native';
import type { FontSource } from 'expo-font';

import { CAIRO, SFPRO, type FontWeight } from './kelvo_theme';
import { ICON_FONT_PROBES, iconFontAssets } from './material_symbols';
import { TEXT_FONT_FILES } from './text_font_files';

/**
 * The app's bundled font faces. "SFPRO" is the app's own family name; its faces are IBM Plex Sans
 * Arabic (SIL Open Font License), which carries both Arabic and Latin letters. Cairo comes from
 * the Google Fonts package, bundled so that it works offline.
 *
 * Each face is registered under its own name, so a weight never depends on synthetic bolding.
 * The files differ by platform (text_font_files): TrueType on Android, cut WOFF2 in a browser.
 */
const FACES: Record<string, Partial<Record<FontWeight, number>>> = {
  [SFPRO]: { 400: TEXT_FONT_FILES.sfpro400, 600: TEXT_FONT_FILES.sfpro600 },
  [CAIRO]: { 400: TEXT_FONT_FILES.cairo400, 600: TEXT_FONT_FILES.cairo600 },
};

export function faceName(family: string, weight: FontWeight): string {
  return weight === 400 ? family : `${family}_${weight}`;
}

/** The registered face closest to `weight`, or undefined when `family` is not one of ours. */
export function resolveFace(family: string, weight: FontWeight = 400): string | undefined {
  const faces = FACES[family];
  if (!faces) return undefined;
  const weights = Object.keys(faces).map(Number) as FontWeight[];
  const best = weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a));
  return faceName(family, best);
}

/** The text faces: face name → font asset. */
export const fontAssets: Record<string, number> = Object.fromEntries(
  Object.entries(FACES).flatMap(([family, faces]) =>
    Object.entries(faces).map(([w, asset]) => [faceName(family, Number(w) as FontWeight), asset]),
  ),
);

/** The About page's two Tabler glyphs (the family its icon set is registered under). */
const TABLER_FONT = 'TablerIcons';

/** Everything handed to expo-font at start-up: the text faces and the icon fonts. */
export const appFontSources: Record<string, FontSource> = {
  ...fontAssets,
  ...iconFontAssets,
  [TABLER_FONT]: require('../../../assets/fonts/tabler_icons.ttf') as number,
};

/**
 * A text each font draws, for asking a browser for the font: the icon fonts carry none of the
 * text faces' letters, so each brings a glyph of its own.
 */
const FONT_PROBES: Record<string, string> = { ...ICON_FONT_PROBES, [TABLER_FONT]: '\uef45' };

/**
 * The faces and icon fonts the home screen draws in its first frame, with the shell's bar: the
 * greeting's SFPRO 600, the tiles' and the tab label's Cairo 400, and the icon families of the
 * tiles, the bell and the tabs. In a browser the splash waits for these alone when the app opens
 * on home; the others load once home is up.
 */
export const HOME_FONTS: readonly string[] = [
  'SFPRO_600',
  'Cairo',
  'MaterialSymbolsOutlined',
  'MaterialSymbolsOutlined_Filled',
  'MaterialSymbolsSharp_Filled',
];

const loadingByFamily = new Map<string, Promise<void>>();

/**
 * In a browser, registering a face is not loading it: the browser fetches a font when a text
 * first needs it, and expo-font may report a face ready before that. Ask for each face here, so
 * the first frame that uses one already has it.
 */
async function fetchInBrowser(families: readonly string[]): Promise<void> {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    families.map((family) => document.fonts.load(`16px "${family}"`, FONT_PROBES[family] ?? 'ابc')),
  );
}

/**
 * Starts loading those of `families` not asked for yet, together, and each once per process;
 * settles when all of `families` are ready. A font that cannot be loaded is logged and the app
 * goes on with the platform's font in its place, rather than staying on the splash.
 */
function loadFonts(families: readonly string[]): Promise<void> {
  const fresh = families.filter((family) => !loadingByFamily.has(family));
  if (fresh.length > 0) {
    const sources = Object.fromEntries(fresh.map((family) => [family, appFontSources[family]!]));
    const batch = Font.loadAsync(sources)
      .then(() => fetchInBrowser(fresh))
      .then(
        () => undefined,
        (e: unknown) => {
          console.log(`Error: fonts failed to load: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    for (const family of fresh) loadingByFamily.set(family, batch);
  }
  return Promise.all(families.map((family) => loadingByFamily.get(family))).then(() => undefined);
}

/** Loads every bundled font; settles when all of them are ready. */
export function loadAppFonts(): Promise<void> {
  return loadFonts(Object.keys(appFontSources));
}

/** Loads the fonts of the home screen's first frame (HOME_FONTS). */
export function loadHomeFonts(): Promise<void> {
  return loadFonts(HOME_FONTS);
}

/** Forgets the start-up font loading, so that a test can run it again. */
export function resetFontLoadingForTests(): void {
  loadingByFamily.clear();
}
