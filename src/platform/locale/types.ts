/** The phone's primary locale (not the application's); either code may be missing. */
export interface PhoneLocale {
  languageCode: string | null;
  countryCode: string | null;
}

export interface LocalePort {
  phoneLocale(): PhoneLocale;
}
