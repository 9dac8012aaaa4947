/*
 * Pins the app's text and colour theme: the CSS form of packed colours, the colour slots, five
 * typography styles, and the rules by which StyleHelper.override and inCairo derive new styles
 * from them. The override rules differ by whether a font is given. Without one, the arguments are
 * laid over the base; with one, the result starts from the font and takes only colour, size,
 * weight and slant from the base. The expected values are written out, so a changed theme constant
 * fails here.
 */
import {
  CAIRO,
  KelvoTheme,
  LightModeTheme,
  SFPRO,
  StyleHelper,
  ThemeTypography,
  argb,
  cairo,
  inCairo,
  type KVTextStyle,
} from './kelvo_theme';

const theme = KelvoTheme.of();

describe('argb', () => {
  it.each([
    ['0xFF054239', '#054239', 0xff054239],
    ['0xFF000000', '#000000', 0xff000000],
    ['0xFFFFFFFF', '#FFFFFF', 0xffffffff],
    ['0x80B9A779', '#B9A77980', 0x80b9a779],
    ['0x00000000', '#00000000', 0x00000000],
    ['0x0AFF0000', '#FF00000A', 0x0aff0000],
  ])('argb(%s) is %s', (_label, css, value) => {
    // Alpha comes first in the number and last in CSS: 0x80B9A779 gives #B9A77980, and a full FF
    // is left out. Leading zeros must survive, as 0x0A does in #FF00000A.
    expect(argb(value)).toBe(css);
  });
});

// The theme's five styles: family, size and weight, all in the theme's text colour.
const TYPOGRAPHY = [
  ['displayMedium', 22, 600],
  ['headlineMedium', 18, 600],
  ['titleLarge', 16, 400],
  ['titleSmall', 14, 400],
  ['bodyMedium', 12, 600],
] as const;

describe('colour slots', () => {
  it.each([
    ['primary', '#F6475F'],
    ['tertiary', '#EE8B60'],
    ['alternate', '#E0E3E7'],
    ['primaryText', '#222222'],
    ['primaryBackground', '#F1F4F8'],
    ['secondaryBackground', '#FFFFFF'],
    ['error', '#C13515'],
    ['info', '#FFFFFF'],
    ['neutral04', '#D3D3D3'],
    ['goold', '#B9A779'],
    ['syColr', '#054239'],
  ] as const)('%s is %s, the same on every lookup', (slot, css) => {
    // Upper-cased first, so the case of the hex digits does not matter.
    expect(theme[slot].toUpperCase()).toBe(css);
    // A dark colour scheme must not change any slot.
    expect(KelvoTheme.of({ colorScheme: 'dark' })[slot].toUpperCase()).toBe(css);
  });
});

describe('typography', () => {
  it('returns a new style on every read', () => {
    // A fresh object per read means that a caller changing its style cannot affect the next
    // reader.
    expect(theme.titleSmall).not.toBe(theme.titleSmall);
    expect(theme.typography).not.toBe(theme.typography);
  });

  it.each(TYPOGRAPHY)('%s is SFPRO %s at weight %s', (name, fontSize, fontWeight) => {
    const style = { fontFamily: 'SFPRO', fontSize, fontWeight, color: '#222222', inherit: true };
    // Only family, size, weight, colour and inheritance: the surrounding text keeps the rest.
    expect(theme[name]).toStrictEqual(style);
    expect(theme.typography[name]).toStrictEqual(style);
  });

  it.each(TYPOGRAPHY)('%s takes the text colour of the theme it is bound to', (name) => {
    class Dim extends LightModeTheme {
      /**
       * A subclass field is assigned after the base constructor has run. Styles built in that
       * constructor would keep the old colour, so they have to be made when they are read.
       */
      override readonly primaryText = '#123456';
    }
    const dim = new Dim();
    expect(dim[name].color).toBe('#123456');
    expect(new ThemeTypography(dim)[name].color).toBe('#123456');
  });
});

