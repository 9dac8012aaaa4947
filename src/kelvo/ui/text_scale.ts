import { createContext, useContext } from 'react';

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.25;

/** The device's text scaling, kept between 100 % and 125 %. */
export function clampTextScale(deviceScale: number): number {
  if (!Number.isFinite(deviceScale)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, deviceScale));
}

/** The clamped text scale that every app text is drawn with (provided by the root). */
export const TextScaleContext = createContext<number>(MIN_TEXT_SCALE);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
