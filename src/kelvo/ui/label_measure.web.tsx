import { useEffect } from 'react';

import type { KVTextStyle } from './kelvo_theme';
import { toTextStyle } from './kv_text';
import { useTextScale } from './text_scale';

export type LabelMeasureProps = {
  text: string;
  textStyle: KVTextStyle;
  onWidth: (width: number) => void;
};

let canvas: HTMLCanvasElement | undefined;

/** The width of one line of text in a CSS font, as the browser draws it. */
function measure(text: string, font: string, letterSpacing: number): number | undefined {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.font = font;
  return context.measureText(text).width + letterSpacing * [...text].length;
}

/**
 * Web build: measures the label in a canvas rather than in a second copy of it, so that the page
 * holds the label's text once. Measures again whenever web fonts finish loading (pages are drawn
 * once the app's fonts are in, so that is rare). Asking the document whether its fonts are ready
 * would make the browser lay the whole page out first, once per label.
 */
export function LabelMeasure({ text, textStyle, onWidth }: LabelMeasureProps) {
  const scale = useTextScale();
  const style = toTextStyle(textStyle, scale);
  const font = [
    style.fontStyle ?? 'normal',
    style.fontWeight ?? 'normal',
    `${style.fontSize ?? 14}px`,
    style.fontFamily ? `"${style.fontFamily}"` : 'sans-serif',
  ].join(' ');
  const spacing = style.letterSpacing ?? 0;
  useEffect(() => {
    const update = () => {
      const width = measure(text, font, spacing);
      // As exact as the layout's own widths: a rounded-up width would look cut by a fraction.
      if (width !== undefined) onWidth(width);
    };
    update();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', update);
    return () => fonts?.removeEventListener?.('loadingdone', update);
    // onWidth is a state setter of the caller's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, font, spacing]);
  return null;
}
