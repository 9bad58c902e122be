import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

/**
 * The ISO 639 codes Java's Locale.getLanguage() still answers with their withdrawn forms, which
 * is what the library reports as the language on Android: Indonesian, Hebrew, Yiddish.
 */
const WITHDRAWN_LANGUAGE_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi' };

/**
 * The phone's primary locale; in a browser, its first preferred language. The country is the
 * locale's own (`languageRegionCode`, Locale.getCountry() on Android): the library's
 * `regionCode` takes a vendor's region setting (ro.miui.region) over it where one is set.
 */
export const locale: LocalePort = {
  phoneLocale: () => {
    const primary = getLocales()[0];
    const language = primary?.languageCode?.toLowerCase() ?? null;
    return {
      languageCode: language === null ? null : (WITHDRAWN_LANGUAGE_CODES[language] ?? language),
      countryCode: primary?.languageRegionCode ?? null,
    };
  },
};
