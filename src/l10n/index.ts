export { isSupported, supportedLocales, toLanguageTag, type AppLocale } from './locale';
export { lookupAppLocalizations } from './lookup';
export { L10nProvider, useL10n, type L10nProviderProps } from './L10nProvider';
export type { AppLocalizations, AppLocalizationsKey } from './appLocalizations';
export { privacyPolicyUrl } from './links';
