/*
 * Checks how a family and weight become a registered face name, and that each such name has a font
 * file behind it. The font packages are mocked with distinct numbers, and the imports above
 * receive those same numbers, so the expected table can tell one face from another.
 */
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';

import { faceName, fontAssets, resolveFace } from './fonts';
import type { FontWeight } from './kelvo_theme';

// Jest turns every font file into the same stub; give each face its own so a mix-up shows.
jest.mock('@expo-google-fonts/cairo/400Regular', () => ({ Cairo_400Regular: 1001 }));
// Jest hoists these mocks above the imports, so the font table is already built from the numbers
// when it loads.
jest.mock('@expo-google-fonts/cairo/600SemiBold', () => ({ Cairo_600SemiBold: 1002 }));
jest.mock('@expo-google-fonts/ibm-plex-sans-arabic/400Regular', () => ({
  IBMPlexSansArabic_400Regular: 1003,
}));
jest.mock('@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold', () => ({
  IBMPlexSansArabic_600SemiBold: 1004,
}));

describe('resolveFace', () => {
  // The nearest of 400 and 600 wins: 300 is 100 from the first and 300 from the second, so it gets
  // the regular face. No weight means 400.
  it.each<[string, FontWeight | undefined, string]>([
    ['SFPRO', undefined, 'SFPRO'],
    ['SFPRO', 100, 'SFPRO'],
    ['SFPRO', 300, 'SFPRO'],
    ['SFPRO', 400, 'SFPRO'],
    ['SFPRO', 600, 'SFPRO_600'],
    ['SFPRO', 700, 'SFPRO_600'],
    ['SFPRO', 900, 'SFPRO_600'],
    ['Cairo', 200, 'Cairo'],
    ['Cairo', 300, 'Cairo'],
    ['Cairo', 600, 'Cairo_600'],
    ['Cairo', 800, 'Cairo_600'],
  ])('%s at weight %p is drawn with %s', (family, weight, face) => {
    expect(resolveFace(family, weight)).toBe(face);
  });

  it.each(['SFPRO', 'Cairo'])(
    '%s at 500, halfway between its faces, gets one of them',
    (family) => {
      // Both faces are 100 away, so either answer passes; which one wins depends on the order of
      // comparison in resolveFace.
      expect([family, `${family}_600`]).toContain(resolveFace(family, 500));
    },
  );

  // Family names are matched exactly, case included.
  it.each(['serif', 'sfpro', 'cairo', ''])('%p is not one of our families', (family) => {
    expect(resolveFace(family, 400)).toBeUndefined();
  });
});

describe('faceName', () => {
  it.each<[string, FontWeight, string]>([
    ['SFPRO', 400, 'SFPRO'],
    ['SFPRO', 600, 'SFPRO_600'],
    ['Cairo', 600, 'Cairo_600'],
  ])('%s %d is registered as %s', (family, weight, name) => {
    expect(faceName(family, weight)).toBe(name);
  });
});

describe('fontAssets', () => {
  it('registers exactly the four bundled faces', () => {
    // Strict equality fails on a missing, extra or swapped face.
    expect(fontAssets).toStrictEqual({
      SFPRO: IBMPlexSansArabic_400Regular,
      SFPRO_600: IBMPlexSansArabic_600SemiBold,
      Cairo: Cairo_400Regular,
      Cairo_600: Cairo_600SemiBold,
    });
    // Guards the mocks themselves: if two faces shared a number, a swap between them would pass
    // the check above.
    expect(new Set(Object.values(fontAssets)).size).toBe(4);
  });

  // A name answered by resolveFace but not registered would leave text without its bundled font.
  // The weights cover both ends, both faces and the tie at 500.
  it('registers every face that resolveFace can answer', () => {
    for (const family of ['SFPRO', 'Cairo']) {
      for (const weight of [100, 400, 500, 600, 900] as FontWeight[]) {
        expect(Object.keys(fontAssets)).toContain(resolveFace(family, weight));
      }
    }
  });
});
