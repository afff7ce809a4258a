/*
 * Renders the provider around a small page and checks which language's save text the page shows as
 * the locale changes. Two tests use the real lookup; the one about a late table swaps in a lookup
 * whose Russian table arrives on demand, and so works with a freshly imported provider.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from './appLocalizations';
import type * as Lookup from './lookup';
import { L10nProvider, useL10n } from './L10nProvider';
import { ru } from './ru';

function SaveLabel() {
  return <span>{useL10n().save}</span>;
}

describe('L10nProvider', () => {
  // Both checks run straight after a render, so each table must be at hand by then: without one
  // the provider draws nothing and getByText throws.
  it('gives the pages below it the texts of its locale and follows a change of locale', () => {
    const { rerender } = render(
      <L10nProvider locale={{ languageCode: 'de', countryCode: 'CH' }}>
        <SaveLabel />
      </L10nProvider>,
    );
    expect(screen.getByText('Speichern')).toBeDefined();

    rerender(
      <L10nProvider locale={{ languageCode: 'sv' }}>
        <SaveLabel />
      </L10nProvider>,
    );
    expect(screen.getByText('Spara')).toBeDefined();
  });

  it('keeps the pages and their texts while the table of a new locale comes', async () => {
    // Russian stands for a table that has not come yet; the test lets it arrive.
    let russianArrives: (table: AppLocalizations) => void = () => undefined;
    // Clearing the module cache and then registering the mock must both come before the import
    // below, or the provider would keep the lookup it was first loaded with.
    vi.resetModules();
    vi.doMock('./lookup', async (original) => {
      const lookup = await original<typeof Lookup>();
      await lookup.loadAppLocalizations({ languageCode: 'en' }); // at hand, as after start-up
      const notYet = (locale: { languageCode: string }) => locale.languageCode === 'ru';
      return {
        ...lookup,
        lookupPageTexts: (locale) => (notYet(locale) ? undefined : lookup.lookupPageTexts(locale)),
        loadAppLocalizations: (locale) =>
          notYet(locale)
            ? new Promise<AppLocalizations>((resolve) => (russianArrives = resolve))
            : lookup.loadAppLocalizations(locale),
      } satisfies typeof Lookup;
    });
    const provider = await import('./L10nProvider');
    let mounts = 0;
    // Reads through the fresh module's useL10n, since the statically imported one looks at another
    // context object. The effect counts mounts: had the provider drawn nothing in between, the
    // count would reach 2.
    function Page() {
      useEffect(() => void mounts++, []);
      return <span>{provider.useL10n().save}</span>;
    }
    const { rerender } = render(
      <provider.L10nProvider locale={{ languageCode: 'en' }}>
        <Page />
      </provider.L10nProvider>,
    );
    // Lets the English load settle, so that it is the latest value the provider falls back on once
    // Russian is asked for.
    await act(async () => undefined); // the app has been up a moment
    rerender(
      <provider.L10nProvider locale={{ languageCode: 'ru' }}>
        <Page />
      </provider.L10nProvider>,
    );
    expect(screen.getByText('Save')).toBeDefined();
    await act(async () => russianArrives(ru));
    expect(screen.getByText(ru.save)).toBeDefined();
    expect(mounts).toBe(1);
    vi.doUnmock('./lookup');
  });

  it('makes a missing provider a loud fault', () => {
    // React logs an error thrown while rendering; the silenced console keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SaveLabel />)).toThrow(/outside an <L10nProvider>/);
  });
});
