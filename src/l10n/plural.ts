import type { AppLocalizations, AppLocalizationsKey } from './appLocalizations';

/** The plural categories the app's languages choose among, by `Intl.PluralRules`' names. */
export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/**
 * A text that carries a count. Its table holds one form per category, `<key>_one`, `_few`,
 * `_many` and `_other`; a category the table's language never picks repeats the other form,
 * since every table has the English keys.
 */
export type CountedKey = AppLocalizationsKey extends infer K
  ? K extends `${infer Base}_other`
    ? Base
    : never
  : never;

const rules = new Map<string, Intl.PluralRules>();

/** The category of `count` in a language, e.g. "few" for 22 in Russian. */
export function pluralCategory(count: number, languageCode: string): PluralCategory {
  let rule = rules.get(languageCode);
  if (!rule) {
    rule = new Intl.PluralRules(languageCode);
    rules.set(languageCode, rule);
  }
  const category = rule.select(count);
  // "zero" and "two" belong to none of the app's languages; the general form stands in.
  return category === 'one' || category === 'few' || category === 'many' ? category : 'other';
}

/** What `plural` reads of a table for one counted text: its forms and the table's language. */
export type CountedTexts<K extends CountedKey> = Pick<
  AppLocalizations,
  'pluralLanguage' | `${K}_${PluralCategory}`
>;

/**
 * The form of a counted text for `count`, with `{count}` filled in. The rule is the one of
 * the table's own language, so English standing in for a table that could not be had still
 * reads as English.
 */
export function plural<K extends CountedKey>(
  texts: CountedTexts<K>,
  key: K,
  count: number,
): string {
  const form = `${key}_${pluralCategory(count, texts.pluralLanguage)}` as `${K}_${PluralCategory}`;
  return texts[form].replace('{count}', String(count));
}
