import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations';
import type { AppLocale } from './locale';
import { loadAppLocalizations, lookupAppLocalizations } from './lookup';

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
  const ready = lookupAppLocalizations({ languageCode, countryCode });
  const [fetched, setFetched] = useState<{ code: string; texts: AppLocalizations }>();
  const [failure, setFailure] = useState<unknown>();
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadAppLocalizations({ languageCode, countryCode }).then(
      (texts) => current && setFetched({ code: languageCode, texts }),
      (error: unknown) => current && setFailure(error),
    );
    return () => {
      current = false;
    };
  }, [ready, languageCode, countryCode]);
  if (failure !== undefined) throw failure;
  const texts = ready ?? fetched?.texts;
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
