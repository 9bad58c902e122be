import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

/** The phone's primary locale; in a browser, its first preferred language. */
export const locale: LocalePort = {
  phoneLocale: () => {
    const primary = getLocales()[0];
    return {
      languageCode: primary?.languageCode ?? null,
      countryCode: primary?.regionCode ?? null,
    };
  },
};
