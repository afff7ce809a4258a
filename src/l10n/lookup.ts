import type { AppLocalizations } from './appLocalizations';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { ru } from './ru';
import { sv } from './sv';
import { toLanguageTag, type AppLocale } from './locale';

/** The text table for a locale, chosen by its language code alone (de_CH gives German). */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case 'de':
      return de;
    case 'en':
      return en;
    case 'fr':
      return fr;
    case 'ru':
      return ru;
    case 'sv':
      return sv;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${toLanguageTag(locale)}". ` +
      'This is likely an issue with the generation of the localised texts. Please report the ' +
      'problem with a reproducible sample and the configuration that was used.',
  );
}
