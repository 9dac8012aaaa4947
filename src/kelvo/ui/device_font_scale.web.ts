import { useWindowDimensions } from 'react-native';

/** The browser's default text size, which its text-size setting changes. */
const DEFAULT_ROOT_FONT_PX = 16;

/**
 * Web build: the browser's text-size setting, read from the document's root font size (16 px at
 * the default setting). The window's own font scale is always 1 here.
 */
export function webFontScale(doc: Document | undefined = globalThis.document): number {
  if (!doc?.documentElement || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}

export function useDeviceFontScale(): number {
  // Read again whenever the window changes (zoom and text-size changes resize the viewport).
  useWindowDimensions();
  return webFontScale();
}
