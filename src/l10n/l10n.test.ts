/*
 * Checks the five text tables, the locale helpers and the two ways to reach a table, the immediate
 * lookup and the asynchronous load. The table tests run once per language over one shared list,
 * with English as the yardstick for the keys. The lookup reads a module-wide cache that
 * `loadAppLocalizations` fills, so the tables must be loaded by the time those tests run. The
 * fallback test passes loaders of its own for the failing cases; these neither read nor fill that
 * cache, so a rejected fetch leaves nothing behind for other tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import { de } from './de';
import { en } from './en';
import { fr } from './fr';
import {
  isSupported,
  loadAppLocalizations,
  lookupAppLocalizations,
  supportedLocales,
  toLanguageTag,
} from './index';
import { privacyPolicyUrl } from '../config';
import { characterCount, MAX_DESCRIPTION_LENGTH } from '../shared/descriptionText';
import { ru } from './ru';
import { sv } from './sv';

const tables: readonly (readonly [string, AppLocalizations])[] = [
  ['de', de],
  ['en', en],
  ['fr', fr],
  ['ru', ru],
  ['sv', sv],
];

describe('text tables', () => {
  it.each(tables)('%s has exactly the English keys, each with a non-empty text', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of Object.entries(table)) {
      expect(typeof text, key).toBe('string');
      // Trimmed first, so that a text of blanks alone fails too; the key, given as the message,
      // tells which text it was.
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  // The introduction opens the editor with this text: over the editor's limit, it would open
  // cut off, with the counter in its warning colour.
  it.each(tables)('%s prepares a first record the editor can hold whole', (_, table) => {
    expect(characterCount(table.getStartedByWritingFirstRecord)).toBeLessThanOrEqual(
      MAX_DESCRIPTION_LENGTH,
    );
  });

  it.each(tables)('%s keeps the blanks and line breaks that joined pieces rely on', (_, table) => {
    expect(table.max50notBackedUpYet).toMatch(/^ \S/);
    expect(table.getStartedByWritingFirstRecord).toMatch(/\S $/);
    expect(table.welcomeToLumora).toMatch(/\S\n\n \S+/);
    // The dot does not match a line break, so this admits exactly two steps with one empty line
    // between them. The test of the button names splits at that same gap.
    expect(table.exportBody1).toMatch(/^1\) .+\n\n2\) .+$/);
    expect(table.privacyNote.endsWith(` ${privacyPolicyUrl}.`)).toBe(true);
  });

  it.each(tables)('%s names the buttons in the instructions as the buttons read', (_, table) => {
    const [step1, step2] = table.exportBody1.split('\n\n');
    expect(step1).toContain(table.choose);
    expect(step2).toContain(table.export);
    expect(table.importBody1).toContain(table.import);
  });

  it('keeps the English texts exactly as written, quotes, blanks and emoji included', () => {
    expect(en.exportBody1).toBe(
      '1) Click on "Choose" to define your export\n\n2) Click on "Export"',
    );
    expect(en.importBody1).toBe('Click on "Import"');
    expect(en.max50notBackedUpYet).toBe(' (max 50 not backup yet)');
    expect(en.characters).toBe('character(s)');
    // U+FE0F is invisible and asks for the emoji form of the sign before it; as an escape it can
    // be seen in the expected text.
    expect(en.daySummary).toBe('Day Summary \u{1F58A}\uFE0F');
    expect(en.getStartedByWritingFirstRecord).toBe(
      'Get started now by capturing your memory of yesterday \u{1F680}. On the next page, you can ' +
        'choose a label \u{1F3F7}\uFE0F(if not done here). Labels keep your collection organized. ' +
        'But you can also skip it by continuing without picking a label. Note you can add your ' +
        'own labels on the \u2795. ',
    );
    expect(en.privacyNote).toBe(
      "By using this app, you agree to Lumora's Privacy Policy. For more information, please " +
        'visit https://lumora.app/privacy.',
    );
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    [{ languageCode: 'de', countryCode: 'CH' }, de],
    [{ languageCode: 'de' }, de],
    [{ languageCode: 'en', countryCode: 'US' }, en],
    [{ languageCode: 'en' }, en],
    [{ languageCode: 'fr', countryCode: 'CA' }, fr],
    [{ languageCode: 'ru' }, ru],
    [{ languageCode: 'sv', countryCode: 'FI' }, sv],
  ])('chooses by language code alone: %o', (locale, table) => {
    expect(isSupported(locale)).toBe(true);
    // Compared by identity: de-CH must give the very object that `de` exports, not a copy adapted
    // to the country.
    expect(lookupAppLocalizations(locale)).toBe(table);
  });

  // `constructor` is a name plain objects inherit. It is rejected because the loaders are searched
  // for own keys alone.
  it.each([{ languageCode: 'it' }, { languageCode: 'constructor' }, { languageCode: '' }])(
    'rejects %o',
    (locale) => {
      expect(isSupported(locale)).toBe(false);
      expect(() => lookupAppLocalizations(locale)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}".`,
      );
    },
  );

  it('fetches a table once and lets English stand in for one that cannot be fetched', async () => {
    // The fallback reports the failed fetch through `console.error`; muted, since the failure is
    // expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked: string[] = [];
    const loaders = {
      de: () => {
        asked.push('de');
        return Promise.reject(new Error('offline'));
      },
      en: () => {
        asked.push('en');
        return Promise.resolve(en);
      },
    };
    // The German loader rejects, so the load calls itself again with `en` and the same loaders.
    await expect(loadAppLocalizations({ languageCode: 'de' }, loaders)).resolves.toBe(en);
    expect(asked).toEqual(['de', 'en']);
    // Without a loader for the language there is no fallback to English. The load is an async
    // function, so the error arrives as a rejection and not as a throw.
    await expect(loadAppLocalizations({ languageCode: 'it' }, loaders)).rejects.toThrow(
      'unsupported locale "it"',
    );
    // English has nothing to stand in for it: its error is passed on, which also keeps the
    // fallback from calling itself without end.
    const failing = { en: () => Promise.reject(new Error('offline')) };
    await expect(loadAppLocalizations({ languageCode: 'en' }, failing)).rejects.toThrow('offline');
    await expect(loadAppLocalizations({ languageCode: 'sv' })).resolves.toBe(sv);
  });

  it('asks the developer to report the problem after naming the locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'it' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "it"\. .*report/,
    );
  });
});

describe('locales', () => {
  it('lists the five languages without country, in lookup order', () => {
    expect(supportedLocales).toEqual([
      { languageCode: 'de' },
      { languageCode: 'en' },
      { languageCode: 'fr' },
      { languageCode: 'ru' },
      { languageCode: 'sv' },
    ]);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en-US'],
    [{ languageCode: 'sv' }, 'sv'],
  ])('writes %o as %s', (locale, tag) => {
    expect(toLanguageTag(locale)).toBe(tag);
  });
});
