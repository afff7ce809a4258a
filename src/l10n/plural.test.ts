/*
 * Checks how a count picks its plural form, in three layers: the category a language gives a
 * number, the finished text `plural` builds from a table, and the forms the tables hold. The
 * categories come from the runtime's `Intl.PluralRules`, so the expected values rest on its
 * language data.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import { plural, pluralCategory } from './plural';
import { ru } from './ru';
import { sv } from './sv';

describe('pluralCategory', () => {
  // Russian goes by the last digits: 21 and 101 end in 1 and are "one", while 11 and 111 end in 11
  // and are "many". A fraction such as 1.5 is "other".
  it.each([
    ['ru', 0, 'many'],
    ['ru', 1, 'one'],
    ['ru', 2, 'few'],
    ['ru', 4, 'few'],
    ['ru', 5, 'many'],
    ['ru', 11, 'many'],
    ['ru', 12, 'many'],
    ['ru', 14, 'many'],
    ['ru', 21, 'one'],
    ['ru', 22, 'few'],
    ['ru', 25, 'many'],
    ['ru', 101, 'one'],
    ['ru', 111, 'many'],
    ['ru', 1.5, 'other'],
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 21, 'other'],
    // French counts nought as one, as in "0 jour".
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1_000_000, 'many'],
    ['de', 1, 'one'],
    ['de', 11, 'other'],
    ['sv', 1, 'one'],
    ['sv', 0, 'other'],
  ] as const)('%s %d is %s', (language, count, category) => {
    expect(pluralCategory(count, language)).toBe(category);
  });

  it('gives the general form for a category none of the tables holds', () => {
    // Arabic has "zero" and "two".
    expect(pluralCategory(0, 'ar')).toBe('other');
    expect(pluralCategory(2, 'ar')).toBe('other');
  });
});

describe('plural', () => {
  it.each([
    [en, 1, '1 rated day'],
    [en, 0, '0 rated days'],
    [en, 21, '21 rated days'],
    [de, 1, '1 bewerteter Tag'],
    [de, 2, '2 bewertete Tage'],
    [fr, 0, '0 jour noté'],
    [fr, 2, '2 jours notés'],
    [ru, 1, '1 оценённый день'],
    [ru, 2, '2 оценённых дня'],
    [ru, 5, '5 оценённых дней'],
    [ru, 11, '11 оценённых дней'],
    [ru, 21, '21 оценённый день'],
    [ru, 22, '22 оценённых дня'],
    [sv, 1, '1 betygsatt dag'],
    [sv, 7, '7 betygsatta dagar'],
  ] as const)('%#: %d in its table is "%s"', (texts, count, text) => {
    // No language is passed, since the table names its own: for 21 the Russian table picks
    // `a11yRatedDays_one`, the English one `a11yRatedDays_other`.
    expect(plural(texts, 'a11yRatedDays', count)).toBe(text);
  });
});

const tables: readonly (readonly [string, AppLocalizations])[] = [
  ['de', de],
  ['en', en],
  ['fr', fr],
  ['ru', ru],
  ['sv', sv],
];

describe('the counted texts of each table', () => {
  it.each(tables)('%s names its own language and shows the count in every form', (code, table) => {
    expect(table.pluralLanguage).toBe(code);
    const forms = Object.entries(table).filter(([key]) => /_(one|few|many|other)$/.test(key));
    // Without this, a pattern that matched no key would let the loop below pass unrun.
    expect(forms.length).toBeGreaterThan(0);
    // The "one" form needs the placeholder too, as it also serves 0 in French and 21 in Russian.
    for (const [key, text] of forms) expect(text, key).toContain('{count}');
  });
});
