/** A user-interface locale: a language code with an optional country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The languages the app has texts for, in the order they are tried. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'fr' },
  { languageCode: 'ru' },
  { languageCode: 'sv' },
];

/** True when the app has texts for the locale's language; the country does not matter. */
export function isSupported(locale: AppLocale): boolean {
  return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
}

/** The BCP 47 tag of a locale, e.g. "en-US" or "de". */
export function toLanguageTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
