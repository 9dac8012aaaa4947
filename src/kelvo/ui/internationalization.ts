/**
 * The app speaks Arabic only. Screens write their texts directly; this module only knows which
 * locale the app runs in and how the toolkit's own texts are chosen.
 */

export type Locale = {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
};

export const KVLocalizations = {
  languages(): string[] {
    return ['ar'];
  },
};

/** Locale text form: language, then script and country when present, joined by "_". */
export function localeText(locale: Locale): string {
  let s = [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined && p !== null)
    .join('_');
  if (s.endsWith('_')) s = s.slice(0, -1);
  return s;
}

/** True only for a bare supported language: "ar", not "ar_EG". */
export function _isSupportedLocale(locale: Locale): boolean {
  return KVLocalizations.languages().includes(localeText(locale));
}

/** The app's only supported locale, whatever the device prefers. */
export const APP_LOCALE = 'ar';
export const APP_DIRECTION = 'rtl';

/**
 * Picks the app's locale from the device's preferred ones. With one supported locale every device
 * resolves to it.
 */
export function resolveAppLocale(_devicePreferred: readonly string[]): string {
  return APP_LOCALE;
}
