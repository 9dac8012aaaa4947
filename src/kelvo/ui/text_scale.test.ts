/*
 * Feeds clampTextScale a table of device scales, in range, out of range and non-finite, and checks
 * the exact result.
 */
import { clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.8, 1.0],
    [0, 1.0],
    [-2, 1.0],
    [1.0, 1.0],
    [1.1, 1.1],
    [1.25, 1.25],
    [1.2500001, 1.25],
    [2.0, 1.25],
    [NaN, 1.0],
    [Infinity, 1.0],
    [-Infinity, 1.0],
  ])('device scale %p is drawn at %p', (device, drawn) => {
    expect(clampTextScale(device)).toBe(drawn);
  });
});
