export { isSupported, supportedLocales, toLanguageTag, type AppLocale } from './locale';
export { loadAppLocalizations, lookupAppLocalizations, type TableLoaders } from './lookup';
export { L10nProvider, useL10n, type L10nProviderProps } from './L10nProvider';
export type { AppLocalizations, AppLocalizationsKey } from './appLocalizations';
export {
  plural,
  pluralCategory,
  type CountedKey,
  type CountedTexts,
  type PluralCategory,
} from './plural';
export { de } from './de';
export { en } from './en';
export { fr } from './fr';
export { ru } from './ru';
export { sv } from './sv';
