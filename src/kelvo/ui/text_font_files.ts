import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';

/** The text faces' font files on Android: the packages' full TrueType files. */
export const TEXT_FONT_FILES = {
  sfpro400: IBMPlexSansArabic_400Regular as number,
  sfpro600: IBMPlexSansArabic_600SemiBold as number,
  cairo400: Cairo_400Regular as number,
  cairo600: Cairo_600SemiBold as number,
};
