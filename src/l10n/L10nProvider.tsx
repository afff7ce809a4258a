import { createContext, useContext, type ReactNode } from 'react';
import { latestValue, useLoaded } from '../shared/useLoaded';
import type { AppLocalizations } from './appLocalizations';
import type { AppLocale } from './locale';
import { loadAppLocalizations, lookupPageTexts } from './lookup';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface L10nProviderProps {
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/**
 * Makes the texts of the given locale available to every page below it. A table that is not
 * loaded yet is fetched; meanwhile the pages keep the texts they had (or, before any, nothing
 * is drawn), and a table that cannot be had at all reaches the error view.
 */
export function L10nProvider({ locale, children }: L10nProviderProps) {
  const { languageCode, countryCode } = locale;
  const ready = lookupPageTexts({ languageCode, countryCode });
  // The table at hand counts as loaded too, so that it stays up while the next one comes:
  // drawing nothing meanwhile would take down every page open below.
  const fetched = useLoaded(
    async () => ready ?? loadAppLocalizations({ languageCode, countryCode }),
    [ready, languageCode, countryCode],
  );
  const texts = ready ?? latestValue(fetched);
  if (!texts) return null;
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
