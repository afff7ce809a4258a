/*
 * Checks the small table behind the first frame from both ends: how it behaves when loaded and
 * read by components, and how the build step cuts it out of a table's source text. The loading
 * tests pass their own loaders for the whole table, so each decides when that table arrives or
 * fails and can count the requests. The cutting tests work on source strings alone and compare the
 * text that comes out.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { firstPageTable } from '../../scripts/firstPageTexts';
import type { AppLocalizations, AppLocalizationsKey } from './appLocalizations';
import { en } from './en';
import { FIRST_PAGE_KEYS } from './firstPageKeys';
import { loadFirstPageTexts, lookupAppLocalizations, type TableLoaders } from './lookup';
import { supportedLocales, type AppLocale } from './locale';

/** Whole tables that come when the test says, counting how often they were asked for. */
function wholeTablesOnCall() {
  // Does nothing until the loader is first called; the promise made there puts its own resolve and
  // reject in these two variables.
  let arrive: (table: AppLocalizations) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const asked = vi.fn(
    () =>
      new Promise<AppLocalizations>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const tables: TableLoaders = { en: asked };
  return {
    tables,
    asked,
    // Wrapped so that the variable is read at call time: handing out `arrive` itself would give
    // callers the empty function it holds before the loader has run.
    arrive: (table: AppLocalizations) => arrive(table),
    fail: (e: Error) => fail(e),
  };
}

function Text({ texts, name }: { texts: AppLocalizations; name: AppLocalizationsKey }) {
  return <p>{texts[name]}</p>;
}

/**
 * Shows the message of an error thrown below it, which lets a test see a failed load as text on
 * the page.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

const ENGLISH: AppLocale = { languageCode: 'en' };

describe("the first page's texts", () => {
  it.each(supportedLocales)(
    'come for %o as the listed keys alone, each as the whole table has it',
    async (locale) => {
      const { tables, asked } = wholeTablesOnCall();
      // The loader is filed under en, so it is moved to the language under test; for sv the map
      // becomes { sv: asked }.
      const standIn = await loadFirstPageTexts(locale, undefined, {
        [locale.languageCode]: tables.en!,
      });
      const whole = lookupAppLocalizations(locale)!;
      // Both lists are sorted because only the set of keys matters; the spread copies the constant
      // first, as sort works in place.
      expect(Object.keys(standIn).sort()).toEqual([...FIRST_PAGE_KEYS].sort());
      for (const key of FIRST_PAGE_KEYS) expect(standIn[key]).toBe(whole[key]);
      // Neither listing the keys nor reading the listed ones may ask for the whole table.
      expect(asked).not.toHaveBeenCalled();
    },
  );

  it('show at once; a part reading another text waits for the whole table, fetched once', async () => {
    const { tables, asked, arrive } = wholeTablesOnCall();
    const texts = await loadFirstPageTexts(ENGLISH, undefined, tables);
    // The listed text sits outside the Suspense boundary, so it would have no fallback if it had
    // to wait. The two inside are not among the listed keys, and both wait on the same table.
    render(
      <>
        <Text texts={texts} name="a11ySearch" />
        <Suspense fallback={<p>waiting</p>}>
          <Text texts={texts} name="save" />
          <Text texts={texts} name="cancel" />
        </Suspense>
      </>,
    );
    expect(screen.getByText(en.a11ySearch)).toBeDefined();
    expect(screen.getByText('waiting')).toBeDefined();
    expect(screen.queryByText(en.save)).toBeNull();
    await act(async () => arrive(en));
    expect(screen.getByText(en.save)).toBeDefined();
    expect(screen.getByText(en.cancel)).toBeDefined();
    // Two components read unlisted texts, and rendering resumed after the wait, yet the loader ran
    // once.
    expect(asked).toHaveBeenCalledTimes(1);
    // Settled with as a promise's value, the stand-in is no promise itself.
    await expect(Promise.resolve(texts)).resolves.toBe(texts);
  });

  it('let a part that cannot have its text reach its error view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tables, fail } = wholeTablesOnCall();
    const texts = await loadFirstPageTexts(ENGLISH, undefined, tables);
    // The error boundary is outside Suspense: the fallback shows while the table is pending, and
    // the rejection then replaces it with the message.
    render(
      <Boundary>
        <Suspense fallback={<p>waiting</p>}>
          <Text texts={texts} name="save" />
        </Suspense>
      </Boundary>,
    );
    await act(async () => fail(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeDefined();
  });

  // The first-page loader rejects and the whole table's loader answers; toBe asks for that very
  // table, not a copy or a cut of it.
  it('stand in with the whole table when their own cannot be fetched', async () => {
    const texts = loadFirstPageTexts(
      ENGLISH,
      { en: () => Promise.reject(new Error('gone')) },
      { en: () => Promise.resolve(en) },
    );
    await expect(texts).resolves.toBe(en);
  });
});

describe('cutting a table down', () => {
  // Backticks and the dollar sign are escaped so that the template inside stays source text and
  // nothing is filled in here. The type import, the comment and the unnamed key are there to be
  // dropped.
  const TABLE = `import type { AppLocalizations } from './appLocalizations';
import { privacyPolicyUrl } from '../config/links';

export const xx: AppLocalizations = {
  // the home page's
  first: 'One',
  'second': \`Two at \${privacyPolicyUrl}\`,
  other: 'Three',
};
`;

  // The keys are asked for as second, first but come out in the table's order, with the quotes
  // around 'second' kept and the type annotation gone.
  it('keeps the named texts as written and the value imports they may use', () => {
    expect(firstPageTable(TABLE, ['second', 'first'], 'xx.ts')).toBe(
      `import { privacyPolicyUrl } from '../config/links';
export const xx = {
  first: 'One',
  'second': \`Two at \${privacyPolicyUrl}\`,
};
`,
    );
  });

  // In the first case `first` does exist, so the message has to name only `missing`; in the second
  // the source has an export, but no table of texts.
  it.each([
    [
      'a key the table lacks',
      TABLE,
      ['first', 'missing'],
      /xx\.ts has no text for the first page's missing/,
    ],
    ['a file with no table', 'export const a = 1;', ['first'], /xx\.ts exports no text table/],
  ])('refuses %s', (_case, source, keys, message) => {
    expect(() => firstPageTable(source, keys, 'xx.ts')).toThrow(message);
  });
});
