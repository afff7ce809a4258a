import type { AppLocalizations } from './appLocalizations';
import type { FirstPageKey } from './firstPageKeys';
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

/** The texts of the first page at a first start (see firstPageKeys.ts). */
export type FirstPageTexts = Pick<AppLocalizations, FirstPageKey>;

/** A way to fetch one language's first page texts. */
export type FirstPageLoaders = Readonly<Record<string, () => Promise<FirstPageTexts>>>;

// `?first-page` is the table cut down to the first page's keys, by a plugin of the build and
// of the unit tests (scripts/firstPageTexts.ts).
const firstPageLoaders: FirstPageLoaders = {
  de: () => import('./de?first-page').then((m) => m.de as FirstPageTexts),
  en: () => import('./en?first-page').then((m) => m.en as FirstPageTexts),
  fr: () => import('./fr?first-page').then((m) => m.fr as FirstPageTexts),
  ru: () => import('./ru?first-page').then((m) => m.ru as FirstPageTexts),
  sv: () => import('./sv?first-page').then((m) => m.sv as FirstPageTexts),
};

const loaded = new Map<string, AppLocalizations>();
/** The stand-ins of the tables whose first page's texts alone have come, by language. */
const standIns = new Map<string, AppLocalizations>();

function unsupported(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${toLanguageTag(locale)}". ` +
      'This is likely an issue with the generation of the localised texts. Please report the ' +
      'problem with a reproducible sample and the configuration that was used.',
  );
}

/** The loader of a locale's table, chosen by its language code alone (de_CH gives German). */
function loaderFor<T>(locale: AppLocale, loaders: Readonly<Record<string, () => Promise<T>>>) {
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

/**
 * The table for the pages: the whole one once it has come, else the stand-in a first start
 * loaded (`loadFirstPageTexts`). Gives nothing while neither is at hand.
 */
export function lookupPageTexts(locale: AppLocale): AppLocalizations | undefined {
  return lookupAppLocalizations(locale) ?? standIns.get(locale.languageCode);
}

/**
 * At a first start, where the first frame needs a handful of texts: loads only those, so that
 * the whole table is not fetched before that frame, and gives the stand-in the pages get until
 * the whole table has come. It answers the first page's keys at once; a part reading any other
 * text during its render suspends (React shows its fallback) while the whole table is fetched,
 * and then reads it there. Start-up asks for the whole table once the first frame is up. When
 * the cut-down table cannot be had, the whole one is loaded instead.
 */
export async function loadFirstPageTexts(
  locale: AppLocale,
  loaders: FirstPageLoaders = firstPageLoaders,
  tables: TableLoaders = tableLoaders,
): Promise<AppLocalizations> {
  const { languageCode } = locale;
  const load = loaderFor(locale, loaders);
  const ready = tables === tableLoaders ? lookupPageTexts(locale) : undefined;
  if (ready) return ready;
  let first: FirstPageTexts;
  try {
    first = await load();
  } catch {
    return loadAppLocalizations(locale, tables);
  }
  const standIn = standInFor(
    first,
    () => (tables === tableLoaders ? loaded.get(languageCode) : undefined),
    () => loadAppLocalizations(locale, tables),
  );
  if (tables === tableLoaders) standIns.set(languageCode, standIn);
  return standIn;
}

/** Answers the first page's keys from `first` and the others from the whole table. */
function standInFor(
  first: FirstPageTexts,
  atHand: () => AppLocalizations | undefined,
  fetchWhole: () => Promise<AppLocalizations>,
): AppLocalizations {
  let whole: AppLocalizations | undefined;
  let failure: unknown;
  let coming: Promise<void> | undefined;
  return new Proxy(first as AppLocalizations, {
    get(target, key, receiver) {
      whole ??= atHand();
      if (whole) return Reflect.get(whole, key);
      // What the language itself reads of an object (`then` when a promise settles with it,
      // what every object inherits) is no text.
      if (typeof key !== 'string' || key in target || key === 'then')
        return Reflect.get(target, key, receiver);
      if (failure !== undefined) throw failure;
      // Thrown during a render, the promise suspends the part until it settles (React's
      // protocol for data on its way); then the part renders again and reads the text.
      coming ??= fetchWhole().then(
        (table) => void (whole = table),
        (error: unknown) => void (failure = error),
      );
      throw coming;
    },
  });
}
