/*
 * Checks what the adapter makes of the locales expo-localization lists: withdrawn language codes
 * come out as current ones, the country is the locale's own, and an empty list gives null for
 * both. `getLocales` is mocked, so each test sets the list before it asks.
 */
import { getLocales, type Locale } from 'expo-localization';

import { locale } from './adapter';

// Jest lifts this call above the imports, so the adapter is loaded with the mock already in place.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = jest.mocked(getLocales);

/** A locale as expo-localization reports it on Android, with the fields the adapter may read. */
function android(
  languageCode: string | null,
  languageRegionCode: string | null,
  regionCode = languageRegionCode,
) {
  // The region follows the locale's country unless a case sets it apart: `android('in', 'ID',
  // 'SG')` must still give ID. The tag is a dummy, so a result parsed from it would not match.
  return { languageCode, languageRegionCode, regionCode, languageTag: 'x' } as Locale;
}

describe('the phone locale', () => {
  it.each<[string, Locale[], { languageCode: string | null; countryCode: string | null }]>([
    // Locale.getLanguage() keeps the withdrawn ISO 639 codes.
    [
      'Indonesian as Android names it',
      [android('in', 'ID')],
      { languageCode: 'id', countryCode: 'ID' },
    ],
    [
      'Indonesian in its current code',
      [android('id', 'ID')],
      { languageCode: 'id', countryCode: 'ID' },
    ],
    ['Hebrew', [android('iw', 'IL')], { languageCode: 'he', countryCode: 'IL' }],
    ['Yiddish', [android('ji', 'US')], { languageCode: 'yi', countryCode: 'US' }],
    ['English', [android('en', 'GB')], { languageCode: 'en', countryCode: 'GB' }],
    // A vendor region setting (ro.miui.region) is not the locale's country.
    [
      'a phone whose vendor region differs',
      [android('in', 'ID', 'SG')],
      { languageCode: 'id', countryCode: 'ID' },
    ],
    [
      'a locale without a country',
      [android('in', null, 'SG')],
      { languageCode: 'id', countryCode: null },
    ],
    ['no locale at all', [], { languageCode: null, countryCode: null }],
  ])('%s', (_name, reported, expected) => {
    locales.mockReturnValue(reported as ReturnType<typeof getLocales>);
    expect(locale.phoneLocale()).toEqual(expected);
  });

  // The two entries differ in language and country, so taking either from the second would show.
  it('takes the primary locale', () => {
    locales.mockReturnValue([android('in', 'ID'), android('en', 'US')]);
    expect(locale.phoneLocale()).toEqual({ languageCode: 'id', countryCode: 'ID' });
  });
});
