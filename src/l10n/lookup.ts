import type { AppLocalizations } from './appLocalizations';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { ru } from './ru';
import type { AppLocale } from './locale';

// Temporary: Swedish shows English until its table lands.
const tables: Readonly<Record<string, AppLocalizations>> = { de, en, fr, ru, sv: en };

/** The text table for a locale, chosen by its language code alone. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const table = tables[locale.languageCode];
  if (table) return table;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
      'This is likely an issue with the generation of the localised texts. Please report the ' +
      'problem with a reproducible sample and the configuration that was used.',
  );
}
