/** The device's language preferences, most preferred first (BCP 47 tags such as "fr-CA"). */
export interface LocaleService {
  preferredLanguages(): readonly string[];
}

export const browserLocale: LocaleService = {
  preferredLanguages: () =>
    navigator.languages.length > 0 ? navigator.languages : [navigator.language || 'en-US'],
};

let current: LocaleService = browserLocale;

export function localeService(): LocaleService {
  return current;
}

/** Lets a test stand in for the device's language list. */
export function setLocaleServiceForTests(service: LocaleService): void {
  current = service;
}
