/*
 * Checks that webFontScale divides the root font size by 16, and answers 1 when the size cannot be
 * parsed or there is no document.
 */
import { webFontScale } from './device_font_scale.web';

describe('the web build reads the browser text size', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['24px', 1.5],
    ['', 1],
    ['abc', 1],
  ])('a root font size of %p is a text scale of %p', (px, scale) => {
    const doc = { documentElement: {} } as Document;
    const original = (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
    // Replaces the global that webFontScale reads; the finally block restores it even when the
    // expectation throws.
    (globalThis as { getComputedStyle?: unknown }).getComputedStyle = () => ({ fontSize: px });
    try {
      expect(webFontScale(doc)).toBe(scale);
    } finally {
      (globalThis as { getComputedStyle?: unknown }).getComputedStyle = original;
    }
  });

  it('without a document the scale is 1', () => {
    expect(webFontScale(undefined)).toBe(1);
  });
});
