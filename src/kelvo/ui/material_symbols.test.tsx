/*
 * Checks the icon table against the real font files on disk, then the choice of font family, then
 * the rendered icon. The first part matters because a family name is put together as a string at
 * run time: a missing file or glyph would not show up as a type error.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fontCodepoints } from '../../../test/font_cmap';
import { appFontSources } from './fonts';
import {
  MaterialSymbol,
  symbolGlyph,
  type MaterialSymbolName,
  type MaterialSymbolVariant,
} from './material_symbols';
import { BRAND_GLYPHS, SYMBOL_CODEPOINTS } from './material_symbols_glyphs';

// Icons are decorative and hidden from screen readers, so queries must ask for hidden elements.
const HIDDEN = { includeHiddenElements: true };
/**
 * Three levels up from this folder is the project root, which holds the assets.
 */
const FONT_DIR = path.join(__dirname, '..', '..', '..', 'assets', 'fonts');

const mappedCodepoints = (file: string) => fontCodepoints(fs.readFileSync(file));

/**
 * Object.keys returns plain strings, so the cast restores the name type that symbolGlyph expects.
 */
const NAMES = [
  ...Object.keys(SYMBOL_CODEPOINTS),
  ...Object.keys(BRAND_GLYPHS),
] as MaterialSymbolName[];
const VARIANTS: MaterialSymbolVariant[] = ['outlined', 'rounded', 'sharp'];

describe('the icon fonts', () => {
  // Problems are collected rather than asserted one by one, so a single run lists each bad
  // combination.
  it('draw every glyph of the table in every variant, filled or not, from a font loaded at start-up', () => {
    const missing: string[] = [];
    for (const name of NAMES) {
      for (const variant of VARIANTS) {
        for (const filled of [false, true]) {
          const { fontFamily, char } = symbolGlyph(name, variant, filled);
          const where = `${name} ${variant}${filled ? ' filled' : ''} (${fontFamily})`;
          // Skips the glyph check for a family that is not registered, whose file may not exist to
          // be read.
          if (!(fontFamily in appFontSources)) {
            missing.push(`${where}: font not loaded at start-up`);
            continue;
          }
          // Relies on each font file being named exactly after its family.
          const file = path.join(FONT_DIR, `${fontFamily}.ttf`);
          if (!mappedCodepoints(file).has(char.codePointAt(0)!)) {
            missing.push(`${where}: no glyph for U+${char.codePointAt(0)!.toString(16)}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('have no brand glyphs in Material Symbols; those come from the one classic font per mark', () => {
    const symbolsFile = path.join(FONT_DIR, 'MaterialSymbolsSharp.ttf');
    const symbolCps = new Set(Object.values(SYMBOL_CODEPOINTS));
    // Equality works in both directions: a table entry without a glyph fails, and so does a
    // surplus glyph in the font. The set removes duplicates where two names share a codepoint. The
    // default sort compares numbers as text, which is fine as both sides use it.
    expect([...mappedCodepoints(symbolsFile)].sort()).toEqual([...symbolCps].sort());
    // A brand mark ignores the variant, so both calls give the same family and character.
    expect(symbolGlyph('facebook', 'outlined')).toEqual(symbolGlyph('facebook', 'sharp'));
    expect(symbolGlyph('telegram', 'outlined').fontFamily).toBe('MaterialIconsOutlined_telegram');
  });

  it('picks the family by variant and fill', () => {
    expect(symbolGlyph('arrow_back', 'rounded').fontFamily).toBe('MaterialSymbolsRounded');
    expect(symbolGlyph('home', 'outlined', true).fontFamily).toBe('MaterialSymbolsOutlined_Filled');
    expect(symbolGlyph('contact_support', 'sharp').fontFamily).toBe('MaterialSymbolsSharp');
  });
});

describe('MaterialSymbol', () => {
  it('draws a square glyph of its size, mirrored only where it points along the reading direction', async () => {
    await render(
      <>
        <MaterialSymbol name="arrow_back" variant="rounded" size={30} color="#FFFFFF" testID="a" />
        <MaterialSymbol name="info" variant="rounded" size={24} testID="b" />
      </>,
    );
    const arrow = StyleSheet.flatten(screen.getByTestId('a', HIDDEN).props.style);
    expect(arrow).toMatchObject({ fontSize: 30, lineHeight: 30, width: 30, height: 30 });
    expect(arrow.color).toBe('#FFFFFF');
    // The flip needs both a right-to-left app direction and a name in the mirrored set; info is
    // not in that set, so it gets no transform at all.
    expect(arrow.transform).toEqual([{ scaleX: -1 }]);
    const info = StyleSheet.flatten(screen.getByTestId('b', HIDDEN).props.style);
    expect(info.transform).toBeUndefined();
    expect(screen.getByTestId('b', HIDDEN).props.children).toBe(String.fromCodePoint(0xe88e));
  });
});
