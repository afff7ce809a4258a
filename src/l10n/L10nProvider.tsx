import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations';
import type { AppLocale } from './locale';
import { lookupAppLocalizations } from './lookup';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface L10nProviderProps {
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/** Makes the texts of the given locale available to every page below it. */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const { languageCode, countryCode } = locale;
  const texts = useMemo(
    () => lookupAppLocalizations({ languageCode, countryCode }),
    [languageCode, countryCode],
  );
  return <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>;
}

/** The texts of the current locale; a page rendered outside an L10nProvider is a wiring fault. */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (!texts) {
    throw new Error('useL10n() was called outside an <L10nProvider>; install one at the app root.');
  }
  return texts;
}
