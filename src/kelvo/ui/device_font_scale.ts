import { useWindowDimensions } from 'react-native';

/** The device's text-size setting as a factor (1 is the default size), before the app clamps it. */
export function useDeviceFontScale(): number {
  return useWindowDimensions().fontScale;
}
