/*
 * Pins how a locale is written as text, which locales count as supported, and what the app
 * resolves to. Support is decided on the text form, so the first table explains the second: null
 * parts are filtered out, while an empty country passes the filter, leaves "ar_" and is trimmed to
 * "ar".
 */
import {
  _isSupportedLocale,
  localeText,
  resolveAppLocale,
  type Locale,
} from './internationalization';

describe('localeText', () => {
  it.each<[Locale, string]>([
    [{ languageCode: 'ar' }, 'ar'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG'],
    [{ languageCode: 'ar', scriptCode: 'Arab' }, 'ar_Arab'],
    [{ languageCode: 'ar', scriptCode: 'Arab', countryCode: 'SA' }, 'ar_Arab_SA'],
    [{ languageCode: 'ar', scriptCode: null, countryCode: null }, 'ar'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
  ])('%p is %s', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });
});

describe('_isSupportedLocale', () => {
  it.each<[Locale, boolean]>([
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'ar', scriptCode: null, countryCode: null }, true],
    // An empty country leaves a trailing "_", which is dropped.
    [{ languageCode: 'ar', countryCode: '' }, true],
    [{ languageCode: 'ar', countryCode: 'EG' }, false],
    [{ languageCode: 'ar', countryCode: 'SA' }, false],
    [{ languageCode: 'ar', scriptCode: 'Arab' }, false],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'AR' }, false],
    [{ languageCode: '' }, false],
  ])('%p → %p', (locale, supported) => {
    // The match is exact and case-sensitive against ['ar'], so "AR" and "ar_EG" both fail.
    expect(_isSupportedLocale(locale)).toBe(supported);
  });
});

describe('resolveAppLocale', () => {
  it('is Arabic on a device that prefers another language', () => {
    // Arabic is absent from the preferences on purpose: the result must not depend on them.
    expect(resolveAppLocale(['en-US', 'fr-FR'])).toBe('ar');
  });
});
