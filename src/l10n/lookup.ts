import type { AppLocalizations } from './appLocalizations';
import { toLanguageTag, type AppLocale } from './locale';

/** A way to fetch one language's table; each is a chunk of its own, fetched when first asked. */
export type TableLoaders = Readonly<Record<string, () => Promise<AppLocalizations>>>;

// Only the user's language is fetched at start-up, not all five.
const tableLoaders: TableLoaders = {
  de: () => import('./de').then((m) => m.de),
  en: () => import('./en').then((m) => m.en),
  fr: () => import('./fr').then((m) => m.fr),
  ru: () => import('./ru').then((m) => m.ru),
  sv: () => import('./sv').then((m) => m.sv),
};

const loaded = new Map<string, AppLocalizations>();

function unsupported(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${toLanguageTag(locale)}". ` +
      'This is likely an issue with the generation of the localised texts. Please report the ' +
      'problem with a reproducible sample and the configuration that was used.',
  );
}

/** The loader of a locale's table, chosen by its language code alone (de_CH gives German). */
function loaderFor(locale: AppLocale, loaders: TableLoaders): () => Promise<AppLocalizations> {
  if (!Object.hasOwn(loaders, locale.languageCode)) throw unsupported(locale);
  return loaders[locale.languageCode]!;
}

/**
 * The text table for a locale, at once: the table must have been loaded by
 * `loadAppLocalizations` (start-up loads the user's language before the first page).
 * Gives nothing while it is still on its way.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations | undefined {
  loaderFor(locale, tableLoaders);
  return loaded.get(locale.languageCode);
}

/**
 * Loads the text table of a locale and keeps it for `lookupAppLocalizations`. When the table
 * cannot be fetched (an update replaced the files of an old version still open offline), the
 * English one stands in, so the app still speaks; only when that fails too does the load fail.
 */
export async function loadAppLocalizations(
  locale: AppLocale,
  loaders: TableLoaders = tableLoaders,
): Promise<AppLocalizations> {
  const { languageCode } = locale;
  const load = loaderFor(locale, loaders);
  const ready = loaded.get(languageCode);
  if (ready && loaders === tableLoaders) return ready;
  let table: AppLocalizations;
  try {
    table = await load();
  } catch (error) {
    if (languageCode === 'en') throw error;
    console.error(`the ${languageCode} texts could not be loaded; English stands in`, error);
    return loadAppLocalizations({ languageCode: 'en' }, loaders);
  }
  if (loaders === tableLoaders) loaded.set(languageCode, table);
  return table;
}