describe('KelvoTheme.of', () => {
  it('gives the one light theme wherever it is looked up', () => {
    expect(KelvoTheme.of({ colorScheme: 'dark' })).toBe(KelvoTheme.of());
    expect(KelvoTheme.of()).toBeInstanceOf(LightModeTheme);
  });
});

describe('StyleHelper.override', () => {
  const base = theme.headlineMedium;

  it('without arguments equals the base apart from letter spacing 0', () => {
    // This comparison ignores undefined keys, so options left unset may appear in the result as
    // undefined.
    expect(StyleHelper.override(base)).toEqual({ ...base, letterSpacing: 0 });
    expect(StyleHelper.override(base, {})).toEqual({ ...base, letterSpacing: 0 });
  });

  // Neither the base's 3 nor the font's 2 gets through; the spacing is 0 on both paths.
  it('always sets letter spacing 0, even when the base has another', () => {
    const spaced: KVTextStyle = { ...base, letterSpacing: 3 };
    expect(StyleHelper.override(spaced).letterSpacing).toBe(0);
    expect(
      StyleHelper.override(spaced, { font: { fontFamily: CAIRO, letterSpacing: 2 } }).letterSpacing,
    ).toBe(0);
  });

  it('does not change the base style', () => {
    const before = { ...base };
    StyleHelper.override(base, {
      color: '#FFFFFF',
      fontSize: 40,
      font: cairo({ fontWeight: 600 }),
    });
    // Both paths are exercised, with and without a font, before the base is compared with its
    // copy.
    StyleHelper.override(base, { color: '#FFFFFF', fontSize: 40 });
    expect(base).toStrictEqual(before);
  });

  describe('without font, each argument replaces the base value', () => {
    it.each([
      ['fontFamily', CAIRO],
      ['color', '#FFFFFF'],
      ['fontSize', 40],
      ['fontWeight', 300],
      ['fontStyle', 'italic'],
      ['lineHeight', 1.5],
    ] as const)('%s := %p', (key, value) => {
      const out = StyleHelper.override(base, { [key]: value });
      // The changed key is spread last, so everything but it and the letter spacing must equal the
      // base.
      expect(out).toEqual({ ...base, letterSpacing: 0, [key]: value });
    });

    it('keeps attributes that no argument names', () => {
      const out = StyleHelper.override(
        { ...base, lineHeight: 1.2 },
        { fontFamily: SFPRO, fontSize: 16 },
      );
      expect(out).toEqual({
        ...base,
        fontFamily: SFPRO,
        fontSize: 16,
        lineHeight: 1.2,
        letterSpacing: 0,
      });
      expect(out.inherit).toBe(true);
    });
  });

  describe('with font', () => {
    // Each value differs from the base's (22 point sizes aside, 9 against 18, 400 against 600), so
    // a result shows which side it came from.
    const font: KVTextStyle = {
      fontFamily: CAIRO,
      fontWeight: 400,
      color: '#00FF00',
      fontSize: 9,
      lineHeight: 1.4,
    };

    it('without color keeps the base colour, not the font colour', () => {
      expect(StyleHelper.override(base, { font }).color).toBe('#222222');
    });

    it('the font family wins over fontFamily', () => {
      expect(StyleHelper.override(base, { font, fontFamily: SFPRO }).fontFamily).toBe(CAIRO);
    });

    it('without lineHeight keeps the font line height, not the base one', () => {
      const tall: KVTextStyle = { ...base, lineHeight: 3 };
      expect(StyleHelper.override(tall, { font }).lineHeight).toBe(1.4);
      // With a font, the base's 3 is never used: the font's 1.4 applies, or nothing when the font
      // sets none, and an explicit argument beats both.
      expect(StyleHelper.override(tall, { font: cairo() }).lineHeight).toBeUndefined();
      expect(StyleHelper.override(tall, { font, lineHeight: 2 }).lineHeight).toBe(2);
    });

    it('takes size, weight and slant from the base unless given', () => {
      const out = StyleHelper.override({ ...base, fontStyle: 'italic' }, { font });
      // The base's 18 and 600 win over the font's 9 and 400; the font supplies only the family
      // here.
      expect(out).toMatchObject({
        fontFamily: CAIRO,
        fontSize: 18,
        fontWeight: 600,
        fontStyle: 'italic',
      });
      const given = StyleHelper.override(base, {
        font,
        color: '#FFFFFF',
        fontSize: 22,
        fontWeight: 400,
        fontStyle: 'normal',
      });
      expect(given).toMatchObject({
        fontFamily: CAIRO,
        color: '#FFFFFF',
        fontSize: 22,
        fontWeight: 400,
        fontStyle: 'normal',
      });
    });

    it('drops the other attributes of the base', () => {
      const out = StyleHelper.override(base, { font: { fontFamily: CAIRO } });
      // The base has inherit: true, yet it is gone, because the result is not a copy of the base
      // with a new family.
      expect(out.inherit).toBeUndefined();
      expect(out.fontFamily).toBe(CAIRO);
    });
  });
});

