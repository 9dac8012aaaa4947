/*
 * Checks that HOME_FONTS names exactly the font families drawn by the Explore route's first frame,
 * and that the same list matches the font files the web export script exposes. The first test
 * renders the router and walks the drawn tree; the second only compares lists. Between them the
 * constant is tied to both the screen and the script.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderRouter } from '../../../test/app_harness';
import { HOME_FONTS } from './fonts';

jest.useFakeTimers();
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** The font families of every text drawn on screen. */
function drawnFamilies(): string[] {
  const families = new Set<string>();
  for (const node of screen.root ? [screen.root] : []) {
    const walk = (n: typeof node) => {
      const style = StyleSheet.flatten(n.props.style as TextStyle | undefined);
      // Flattening merges nested style arrays first, so a family set in an inner style is found.
      // Text without a family adds nothing.
      if (n.type === 'Text' && style?.fontFamily) families.add(style.fontFamily);
      // String children are the text itself and have no props to read.
      for (const child of n.children) if (typeof child !== 'string') walk(child);
    };
    walk(node);
  }
  return [...families].sort();
}

describe("the fonts of home's first frame", () => {
  it('are exactly those home draws, the shell with its bar included', async () => {
    await renderRouter({ initialRoute: 'Explore' });
    expect(screen.getByTestId('page-Explore')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    // Sorted on both sides because drawing order is irrelevant; the spread keeps sort from
    // reordering the shared constant.
    expect(drawnFamilies()).toEqual([...HOME_FONTS].sort());
  });

  it('are the files the web page preloads', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { HOME_FONT_FILES } = require('../../../scripts/post_export_web.js') as {
      HOME_FONT_FILES: string[];
    };
    // The text faces are the web's cuts of IBM Plex Sans Arabic ("SFPRO") and Cairo; each icon
    // family is the font file of its name.
    const TEXT_FACE_FILES: Record<string, string> = {
      SFPRO: 'IBMPlexSansArabic_400Regular.woff2',
      SFPRO_600: 'IBMPlexSansArabic_600SemiBold.woff2',
      Cairo: 'Cairo_400Regular.woff2',
      Cairo_600: 'Cairo_600SemiBold.woff2',
    };
    const fileOf = (family: string) => TEXT_FACE_FILES[family] ?? `${family}.ttf`;
    expect(HOME_FONTS.map(fileOf).sort()).toEqual([...HOME_FONT_FILES].sort());
  });
});
