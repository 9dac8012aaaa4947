/**
 * The web build draws its texts with WOFF2 cuts of the faces Android loads whole
 * (tools/make_web_fonts.py). Every character the app writes that Android's file can draw, the
 * cut must draw too, or a browser would fall back to another font for it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontCodepoints } from '../../../test/font_cmap';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const GOOGLE_FONTS = path.join(ROOT, 'node_modules', '@expo-google-fonts');

const FACES = [
  ['IBMPlexSansArabic_400Regular', 'ibm-plex-sans-arabic/400Regular'],
  ['IBMPlexSansArabic_600SemiBold', 'ibm-plex-sans-arabic/600SemiBold'],
  ['Cairo_400Regular', 'cairo/400Regular'],
  ['Cairo_600SemiBold', 'cairo/600SemiBold'],
] as const;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !entry.name.includes('.test.') ? [file] : [];
  });
}

/** Every character the app's sources write, escapes included, plus printable ASCII. */
function appCharacters(): Set<number> {
  const points = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c += 1) points.add(c);
  for (const file of [...sourceFiles(path.join(ROOT, 'src')), path.join(ROOT, 'app.config.ts')]) {
    const text = fs.readFileSync(file, 'utf8');
    for (const ch of text) if (ch.codePointAt(0)! > 0x7e) points.add(ch.codePointAt(0)!);
    for (const m of text.matchAll(/\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g)) {
      points.add(parseInt(m[1] ?? m[2]!, 16));
    }
  }
  return points;
}

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the web text fonts', () => {
  const used = appCharacters();

  it.each(FACES)('%s draws every character of the app that the full face draws', (name, dir) => {
    const full = fontCodepoints(fs.readFileSync(path.join(GOOGLE_FONTS, dir, `${name}.ttf`)));
    const webFile = path.join(ROOT, 'assets', 'fonts', 'web', `${name}.woff2`);
    const web = fontCodepoints(fs.readFileSync(webFile));
    const missing = [...used].filter((c) => full.has(c) && !web.has(c)).map(hex);
    expect(missing).toStrictEqual([]);
    // Arabic letters the app puts together at run time, and both kinds of digits.
    for (const c of [0x0627, 0x0628, 0x064a, 0x0640, 0x0660, 0x0669, 0x0030, 0x0039, 0x060c]) {
      expect(web.has(c)).toBe(full.has(c));
    }
    // A cut, not the whole face again.
    expect(web.size).toBeLessThan(full.size);
    expect(fs.statSync(webFile).size).toBeLessThan(
      fs.statSync(path.join(GOOGLE_FONTS, dir, `${name}.ttf`)).size / 2,
    );
  });
});
