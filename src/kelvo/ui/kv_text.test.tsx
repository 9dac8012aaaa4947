/*
 * Checks how an app text style becomes a platform style, first through the plain function with the
 * scale passed in, then through the rendered component, which takes its scale from context. The
 * rendered tests find a text by its content and flatten its style, because the component hands
 * over an array of text style and layout style.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CAIRO, SFPRO, type KVTextStyle } from './kelvo_theme';
import { KVText, toTextStyle } from './kv_text';
import { TextScaleContext } from './text_scale';

describe('toTextStyle', () => {
  // The missing style returns before the default size is worked out, so even at 1.25 no font size
  // appears.
  it('gives an empty style for no style', () => {
    expect(toTextStyle(undefined, 1.25)).toEqual({});
  });

  // Where a face is found, its name carries the weight and the platform weight must stay unset.
  // Cairo at 700 therefore ends up as Cairo_600 alone, while serif keeps its name and passes '700'
  // on as a string.
  it.each<[KVTextStyle, string, string | undefined]>([
    [{ fontFamily: SFPRO, fontWeight: 600 }, 'SFPRO_600', undefined],
    [{ fontFamily: SFPRO, fontWeight: 400 }, 'SFPRO', undefined],
    [{ fontFamily: SFPRO }, 'SFPRO', undefined],
    [{ fontFamily: CAIRO, fontWeight: 600 }, 'Cairo_600', undefined],
    [{ fontFamily: CAIRO, fontWeight: 700 }, 'Cairo_600', undefined],
    [{ fontFamily: CAIRO, fontWeight: 300 }, 'Cairo', undefined],
    [{ fontFamily: 'serif', fontWeight: 700 }, 'serif', '700'],
    [{ fontFamily: 'serif' }, 'serif', undefined],
  ])('%p draws with face %s and platform weight %p', (style, face, weight) => {
    const out = toTextStyle(style, 1);
    expect(out.fontFamily).toBe(face);
    expect(out.fontWeight).toBe(weight);
  });

  it('passes the weight on when no family is set', () => {
    expect(toTextStyle({ fontWeight: 600 }, 1)).toEqual({ fontWeight: '600' });
  });

  // Line height goes in as a multiple and comes out in pixels, growing with the scale: 16 × 1.1 =
  // 17.6, and 17.6 × 1.5 = 26.4.
  it.each([
    [1, 16, 24],
    [1.1, 17.6, 26.4],
    [1.25, 20, 30],
  ])(
    'at scale %p a 16 px text with line height 1.5 is %p px on %p px lines',
    (scale, size, line) => {
      const out = toTextStyle({ fontSize: 16, lineHeight: 1.5 }, scale);
      // Products with 1.1 are not exact in binary floating point, so both results are compared by
      // closeness.
      expect(out.fontSize).toBeCloseTo(size, 10);
      expect(out.lineHeight).toBeCloseTo(line, 10);
    },
  );

  // The default size does not count here: at 1.25 the result has font size 14 × 1.25 = 17.5, yet
  // still no line height.
  it('sets no line height without a font size to measure it by', () => {
    expect(toTextStyle({ lineHeight: 1.5 }, 1.25).lineHeight).toBeUndefined();
  });

  // The strict comparison also rejects a key left behind as undefined, and the zero letter spacing
  // must survive as a set value.
  it('copies colour, slant and letter spacing unscaled, and drops inherit', () => {
    expect(
      toTextStyle(
        { color: '#222222', fontStyle: 'italic', letterSpacing: 0, fontSize: 12, inherit: true },
        1.25,
      ),
    ).toStrictEqual({ color: '#222222', fontStyle: 'italic', letterSpacing: 0, fontSize: 15 });
  });
});

describe('KVText', () => {
  function flat(text: string) {
    return StyleSheet.flatten(screen.getByText(text).props.style);
  }

  it('draws at the app text scale and ignores the device scaling', async () => {
    await render(
      <TextScaleContext.Provider value={1.25}>
        <KVText textStyle={{ fontFamily: SFPRO, fontSize: 16, fontWeight: 600, lineHeight: 1.5 }}>
          مرحبا
        </KVText>
      </TextScaleContext.Provider>,
    );
    const text = screen.getByText('مرحبا');
    expect(text.props.allowFontScaling).toBe(false);
    expect(flat('مرحبا')).toMatchObject({ fontSize: 20, lineHeight: 30, fontFamily: 'SFPRO_600' });
  });

  it('draws at 100 % without a provider', async () => {
    await render(<KVText textStyle={{ fontSize: 14 }}>نص</KVText>);
    expect(flat('نص').fontSize).toBe(14);
  });

  it('adds layout styles after the text style and passes other props on', async () => {
    await render(
      <KVText
        textStyle={{ fontSize: 14, color: '#222222' }}
        style={{ textAlign: 'center' }}
        numberOfLines={1}
      >
        سطر
      </KVText>,
    );
    expect(flat('سطر')).toMatchObject({ fontSize: 14, color: '#222222', textAlign: 'center' });
    expect(screen.getByText('سطر').props.numberOfLines).toBe(1);
  });

  // The fixed value is placed after the caller's props, so it wins over this one.
  it('keeps device scaling off even when a caller asks for it', async () => {
    await render(<KVText allowFontScaling>كبير</KVText>);
    expect(screen.getByText('كبير').props.allowFontScaling).toBe(false);
  });
});
