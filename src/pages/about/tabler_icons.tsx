import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The two Tabler glyphs the About page shows, from a two-glyph cut of the Tabler icon font (MIT,
 * see assets/fonts/tabler_icons.LICENSE.txt) mapped at the code points the app names them by.
 */
export const TABLER_GLYPHS = { worldBolt: 0xef45, brandInstagram: 0xf253 } as const;

export const TablerIcons = createIconSet(
  TABLER_GLYPHS,
  'TablerIcons',
  require('../../../assets/fonts/tabler_icons.ttf'),
);
