import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

/** The browser's first preferred language stands for the phone's locale. */
export const locale: LocalePort = {
  phoneLocale: () => {
    const primary = getLocales()[0];
    return {
      languageCode: primary?.languageCode ?? null,
      countryCode: primary?.regionCode ?? null,
    };
  },
};
