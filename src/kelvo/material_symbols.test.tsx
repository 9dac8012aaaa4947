/*
 * Checks the icon table against the font files on disk, then the component that draws from it. A
 * small TrueType reader lists the codepoints each font really maps, and the tests compare that
 * list with what symbolGlyph returns for a name, variant and fill. A glyph dropped from a font or
 * a family not loaded at start-up therefore fails here instead of showing as an empty box.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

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
const FONT_DIR = path.join(__dirname, '..', '..', 'assets', 'fonts');

/** The codepoints a TrueType file maps to a glyph other than .notdef (cmap formats 4 and 12). */
function mappedCodepoints(file: string): Set<number> {
  const buf = fs.readFileSync(file);
  // The table count sits at byte 4; the 16-byte table records start at byte 12, each with its tag
  // first and its file offset 8 bytes in.
  const numTables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  // Codepoints from all subtables in formats 4 and 12 are merged; the set absorbs those listed
  // twice.
  const out = new Set<number>();
  const subtables = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records are 8 bytes each after a 4-byte header, and their offsets count from the
    // start of the cmap table, not of the file.
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segX2 = buf.readUInt16BE(sub + 6);
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const offsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const end = buf.readUInt16BE(ends + s);
        const start = buf.readUInt16BE(starts + s);
        const delta = buf.readInt16BE(deltas + s);
        const offset = buf.readUInt16BE(offsets + s);
        // The last segment of format 4 is a 0xffff end marker, not a character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is the codepoint plus delta, modulo 65536: 0xe88e
          // (59534) with delta 6003 gives 65537, so glyph 1. Otherwise it is read from an array
          // placed relative to the offset word itself.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : buf.readUInt16BE(offsets + s + offset + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      // Format 12 holds 12-byte groups from byte 16 on: first codepoint, last codepoint and first
      // glyph, 32 bits each.
      const groups = buf.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = buf.readUInt32BE(at);
        const end = buf.readUInt32BE(at + 4);
        if (buf.readUInt32BE(at + 8) === 0) continue;
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

const NAMES = [
  ...Object.keys(SYMBOL_CODEPOINTS),
  ...Object.keys(BRAND_GLYPHS),
] as MaterialSymbolName[];
const VARIANTS: MaterialSymbolVariant[] = ['outlined', 'rounded', 'sharp'];

describe('the icon fonts', () => {
  it('draw every glyph of the table in every variant, filled or not, from a font loaded at start-up', () => {
    // Failures are gathered rather than thrown, so one run names every missing glyph.
    const missing: string[] = [];
    for (const name of NAMES) {
      for (const variant of VARIANTS) {
        for (const filled of [false, true]) {
          const { fontFamily, char } = symbolGlyph(name, variant, filled);
          const where = `${name} ${variant}${filled ? ' filled' : ''} (${fontFamily})`;
          if (!(fontFamily in appFontSources)) {
            missing.push(`${where}: font not loaded at start-up`);
            continue;
          }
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
    // Equality works both ways: the font lacks no symbol and carries none beyond the table. The
    // default sort compares numbers as text, which is harmless because both sides are sorted
    // alike.
    expect([...mappedCodepoints(symbolsFile)].sort()).toEqual([...symbolCps].sort());
    // A brand mark has a single drawing, so the variant asked for makes no difference.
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
    // A horizontal scale of -1 flips the arrow; the info icon must carry no transform at all.
    expect(arrow.transform).toEqual([{ scaleX: -1 }]);
    const info = StyleSheet.flatten(screen.getByTestId('b', HIDDEN).props.style);
    expect(info.transform).toBeUndefined();
    expect(screen.getByTestId('b', HIDDEN).props.children).toBe(String.fromCodePoint(0xe88e));
  });
});