describe('a theme style in Cairo, at its weight and slant', () => {
  it.each(TYPOGRAPHY)('%s keeps size %s and weight %s', (name, fontSize, fontWeight) => {
    const base = theme[name];
    const out = StyleHelper.override(base, {
      font: cairo({ fontWeight: base.fontWeight, fontStyle: base.fontStyle }),
      fontWeight: base.fontWeight,
      fontStyle: base.fontStyle,
    });
    // The theme's styles are upright: no slant set is upright.
    expect(out).toEqual({
      fontFamily: 'Cairo',
      fontSize,
      fontWeight,
      color: '#222222',
      letterSpacing: 0,
    });
    // An unset slant is accepted as upright, the same as an explicit 'normal'.
    expect(out.fontStyle ?? 'normal').toBe('normal');
    expect(out.lineHeight).toBeUndefined();
  });

  it('the colour asked of the font service is the colour kept when the screen gives none', () => {
    expect(StyleHelper.override(theme.titleSmall, { font: cairo({ color: '#B9A779' }) })).toEqual(
      expect.objectContaining({ fontFamily: 'Cairo', color: '#222222' }),
    );
    // cairo itself does keep the colour it is given; it is override that sets it aside in favour
    // of the base's.
    expect(cairo({ color: '#B9A779', fontWeight: 600 })).toMatchObject({
      fontFamily: 'Cairo',
      fontWeight: 600,
      color: '#B9A779',
    });
  });
});

describe('inCairo', () => {
  it.each(TYPOGRAPHY)(
    '%s in Cairo keeps the style’s size %s, weight %s and colour',
    (name, fontSize, fontWeight) => {
      const out = inCairo(theme[name]);
      expect(out).toMatchObject({
        fontFamily: 'Cairo',
        fontSize,
        fontWeight,
        color: '#222222',
        letterSpacing: 0,
      });
      // Checked separately because toMatchObject looks only at the keys it lists and would miss a
      // stray line height.
      expect(out.lineHeight).toBeUndefined();
    },
  );

  it("applies the screen's own colour, size and line height", () => {
    // Size 22 replaces the style's 18, while the weight of 600 is not given and so comes from the
    // style.
    expect(
      inCairo(theme.headlineMedium, { color: '#FFFFFF', fontSize: 22, lineHeight: 1.3 }),
    ).toMatchObject({
      fontFamily: CAIRO,
      fontWeight: 600,
      color: '#FFFFFF',
      fontSize: 22,
      lineHeight: 1.3,
      letterSpacing: 0,
    });
  });

  it('keeps the slant of the theme style', () => {
    expect(inCairo({ ...theme.titleSmall, fontStyle: 'italic' }).fontStyle).toBe('italic');
  });
});
